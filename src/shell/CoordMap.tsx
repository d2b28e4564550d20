import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import type { Member, Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import {
  boundingBox,
  DASH_LENGTH,
  DASH_THICKNESS,
  LABEL_HEIGHT,
  LABEL_MAX_WIDTH,
  LABEL_OFFSET,
  type LabelSide,
  labelSides,
  type MapLabel,
  legendCounts,
  markerColors,
  memberActive,
  PIN_RADIUS,
  pinsAside,
  placedProjects,
  project as projectPoint,
  routeDashes,
  type SelfPos,
} from './coordMapLayout';
import { firstName, initialOf } from './format';
import { L, MAP, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export interface CoordMapProps {
  lang: Lang;
  projects: readonly Project[];
  selectedProjectId?: string | null;
  onSelectProject?: (project: Project) => void;
  selfPos?: SelfPos | null;
  teamMembers?: readonly Member[];
  selectedMemberId?: string | null;
  onSelectMember?: (member: Member) => void;
  height?: number;
}

/** A marker's dot slot, centred on its point; its tag hangs off the side it was given. */
const SLOT = 36;
const slotAt = (x: number, y: number) => ({ left: x - SLOT / 2, top: y - SLOT / 2 });

type TagLook = 'plain' | 'selected' | 'self';

/** A marker's tag on `side` of its dot, centred along that side. */
function MarkTag({ tag, side, look }: { tag: MapLabel; side: LabelSide; look: TagLook }) {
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

/** One legend entry: a round swatch and its text. */
export function LegendPill({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendPill}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Txt style={styles.legendText}>{label}</Txt>
    </View>
  );
}

/** A schematic radar panel of outlets, the own position and the team; no tiles, no panning. */
export function CoordMap({
  lang,
  projects,
  selectedProjectId,
  onSelectProject,
  selfPos,
  teamMembers = [],
  selectedMemberId,
  onSelectMember,
  height = 196,
}: CoordMapProps) {
  const [width, setWidth] = useState(376);
  const box = useMemo(
    () => boundingBox(projects, selfPos, teamMembers),
    [projects, selfPos, teamMembers],
  );
  const dashes = useMemo(
    () => routeDashes(projects, box, width, height),
    [projects, box, width, height],
  );
  const counts = legendCounts(projects);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured > 20 && Math.abs(measured - width) > 2) setWidth(measured);
  };

  const placed = placedProjects(projects);
  const members = teamMembers.filter(
    (m) => typeof m.lastLat === 'number' && typeof m.lastLon === 'number',
  );
  const selectedOutlet = placed.filter((o) => o.project.id === selectedProjectId);
  const otherOutlets = placed.filter((o) => o.project.id !== selectedProjectId);
  const selectedMember = members.filter((m) => m.id === selectedMemberId);
  const otherMembers = members.filter((m) => m.id !== selectedMemberId);
  const hasSelf = !!selfPos && typeof selfPos.lat === 'number' && typeof selfPos.lon === 'number';

  const pixels = (lat: number, lon: number) => {
    const at = projectPoint(box, lat, lon);
    return { x: (at.x / 100) * width, y: (at.y / 100) * height };
  };
  const outletTag = (o: (typeof placed)[number]) => ({
    key: `p-${o.project.id}`,
    ...pixels(o.project.lat, o.project.lon),
    text: o.project.code || `#${o.number}`,
  });
  // Reps and the own position step beside an outlet they would cover, so its dot stays in sight.
  const outletDot = (p: Project) => (p.id === selectedProjectId ? 11 : 9);
  const pinAt = pinsAside(
    [
      ...(hasSelf ? [{ key: 'self', ...pixels(selfPos!.lat!, selfPos!.lon!), r: PIN_RADIUS }] : []),
      ...[...selectedMember, ...otherMembers].map((m) => ({
        key: `m-${m.id}`,
        ...pixels(m.lastLat!, m.lastLon!),
        r: PIN_RADIUS,
      })),
    ],
    placed.map((o) => ({
      key: `p-${o.project.id}`,
      ...pixels(o.project.lat, o.project.lon),
      r: outletDot(o.project),
    })),
    width,
    height,
  );
  const memberTag = (m: Member) => ({
    key: `m-${m.id}`,
    ...pinAt[`m-${m.id}`],
    text: firstName(m.name),
  });
  // The selected markers and the own position choose their tag's side first.
  const tags = [
    ...selectedMember.map(memberTag),
    ...selectedOutlet.map(outletTag),
    ...(hasSelf
      ? [
          {
            key: 'self',
            ...pinAt.self,
            text: selfPos!.label || t(lang, 'youOnMap'),
          },
        ]
      : []),
    ...otherOutlets.map(outletTag),
    ...otherMembers.map(memberTag),
  ];
  const sides = labelSides(tags, width, height);
  const tagAt = new Map(tags.map((tag) => [tag.key, tag]));

  const outlet = ({ project: p, number }: (typeof placed)[number]) => {
    const at = tagAt.get(`p-${p.id}`)!;
    const colors = markerColors(p.visitStatus);
    const selected = p.id === selectedProjectId;
    const dot = 2 * outletDot(p);
    const glow = selected ? 34 : 28;
    return (
      <Pressable
        key={`p-${p.id}`}
        accessibilityRole="button"
        accessibilityLabel={p.name}
        onPress={() => onSelectProject?.(p)}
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
        <MarkTag tag={at} side={sides[at.key]} look={selected ? 'selected' : 'plain'} />
      </Pressable>
    );
  };

  const member = (m: Member) => {
    const at = tagAt.get(`m-${m.id}`)!;
    const selected = m.id === selectedMemberId;
    return (
      <Pressable
        key={`m-${m.id}`}
        accessibilityRole="button"
        accessibilityLabel={m.name}
        onPress={() => onSelectMember?.(m)}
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
        <MarkTag tag={at} side={sides[at.key]} look={selected ? 'selected' : 'plain'} />
      </Pressable>
    );
  };

  const selfMarker = () => {
    const at = tagAt.get('self');
    if (!at) return null;
    return (
      <View key="self" pointerEvents="none" style={[styles.slot, slotAt(at.x, at.y)]}>
        <View style={[styles.glow, styles.selfRing]} />
        <View style={styles.selfDot}>
          <MaterialCommunityIcons name="navigation-variant" size={12} color={MAP.white} />
        </View>
        <MarkTag tag={at} side={sides.self} look="self" />
      </View>
    );
  };

  return (
    <View>
      <View style={[styles.canvas, { height }]} onLayout={onLayout}>
        {[1.15, 0.68].map((f) => (
          <View
            key={f}
            pointerEvents="none"
            style={[
              styles.ring,
              f < 1 && styles.ringInner,
              {
                width: f * height,
                height: f * height,
                left: width / 2 - (f * height) / 2,
                top: height / 2 - (f * height) / 2,
              },
            ]}
          />
        ))}
        {[22, 44, 66, 84].map((y) => (
          <View key={`h${y}`} pointerEvents="none" style={[styles.hLine, { top: `${y}%` }]} />
        ))}
        {[20, 40, 60, 80].map((x) => (
          <View key={`v${x}`} pointerEvents="none" style={[styles.vLine, { left: `${x}%` }]} />
        ))}
        {[-13, 26].map((deg) => (
          <View
            key={`r${deg}`}
            pointerEvents="none"
            style={[
              styles.road,
              { top: height / 2 - 7, left: -width * 0.25, width: width * 1.5 },
              { transform: [{ rotate: `${deg}deg` }] },
            ]}
          />
        ))}
        <View style={[styles.badge, styles.badgeLeft]} pointerEvents="none">
          <View style={styles.liveDot} />
          <Txt style={styles.badgeText}>{t(lang, 'mapTelemetry')}</Txt>
        </View>
        <View style={[styles.badge, styles.badgeRight]} pointerEvents="none">
          <MaterialCommunityIcons name="compass-outline" size={13} color={MAP.badgeText} />
          <Txt style={styles.badgeText}>N</Txt>
        </View>
        {dashes.map((d, i) => (
          <View
            key={`d${i}`}
            pointerEvents="none"
            style={[
              styles.dash,
              {
                left: d.x - DASH_LENGTH / 2,
                top: d.y - DASH_THICKNESS / 2,
                backgroundColor: d.done ? MAP.dashDone : MAP.dashOpen,
                transform: [{ rotate: `${d.angle}deg` }],
              },
            ]}
          />
        ))}
        {otherOutlets.map(outlet)}
        {otherMembers.map(member)}
        {selectedOutlet.map(outlet)}
        {selfMarker()}
        {selectedMember.map(member)}
      </View>
      <View style={styles.legend}>
        <LegendPill
          color={MAP.coreOrdered}
          label={`${t(lang, 'statusOrdered')} (${counts.ordered})`}
        />
        <LegendPill
          color={MAP.coreVisited}
          label={`${t(lang, 'statusVisited')} (${counts.visited})`}
        />
        <LegendPill color={MAP.coreIssue} label={`${t(lang, 'statusIssue')} (${counts.issue})`} />
        <LegendPill
          color={MAP.corePlanned}
          label={`${t(lang, 'statusPlanned')} (${counts.planned})`}
        />
      </View>
    </View>
  );
}

