// The coordinate map's figures: the box around the points, the projection into the panel, the
// route dashes and the legend counts. Pure, so that tests read them as tables.
import type { Member, Project } from '../core/types';
import { L, MAP } from './tokens';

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
      return { fg: L.green, bg: L.greenBg, border: L.greenBorder };
    case 'visited':
      return { fg: L.blue, bg: L.blueBg, border: L.blueBorder };
    case 'issue':
      return { fg: L.red, bg: L.redBg, border: L.redBorder };
    case 'new_prospect':
      return { fg: L.purple, bg: L.purpleBg, border: L.purpleBorder };
    default:
      return { fg: L.slate, bg: L.slateBg, border: L.borderStrong };
  }
}

/** A member is out working when a field status other than idle is known. */
export const memberActive = (m: Pick<Member, 'fieldStatus'>) =>
  !!m.fieldStatus && m.fieldStatus !== 'idle';
