// Where the map's markers stand, from the records and the panel's size. Pure, like the layout rules.
import type { Member, Project } from '../core/types';
import {
  type Box,
  labelSides,
  type MapLabel,
  PIN_RADIUS,
  pinsAside,
  placedProjects,
  project as projectPoint,
  type SelfPos,
} from './coordMapLayout';
import { firstName } from './format';

export type PlacedOutlet = ReturnType<typeof placedProjects>[number];

/** The radius of an outlet's dot; the selected one is drawn larger. */
export const outletDotRadius = (selected: boolean) => (selected ? 11 : 9);

export interface MarkerInput {
  projects: readonly Project[];
  selectedProjectId?: string | null;
  selfPos?: SelfPos | null;
  /** The own position's tag when it has no label of its own. */
  selfText: string;
  teamMembers: readonly Member[];
  selectedMemberId?: string | null;
  box: Box;
  width: number;
  height: number;
}

/**
 * Where each marker of the map stands and on which side its tag hangs: the outlets at their
 * points, the reps and the own position just beside an outlet they would cover.
 */
export function placeMarkers({
  projects,
  selectedProjectId,
  selfPos,
  selfText,
  teamMembers,
  selectedMemberId,
  box,
  width,
  height,
}: MarkerInput) {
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
  const outletTag = (o: PlacedOutlet) => ({
    key: `p-${o.project.id}`,
    ...pixels(o.project.lat, o.project.lon),
    text: o.project.code || `#${o.number}`,
  });
  // Reps and the own position step beside an outlet they would cover, so its dot stays in sight.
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
      r: outletDotRadius(o.project.id === selectedProjectId),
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
  const tags: MapLabel[] = [
    ...selectedMember.map(memberTag),
    ...selectedOutlet.map(outletTag),
    ...(hasSelf ? [{ key: 'self', ...pinAt.self, text: selfPos!.label || selfText }] : []),
    ...otherOutlets.map(outletTag),
    ...otherMembers.map(memberTag),
  ];
  const sides = labelSides(tags, width, height);
  const tagAt = new Map(tags.map((tag) => [tag.key, tag]));

  return { selectedOutlet, otherOutlets, selectedMember, otherMembers, tagAt, sides };
}
