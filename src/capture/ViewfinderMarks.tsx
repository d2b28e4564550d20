import { StyleSheet, View } from 'react-native';

import { Txt } from '../shell/Txt';
import { recordingBadge } from './captureRules';

const CORNERS = [
  { top: 14, left: 14, borderTopWidth: 3, borderLeftWidth: 3, borderTopLeftRadius: 10 },
  { top: 14, right: 14, borderTopWidth: 3, borderRightWidth: 3, borderTopRightRadius: 10 },
  { bottom: 14, left: 14, borderBottomWidth: 3, borderLeftWidth: 3, borderBottomLeftRadius: 10 },
  { bottom: 14, right: 14, borderBottomWidth: 3, borderRightWidth: 3, borderBottomRightRadius: 10 },
] as const;

/** The four corner marks of the viewfinder; they frame the picture and take no touches. */
export function FinderCorners() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {CORNERS.map((corner, i) => (
        <View key={i} style={[styles.corner, corner]} />
      ))}
    </View>
  );
}

/** Time recorded against the limit, at the top of the viewfinder. */
export function RecordingBadge({ elapsed }: { elapsed: number }) {
  return (
    <View pointerEvents="none" style={styles.badge}>
      <View style={styles.recDot} />
      <Txt style={styles.badgeText}>{recordingBadge(elapsed)}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  badge: {
    position: 'absolute',
    top: 14,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  recDot: { width: 9, height: 9, borderRadius: 5, backgroundColor: '#EF4444' },
  badgeText: { fontSize: 15, color: '#FFFFFF', fontVariant: ['tabular-nums'] },
});
