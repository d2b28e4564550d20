// The route screen's figures: stop counts and filters, the day's revenue, credit meters and the
// rep's position. Pure, so that tests read them as tables.
import type { LocationFix } from '../context/fixTypes';
import { memberSalesIdr } from '../core/orderCounts';
import { sharePct } from '../core/percent';
import type { OrdersAnswer } from '../core/records';
import type { Member, Project } from '../core/types';
import type { StringKey } from '../i18n/strings';

export type RouteFilter = 'all' | 'planned' | 'done' | 'issue';

type Bucket = 'planned' | 'done' | 'issue' | 'other';

function bucketOf(status?: string): Bucket {
  switch (status) {
    case undefined:
    case 'planned':
    case 'new_prospect':
      return 'planned';
    case 'visited':
    case 'ordered':
      return 'done';
    case 'issue':
      return 'issue';
    default:
      return 'other';
  }
}

export function statusLabelKey(status?: string): StringKey {
  switch (status) {
    case 'new_prospect':
      return 'statusProspect';
    case 'visited':
      return 'statusVisited';
    case 'ordered':
      return 'statusOrdered';
    case 'issue':
      return 'statusIssue';
    default:
      return 'statusPlanned';
  }
}

/** Counts over all stops; an unknown status counts as planned. */
export function stopCounts(projects: readonly Project[]) {
  const counts = { all: projects.length, planned: 0, done: 0, issue: 0 };
  for (const p of projects) {
    const bucket = bucketOf(p.visitStatus);
    if (bucket === 'done') counts.done++;
    else if (bucket === 'issue') counts.issue++;
    else counts.planned++;
  }
  return counts;
}

/** The stops a filter shows, each with its number in the whole list; an unknown status only under "all". */
export function filterStops(projects: readonly Project[], filter: RouteFilter) {
  return projects
    .map((project, i) => ({ project, number: i + 1 }))
    .filter(({ project }) => filter === 'all' || bucketOf(project.visitStatus) === filter);
}

/**
 * The rep's own sales on the WIB day of `at`, counted by the rule the manager's figures use:
 * nothing sold is 0, never the company's figure.
 */
export function dailyRevenue(
  answer: Pick<OrdersAnswer, 'orders'> | null | undefined,
  memberId: string | null | undefined,
  at: number,
): number {
  const orders = Array.isArray(answer?.orders) ? answer.orders : [];
  return memberId ? memberSalesIdr(orders, memberId, at) : 0;
}

export const DEFAULT_TARGET_IDR = 15000000;

/** The mission card: revenue (the estimate from the beat while unknown), target and progress. */
export function missionFigures(
  counts: { all: number; done: number },
  targetDailyIdr: number | null | undefined,
  revenue: number | null,
) {
  const target = targetDailyIdr || DEFAULT_TARGET_IDR;
  const shown = revenue ?? Math.round(target * (counts.done / Math.max(1, counts.all)) * 0.85);
  const revenuePct = Math.min(100, sharePct(shown, Math.max(1, target)));
  const completion = sharePct(counts.done, counts.all);
  return {
    target,
    shown,
    revenuePct,
    barPct: Math.max(6, revenuePct),
    completion,
    good: completion >= 60,
  };
}

export type CreditTone = 'red' | 'orange' | 'green';

/** The credit box of an outlet with a credit limit above 0; null otherwise. */
export function creditFigures(project: Pick<Project, 'creditLimit' | 'arBalance'>) {
  const limit = project.creditLimit ?? 0;
  if (!(limit > 0)) return null;
  const balance = project.arBalance ?? 0;
  const usedPct = Math.min(100, sharePct(balance, limit));
  const tone: CreditTone = usedPct > 85 ? 'red' : usedPct > 65 ? 'orange' : 'green';
  return { available: Math.max(0, limit - balance), usedPct, barPct: Math.max(4, usedPct), tone };
}

/** The rep on the map: the fix, else the member's last position, else the current outlet. */
export function selfPosition(
  fix: LocationFix,
  member: Pick<Member, 'lastLat' | 'lastLon'> | null,
  project: Pick<Project, 'lat' | 'lon'> | null,
) {
  return {
    lat: fix.lat ?? member?.lastLat ?? project?.lat,
    lon: fix.lon ?? member?.lastLon ?? project?.lon,
  };
}
