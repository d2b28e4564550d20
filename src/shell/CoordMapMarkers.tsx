/*
 * Draws the three kinds of map marker: outlets, team members and the own position. Each is a
 * square slot of fixed size centred on the marker's point, holding a glow or halo, a dot and a
 * text tag on one side. The points and sides are decided beforehand by the caller; this code only
 * turns them into styles, and takes the label sizes and the outlet's dot radius from the layout
 * modules so that what is drawn agrees with what was placed. Selection only changes the look, and
 * presses go straight to the caller's handler.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Member } from '../core/types';
import {
  LABEL_HEIGHT,
  LABEL_MAX_WIDTH,
  LABEL_OFFSET,
  type LabelSide,
  type MapLabel,
  markerColors,
  memberActive,
} from './coordMapLayout';
import { initialOf } from './format';
import { outletDotRadius, type PlacedOutlet } from './markerPlacement';
import { MAP, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

/** A marker's dot slot, centred on its point; its tag hangs off the side it was given. */
const SLOT = 36;
/**
 * Turns a centre point into the slot's top left corner: the point (100, 60) gives left 82 and top
 * 42, so the middle of the 36 wide slot lands back on (100, 60).
 */
const slotAt = (x: number, y: number) => ({ left: x - SLOT / 2, top: y - SLOT / 2 });

/**
 * 'plain' adds nothing to the base tag style; the other two each lay their own style over it.
 */
type TagLook = 'plain' | 'selected' | 'self';

/** A marker's tag on `side` of its dot, centred along that side. */
function MarkTag({ tag, side, look }: { tag: MapLabel; side: LabelSide; look: TagLook }) {
  // The box is much wider than its text and may lie over neighbouring markers, so `box-none` keeps
  // the box itself from taking their touches while the tag inside still can. The text stays on one
  // line because the tag's height is fixed.
  return (
    <View pointerEvents="box-none" style={[styles.tagBox, TAG_BOX[side]]}>
      <View
        testID={`map-tag-${tag.key}`}
        style={[
          styles.tag,
          look === 'selected' && styles.tagSelected,
          look === 'self' && styles.selfBadge,
        ]}
      >
        <Txt
          numberOfLines={1}
          style={[
            styles.tagText,
            look === 'selected' && styles.tagTextSelected,
            look === 'self' && styles.selfBadgeText,
          ]}
        >
          {tag.text}
        </Txt>
      </View>
    </View>
  );
}

/**
 * What all three markers need in common; the pressable ones add their item, the selected flag and
 * the press handler.
 */
interface MarkerProps {
  /** Where the marker stands, with its tag's text. */
  at: MapLabel;
  /**
   * Picks the entry of TAG_BOX, which decides both where the tag's box sits and which way the tag
   * is aligned in it.
   */
  side: LabelSide;
}

/** An outlet's numbered dot in its visit status's colours, with its code as the tag. */
export function OutletMarker({
  outlet: { project: p, number },
  at,
  side,
  selected,
  onPress,
}: MarkerProps & { outlet: PlacedOutlet; selected: boolean; onPress: () => void }) {
  // The status gives a pair of colours: `core` fills the dot and `ring` the glow behind it.
  const colors = markerColors(p.visitStatus);
  // The placement module supplies the radius, so the drawn dot keeps the size that module states;
  // it is doubled because the style needs a full width.
  const dot = 2 * outletDotRadius(selected);
  // Both sizes fit the 36 wide slot. The glow is rendered before the dot and so lies under it, and
  // as it sets no left or top, the slot's centring puts it in the middle.
  const glow = selected ? 34 : 28;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.name}
      onPress={onPress}
      style={[styles.slot, slotAt(at.x, at.y)]}
    >
      <View
        style={[
          styles.glow,
          { width: glow, height: glow, backgroundColor: colors.ring },
          selected && styles.glowSelected,
        ]}
      />
      <View
        testID={`outlet-dot-${p.id}`}
        style={[
          styles.dot,
          { width: dot, height: dot, backgroundColor: colors.core },
          selected && styles.dotSelected,
        ]}
      >
        <Txt style={[styles.dotText, selected && styles.dotTextSelected]}>{number}</Txt>
      </View>
      <MarkTag tag={at} side={side} look={selected ? 'selected' : 'plain'} />
    </Pressable>
  );
}

