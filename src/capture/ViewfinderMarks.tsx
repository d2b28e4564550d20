import { StyleSheet, View } from 'react-native';

import { C, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { recordingBadge } from './captureRules';

// Inset from the picture's edges, and the rounding of each corner mark.
const IN = SPACE[3.5];
const R = RADIUS.control;

const CORNERS = [
  { top: IN, left: IN, borderTopWidth: 3, borderLeftWidth: 3, borderTopLeftRadius: R },
  { top: IN, right: IN, borderTopWidth: 3, borderRightWidth: 3, borderTopRightRadius: R },
  { bottom: IN, left: IN, borderBottomWidth: 3, borderLeftWidth: 3, borderBottomLeftRadius: R },
  { bottom: IN, right: IN, borderBottomWidth: 3, borderRightWidth: 3, borderBottomRightRadius: R },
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
    borderColor: C.finderMark,
  },
  badge: {
    position: 'absolute',
    top: SPACE[3.5],
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.pill,
    backgroundColor: C.overlayShade,
  },
  recDot: { width: 9, height: 9, borderRadius: RADIUS.pill, backgroundColor: C.alert },
  badgeText: { fontSize: TYPE.body, color: C.white, fontVariant: ['tabular-nums'] },
});
