// The coordinate map's figures: the box around the points, the projection into the panel, the
// route dashes and the legend counts. Pure, so that tests read them as tables.
import type { Member, Project } from '../core/types';
import { LIGHT, MAP } from './tokens';

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/** South Jakarta, for a map with nothing on it. */
export const FALLBACK_BOX: Box = { minLat: -6.28, maxLat: -6.16, minLon: 106.78, maxLon: 106.88 };

export interface SelfPos {
  lat?: number | null;
  lon?: number | null;
  label?: string;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Projects that can be drawn, each with its number in the whole list (from 1). */
export function placedProjects(projects: readonly Project[]) {
  return projects
    .map((project, i) => ({ project, number: i + 1 }))
    .filter(({ project }) => isNum(project.lat) && isNum(project.lon)) as {
    project: Project & { lat: number; lon: number };
    number: number;
  }[];
}

export function boundingBox(
  projects: readonly Project[],
  self?: SelfPos | null,
  members: readonly Member[] = [],
): Box {
  const lats: number[] = [];
  const lons: number[] = [];
  for (const { project } of placedProjects(projects)) {
    lats.push(project.lat);
    lons.push(project.lon);
  }
  if (self && isNum(self.lat) && isNum(self.lon)) {
    lats.push(self.lat);
    lons.push(self.lon);
  }
  for (const m of members) {
    if (isNum(m.lastLat) && isNum(m.lastLon)) {
      lats.push(m.lastLat);
      lons.push(m.lastLon);
    }
  }
  if (!lats.length) return FALLBACK_BOX;
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLon = Math.min(...lons);
  const maxLon = Math.max(...lons);
  const padLat = Math.max(0.24 * (maxLat - minLat), 0.008);
  const padLon = Math.max(0.24 * (maxLon - minLon), 0.008);
  return {
    minLat: minLat - padLat,
    maxLat: maxLat + padLat,
    minLon: minLon - padLon,
    maxLon: maxLon + padLon,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A point as percentages of the panel's width and height, held off the edges; north is up. */
export function project(box: Box, lat: number, lon: number): { x: number; y: number } {
  const x = ((lon - box.minLon) / Math.max(box.maxLon - box.minLon, 0.0001)) * 100;
  const y = (1 - (lat - box.minLat) / Math.max(box.maxLat - box.minLat, 0.0001)) * 100;
  return { x: clamp(x, 10, 90), y: clamp(y, 16, 82) };
}

const isDone = (status?: string) => status === 'ordered' || status === 'visited';

export interface Dash {
  x: number;
  y: number;
  /** Degrees, to one decimal. */
  angle: number;
  done: boolean;
}

export const DASH_LENGTH = 6.5;
export const DASH_THICKNESS = 2.5;

/** The dashes joining the placed outlets in list order, centred on their points in pixels. */
export function routeDashes(
  projects: readonly Project[],
  box: Box,
  width: number,
  height: number,
): Dash[] {
  const placed = placedProjects(projects);
  if (placed.length < 2 || width <= 20) return [];
  const points = placed.map(({ project: p }) => {
    const at = project(box, p.lat, p.lon);
    return { x: (at.x / 100) * width, y: (at.y / 100) * height, done: isDone(p.visitStatus) };
  });
  const dashes: Dash[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const d = Math.hypot(b.x - a.x, b.y - a.y);
    if (d < 14) continue;
    const n = Math.max(1, Math.floor((d - 16) / 11));
    const angle = Math.round((Math.atan2(b.y - a.y, b.x - a.x) * 180 * 10) / Math.PI) / 10;
    for (let k = 1; k <= n; k++) {
      const f = k / (n + 1);
      dashes.push({
        x: a.x + (b.x - a.x) * f,
        y: a.y + (b.y - a.y) * f,
        angle,
        done: a.done && b.done,
      });
    }
  }
  return dashes;
}

export interface LegendCounts {
  ordered: number;
  visited: number;
  issue: number;
  planned: number;
}

/** Counts over all projects, with or without coordinates; prospects count as planned. */
export function legendCounts(projects: readonly Project[]): LegendCounts {
  const counts = { ordered: 0, visited: 0, issue: 0, planned: 0 };
  for (const p of projects) {
    if (p.visitStatus === 'ordered') counts.ordered++;
    else if (p.visitStatus === 'visited') counts.visited++;
    else if (p.visitStatus === 'issue') counts.issue++;
    else counts.planned++;
  }
  return counts;
}

/** The dot's core and the glow behind it, by visit status. */
export function markerColors(status?: string): { core: string; ring: string } {
  switch (status) {
    case 'ordered':
      return { core: MAP.coreOrdered, ring: MAP.ringOrdered };
    case 'visited':
      return { core: MAP.coreVisited, ring: MAP.ringVisited };
    case 'issue':
      return { core: MAP.coreIssue, ring: MAP.ringIssue };
    case 'new_prospect':
      return { core: MAP.coreProspect, ring: MAP.ringProspect };
    default:
      return { core: MAP.corePlanned, ring: MAP.ringPlanned };
  }
}

/** The light-theme colours of a visit status, for cards and badges. */
export function statusColor(status?: string | null): { fg: string; bg: string; border: string } {
  switch (status) {
    case 'ordered':
      return { fg: LIGHT.green, bg: LIGHT.greenBg, border: LIGHT.greenBorder };
    case 'visited':
      return { fg: LIGHT.blue, bg: LIGHT.blueBg, border: LIGHT.blueBorder };
    case 'issue':
      return { fg: LIGHT.red, bg: LIGHT.redBg, border: LIGHT.redBorder };
    case 'new_prospect':
      return { fg: LIGHT.purple, bg: LIGHT.purpleBg, border: LIGHT.purpleBorder };
    default:
      return { fg: LIGHT.slate, bg: LIGHT.slateBg, border: LIGHT.borderStrong };
  }
}

/** A member is out working when a field status other than idle is known. */
export const memberActive = (m: Pick<Member, 'fieldStatus'>) =>
  !!m.fieldStatus && m.fieldStatus !== 'idle';

/** Where a marker's tag sits around its dot. */
export type LabelSide = 'below' | 'above' | 'right' | 'left';

/** A tag to place: its dot's centre in pixels and its text. */
export interface MapLabel {
  key: string;
  x: number;
  y: number;
  text: string;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const LABEL_HEIGHT = 13;
/** Longer tags are cut short with an ellipsis. */
export const LABEL_MAX_WIDTH = 84;
/** From a dot's centre to the near edge of its tag. */
export const LABEL_OFFSET = 12;
const DOT_BOX = 20;
const SIDES: readonly LabelSide[] = ['below', 'above', 'right', 'left'];

/** A tag's width, from its text at the tag's 9 px face and padding; a little generous. */
export const labelWidth = (text: string) =>
  Math.min(
    LABEL_MAX_WIDTH,
    // Kana and kanji are square; Latin letters a little over half as wide.
    Array.from(text).reduce((w, ch) => w + (ch.codePointAt(0)! >= 0x2e80 ? 9.5 : 5.4), 8),
  );

/** The box a tag takes on `side` of its dot, in the panel's pixels. */
export function labelRect(label: MapLabel, side: LabelSide): Rect {
  const w = labelWidth(label.text);
  const h = LABEL_HEIGHT;
  switch (side) {
    case 'below':
      return { x: label.x - w / 2, y: label.y + LABEL_OFFSET, w, h };
    case 'above':
      return { x: label.x - w / 2, y: label.y - LABEL_OFFSET - h, w, h };
    case 'right':
      return { x: label.x + LABEL_OFFSET, y: label.y - h / 2, w, h };
    case 'left':
      return { x: label.x - LABEL_OFFSET - w, y: label.y - h / 2, w, h };
  }
}

const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));

/**
 * A side for each tag, so that tags cover neither each other nor other dots nor the panel's corner
 * badges, and stay inside the panel. Greedy in the order given, so the first tags get their first
 * choice; below is preferred, and when every side is crowded the least covered one wins.
 */
export function labelSides(
  labels: readonly MapLabel[],
  width: number,
  height: number,
): Record<string, LabelSide> {
  const dots: (Rect & { key: string })[] = labels.map((l) => ({
    key: l.key,
    x: l.x - DOT_BOX / 2,
    y: l.y - DOT_BOX / 2,
    w: DOT_BOX,
    h: DOT_BOX,
  }));
  // The telemetry badge top left and the compass top right.
  const taken: Rect[] = [
    { x: 0, y: 0, w: 140, h: 30 },
    { x: width - 64, y: 0, w: 64, h: 30 },
  ];
  const panel: Rect = { x: 2, y: 2, w: width - 4, h: height - 4 };
  const sides: Record<string, LabelSide> = {};
  for (const label of labels) {
    let best: { side: LabelSide; rect: Rect; cost: number } | null = null;
    for (const side of SIDES) {
      // A pixel of room all round, so that tags never touch.
      const exact = labelRect(label, side);
      const rect = { x: exact.x - 1, y: exact.y - 1, w: exact.w + 2, h: exact.h + 2 };
      const outside = rect.w * rect.h - overlap(rect, panel);
      let cost = outside * 4;
      for (const r of taken) cost += overlap(rect, r);
      for (const d of dots) if (d.key !== label.key) cost += overlap(rect, d);
      // Under a square pixel is rounding, not a clash.
      if (cost < 1) cost = 0;
      if (!best || cost < best.cost) best = { side, rect, cost };
      if (cost === 0) break;
    }
    sides[label.key] = best!.side;
    taken.push(best!.rect);
  }
  return sides;
}

/** A marker's centre in the panel's pixels, with the radius of its dot. */
export interface Disc {
  key: string;
  x: number;
  y: number;
  r: number;
}

/** The radius of a rep's pin and of the own position's marker (their dots are 20 across). */
export const PIN_RADIUS = 10;
// Round an outlet, in this order: a pin sits at the dot's upper right first, like a badge.
const ASIDE_ANGLES = [-45, -135, 45, 135, -90, 90, 0, 180].map((deg) => (deg * Math.PI) / 180);

const covers = (a: Disc, b: Disc) => Math.hypot(a.x - b.x, a.y - b.y) < a.r + b.r - 0.5;

/**
 * Where each pin (a rep, the own position) is drawn. A pin stays on its point unless it would
 * cover an outlet's dot; then it moves to just beside that dot, touching it, at the first of
 * eight places round it that covers no outlet dot and no pin placed before, inside the panel. So
 * a rep checked in at an outlet shows beside it, and the outlet's dot and number stay in sight.
 */
export function pinsAside(
  pins: readonly Disc[],
  outlets: readonly Disc[],
  width: number,
  height: number,
): Record<string, { x: number; y: number }> {
  const placed: Disc[] = [];
  const at: Record<string, { x: number; y: number }> = {};
  const inside = (d: Disc) =>
    d.x - d.r >= 0 && d.x + d.r <= width && d.y - d.r >= 0 && d.y + d.r <= height;
  const free = (d: Disc) => !outlets.some((o) => covers(d, o)) && !placed.some((p) => covers(d, p));
  for (const pin of pins) {
    const hit = outlets.find((o) => covers(pin, o));
    let spot: Disc = pin;
    if (hit) {
      const reach = hit.r + pin.r;
      const around = ASIDE_ANGLES.map((a) => ({
        ...pin,
        x: hit.x + Math.cos(a) * reach,
        y: hit.y + Math.sin(a) * reach,
      }));
      spot =
        around.find((d) => inside(d) && free(d)) ??
        around.find((d) => inside(d) && !outlets.some((o) => covers(d, o))) ??
        around[0];
    }
    placed.push(spot);
    at[pin.key] = { x: spot.x, y: spot.y };
  }
  return at;
}
