// The team overview's own figures: the revenue share, a rep's achievement, the attendance badge
// and the fallbacks of the command card. Pure, so that tests read them as tables.
import { sharePct } from '../core/percent';
import type { TeamStatus, TeamStatusRow } from '../core/records';
import type { Member, Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { tDyn } from '../i18n/t';
import { formatWorkedShort } from '../shell/format';
import { LIGHT, MGR } from '../shell/tokens';

const num = (n: number | null | undefined): number =>
  typeof n === 'number' && Number.isFinite(n) ? n : 0;

/** Today's revenue against the team target: 0 without a target, never above 100. */
export function revenuePct(summary: TeamStatus['summary']): number {
  if (!summary) return 0;
  const target = num(summary.targetTodayIdr);
  if (target <= 0) return 0;
  return Math.min(100, Math.max(0, sharePct(num(summary.revenueTodayIdr), target)));
}

/** A rep's sales against the daily target, 0 to 100. */
export function achievement(row: Pick<TeamStatusRow, 'achievementPct'>): number {
  return Math.min(100, Math.max(0, Math.round(num(row.achievementPct))));
}

export interface AttendanceLook {
  /** The badge text: "att_" + state, else the raw state. */
  label: string;
  fg: string;
  bg: string;
  /** The status dot and the card's accent bar. */
  dot: string;
}

/** How a rep's attendance state reads; "not_started" and unknown states look clocked out. */
export function attendanceLook(status: string, lang: Lang): AttendanceLook {
  const label = tDyn(lang, `att_${status}`) || status;
  if (status === 'working')
    return { label, fg: LIGHT.green, bg: LIGHT.greenBg, dot: MGR.attWorking };
  if (status === 'on_break') {
    return { label, fg: LIGHT.amberText, bg: LIGHT.amberBg, dot: MGR.attBreak };
  }
  return { label, fg: LIGHT.slate, bg: LIGHT.slateBg, dot: MGR.attIdle };
}

/** The badge: "Working (2h 05m)"; the unit letters are the same in every language. */
export function attendanceBadge(
  row: Pick<TeamStatusRow, 'attendanceStatus' | 'workedMinutes'>,
  lang: Lang,
) {
  return `${attendanceLook(row.attendanceStatus, lang).label} (${formatWorkedShort(row.workedMinutes)})`;
}

/** The line under a rep's name: the crew and, when known, the field activity. */
export function repSubline(member: Pick<Member, 'crew' | 'fieldStatus'>, lang: Lang): string {
  const crew = member.crew ?? '';
  if (!member.fieldStatus) return crew;
  const activity = tDyn(lang, `fs_${member.fieldStatus}`) || member.fieldStatus;
  return `${crew} | ${activity}`;
}

/** The reps on the radar: the answer's team, or before any answer the shared field members. */
export function mapMembers(status: TeamStatus | undefined, members: readonly Member[]): Member[] {
  if (Array.isArray(status?.team)) return status.team.map((row) => row.member);
  return members.filter((m) => m.role === 'field');
}

export interface CommandFigures {
  active: number;
  field: number;
  revenueIdr: number;
  targetIdr: number;
  revenuePct: number;
  /** The revenue bar's width, at least a sliver. */
  revenueBarPct: number;
  visited: number;
  outlets: number;
  ordered: number;
  pending: number;
  issues: number;
  lowStock: number;
  risk: number;
  captures: number;
  flagged: number;
}

/** The command card's figures, each with its fallback when the summary lacks it. */
export function commandFigures(
  status: TeamStatus | undefined,
  shared: {
    members: readonly Member[];
    projects: readonly Project[];
    pendingApprovalsCount: number;
  },
): CommandFigures {
  const s = status?.summary;
  const reps = mapMembers(status, shared.members).length;
  const pct = revenuePct(s);
  const issues = num(s?.outletsIssue);
  const lowStock = num(s?.lowStockCount);
  return {
    active: s?.activeTodayCount ?? reps,
    field: s?.fieldCount ?? reps,
    revenueIdr: num(s?.revenueTodayIdr),
    targetIdr: num(s?.targetTodayIdr),
    revenuePct: pct,
    revenueBarPct: Math.max(6, pct),
    visited: num(s?.outletsVisited),
    outlets: s?.outletsTotal ?? shared.projects.length,
    ordered: num(s?.outletsOrdered),
    pending: s?.pendingApprovalsCount ?? shared.pendingApprovalsCount,
    issues,
    lowStock,
    risk: issues + lowStock,
    captures: num(s?.capturesToday),
    flagged: num(s?.flaggedCaptures),
  };
}
