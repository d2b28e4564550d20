/*
 * Draws a schematic map panel of projects as outlets, with an optional own position and team
 * members, between a backdrop and a legend. One bounding box around the positions feeds both the
 * route dashes and placeMarkers, so route and markers share a scale. placeMarkers returns the tags
 * in a map with string keys, and the render helpers look up each marker's point and tag side by
 * that key. The only state is the panel's width, a guess until the layout event corrects it and
 * the placement is computed again.
 */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { Member, Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { CoordMapBackdrop } from './CoordMapBackdrop';
import { CoordMapLegend } from './CoordMapLegend';
import { MemberMarker, OutletMarker, SelfMarker } from './CoordMapMarkers';
import { boundingBox, legendCounts, routeDashes, type SelfPos } from './coordMapLayout';
import { placeMarkers } from './markerPlacement';
import { MAP, RADIUS } from './tokens';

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
  // 376 serves until the first layout event, so the first render already has a width to place
  // markers with.
  const [width, setWidth] = useState(376);
  const box = useMemo(
    () => boundingBox(projects, selfPos, teamMembers),
    [projects, selfPos, teamMembers],
  );
  const dashes = useMemo(
    () => routeDashes(projects, box, width, height),
    [projects, box, width, height],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    // Widths of 20 or less are ignored, and so are changes of up to 2, which saves a new render
    // for rounding noise: from 376, a measured 378 is dropped and 379 is stored.
    if (measured > 20 && Math.abs(measured - width) > 2) setWidth(measured);
  };
  const { selectedOutlet, otherOutlets, selectedMember, otherMembers, tagAt, sides } = placeMarkers(
    {
      projects,
      selectedProjectId,
      selfPos,
      selfText: t(lang, 'youOnMap'),
      teamMembers,
      selectedMemberId,
      box,
      width,
      height,
    },
  );
  // Undefined when placeMarkers made no tag for the own position; the marker is then left out
  // below.
  const self = tagAt.get('self');

  const outlet = (o: (typeof otherOutlets)[number]) => {
    // The `p-` and `m-` prefixes keep outlet and member ids apart in one map. The assertion relies
    // on placeMarkers having made a tag for each outlet it returns; without one, reading `at.key`
    // would throw.
    const at = tagAt.get(`p-${o.project.id}`)!;
    return (
      <OutletMarker
        key={at.key}
        outlet={o}
        at={at}
        side={sides[at.key]}
        selected={o.project.id === selectedProjectId}
        onPress={() => onSelectProject?.(o.project)}
      />
    );
  };
  const member = (m: Member) => {
    const at = tagAt.get(`m-${m.id}`)!;
    return (
      <MemberMarker
        key={at.key}
        member={m}
        at={at}
        side={sides[at.key]}
        selected={m.id === selectedMemberId}
        onPress={() => onSelectMember?.(m)}
      />
    );
  };

  // Drawn bottom up: the selected outlet, the own position and the selected rep stay on top.
  return (
    <View>
      <View style={[styles.canvas, { height }]} onLayout={onLayout}>
        <CoordMapBackdrop lang={lang} width={width} height={height} dashes={dashes} />
        {otherOutlets.map(outlet)}
        {otherMembers.map(member)}
        {selectedOutlet.map(outlet)}
        {self && <SelfMarker key="self" at={self} side={sides.self} />}
        {selectedMember.map(member)}
      </View>
      <CoordMapLegend lang={lang} counts={legendCounts(projects)} />
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: {
    backgroundColor: MAP.panel,
    borderRadius: RADIUS.panel,
    borderWidth: 1,
    borderColor: MAP.panelEdge,
    overflow: 'hidden',
  },
});