/** A rep's initial at their last position, coloured by whether they are out in the field. */
export function MemberMarker({
  member: m,
  at,
  side,
  selected,
  onPress,
}: MarkerProps & { member: Member; selected: boolean; onPress: () => void }) {
  // The halo exists only while the member is selected and comes first so that it stays under the
  // dot. The dot itself remains 20 wide: selection thickens its border inward from 1.5 to 3
  // instead of enlarging it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={m.name}
      onPress={onPress}
      style={[styles.slot, slotAt(at.x, at.y)]}
    >
      {selected && <View style={[styles.glow, styles.memberHalo]} />}
      <View
        testID={`member-dot-${m.id}`}
        style={[
          styles.memberDot,
          { backgroundColor: memberActive(m) ? MAP.memberActive : MAP.memberIdle },
          selected && styles.memberDotSelected,
        ]}
      >
        <Txt style={styles.dotText}>{initialOf(m.name)}</Txt>
      </View>
      <MarkTag tag={at} side={side} look={selected ? 'selected' : 'plain'} />
    </Pressable>
  );
}

/** The own position: an arrow in a ring, not pressable. */
export function SelfMarker({ at, side }: MarkerProps) {
  // Touches pass through the whole marker, because CoordMap draws it above the outlets and it
  // would otherwise block a press on one beneath it.
  return (
    <View pointerEvents="none" style={[styles.slot, slotAt(at.x, at.y)]}>
      <View style={[styles.glow, styles.selfRing]} />
      <View style={styles.selfDot}>
        <MaterialCommunityIcons name="navigation-variant" size={12} color={MAP.white} />
      </View>
      <MarkTag tag={at} side={side} look="self" />
    </View>
  );
}

// Each tag's box is twice the widest tag, laid so that the tag keeps LABEL_OFFSET from the dot.
const TAG_SPAN = 2 * LABEL_MAX_WIDTH;
/**
 * Offsets count from the slot's edges, and half the slot, 18, is the dot's centre. For `below` and
 * `above` the box starts LABEL_MAX_WIDTH left of that centre and is twice as wide, so a centred
 * tag sits in line with the dot whatever its length. For `right` and `left` the box starts
 * LABEL_OFFSET from the centre, the tag hugs the near end, and half of LABEL_HEIGHT centres it
 * vertically.
 */
const TAG_BOX: Record<LabelSide, object> = {
  below: { top: SLOT / 2 + LABEL_OFFSET, left: SLOT / 2 - TAG_SPAN / 2, alignItems: 'center' },
  above: { bottom: SLOT / 2 + LABEL_OFFSET, left: SLOT / 2 - TAG_SPAN / 2, alignItems: 'center' },
  right: {
    left: SLOT / 2 + LABEL_OFFSET,
    top: SLOT / 2 - LABEL_HEIGHT / 2,
    alignItems: 'flex-start',
  },
  left: {
    right: SLOT / 2 + LABEL_OFFSET,
    top: SLOT / 2 - LABEL_HEIGHT / 2,
    alignItems: 'flex-end',
  },
};

/**
 * In the style arrays above the later entry wins, so a selected or self style needs to name only
 * what differs from its base. The tag's maxWidth and height use the shared label constants; fixed
 * numbers here would let tags outgrow the room TAG_BOX assumes.
 */
const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    width: SLOT,
    height: SLOT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagBox: { position: 'absolute', width: TAG_SPAN },
  glow: { position: 'absolute', borderRadius: RADIUS.pill },
  glowSelected: { borderWidth: 1.5, borderColor: MAP.white },
  dot: {
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotSelected: { borderWidth: 2, borderColor: MAP.white },
  dotText: { color: MAP.white, fontSize: TYPE.badge },
  dotTextSelected: { fontSize: TYPE.micro, fontWeight: '700' },
  tag: {
    maxWidth: LABEL_MAX_WIDTH,
    height: LABEL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: SPACE[1],
    borderRadius: RADIUS.mark,
    backgroundColor: MAP.tag,
  },
  tagSelected: { backgroundColor: MAP.selectedTag },
  tagText: { color: MAP.tagText, fontSize: TYPE.badge - 1 },
  tagTextSelected: { color: MAP.selectedTagText, fontWeight: '700' },
  memberDot: {
    width: 20,
    height: 20,
    borderRadius: RADIUS.pill,
    borderWidth: 1.5,
    borderColor: MAP.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberDotSelected: { borderWidth: 3 },
  memberHalo: { width: 36, height: 36, backgroundColor: MAP.memberHalo },
  selfRing: { width: 32, height: 32, backgroundColor: MAP.selfRing },
  selfDot: {
    width: 20,
    height: 20,
    borderRadius: RADIUS.pill,
    backgroundColor: MAP.self,
    borderWidth: 2,
    borderColor: MAP.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selfBadge: { backgroundColor: MAP.self },
  selfBadgeText: { color: MAP.white, fontSize: TYPE.badge - 1, fontWeight: '700' },
});
