/*
 * Draws two overlays for the camera picture, the corner marks and the badge with the recorded
 * time. Both are positioned absolutely, so the parent must be the box that bounds the picture, and
 * both let touches through to what lies below.
 */
import { StyleSheet, View } from 'react-native';

import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { recordingBadge } from './captureRules';

// Inset from the picture's edges, and the rounding of each corner mark.
const MARK_INSET = SPACE[3.5];
const MARK_RADIUS = RADIUS.control;

/**
 * Each entry pins a box to one corner and gives it borders on the two outer edges only. With the
 * 28 by 28 size from the shared corner style, this reads as an L shape.
 */
const CORNERS = [
  {
    top: MARK_INSET,
    left: MARK_INSET,
    borderTopWidth: 3,
    borderLeftWidth: 3,
    borderTopLeftRadius: MARK_RADIUS,
  },
  {
    top: MARK_INSET,
    right: MARK_INSET,
    borderTopWidth: 3,
    borderRightWidth: 3,
    borderTopRightRadius: MARK_RADIUS,
  },
  {
    bottom: MARK_INSET,
    left: MARK_INSET,
    borderBottomWidth: 3,
    borderLeftWidth: 3,
    borderBottomLeftRadius: MARK_RADIUS,
  },
  {
    bottom: MARK_INSET,
    right: MARK_INSET,
    borderBottomWidth: 3,
    borderRightWidth: 3,
    borderBottomRightRadius: MARK_RADIUS,
  },
] as const;

/** The four corner marks of the viewfinder; they frame the picture and take no touches. */
export function FinderCorners() {
  // The list is constant and never reordered, so the index is a stable key.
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
  // Expects whole seconds: recordingBadge limits the number to 0 to 99 and pads it but does not
  // round, so 5 becomes "0:05" while 5.5 would become "0:5.5".
  return (
    <View pointerEvents="none" style={styles.badge}>
      <View style={styles.recDot} />
      <Txt style={styles.badgeText}>{recordingBadge(elapsed)}</Txt>
    </View>
  );
}

/**
 * The badge sets no left or right, so alignSelf centres it horizontally despite its absolute
 * position.
 */
const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderColor: DARK.finderMark,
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
    backgroundColor: DARK.overlayShade,
  },
  recDot: { width: 9, height: 9, borderRadius: RADIUS.pill, backgroundColor: DARK.alert },
  badgeText: { fontSize: TYPE.body, color: DARK.white, fontVariant: ['tabular-nums'] },
});