// Each tag's box is twice the widest tag, laid so that the tag keeps LABEL_OFFSET from the dot.
const TAG_SPAN = 2 * LABEL_MAX_WIDTH;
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

const styles = StyleSheet.create({
  canvas: {
    backgroundColor: MAP.panel,
    borderRadius: RADIUS.panel,
    borderWidth: 1,
    borderColor: MAP.panelEdge,
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: MAP.ring,
  },
  ringInner: { borderColor: MAP.ringInner, borderStyle: 'dashed' },
  hLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: MAP.grid },
  vLine: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: MAP.grid },
  road: { position: 'absolute', height: 14, backgroundColor: MAP.road },
  badge: {
    position: 'absolute',
    top: SPACE[2],
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    backgroundColor: MAP.badge,
    borderWidth: 1,
    borderColor: MAP.badgeBorder,
  },
  badgeLeft: { left: SPACE[2] },
  badgeRight: { right: SPACE[2] },
  badgeText: { color: MAP.badgeText, fontSize: TYPE.badge, letterSpacing: 0.8 },
  liveDot: { width: 6, height: 6, borderRadius: RADIUS.pill, backgroundColor: MAP.coreOrdered },
  dash: {
    position: 'absolute',
    width: DASH_LENGTH,
    height: DASH_THICKNESS,
    borderRadius: RADIUS.mark,
  },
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
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACE[3],
    marginTop: SPACE[2],
    paddingHorizontal: SPACE[1],
  },
  legendPill: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  swatch: { width: 10, height: 10, borderRadius: RADIUS.pill },
  legendText: { color: L.muted, fontSize: TYPE.caption },
});
