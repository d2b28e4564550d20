// The manager's key figures of the field team's day, computed from the visit's live data. "Today" is
// the WIB calendar day of the server's clock.
import { attendanceStatusOf } from '../../src/core/attendanceRule';
import { isFlaggedCapture } from '../../src/core/captureFlags';
import { salesValueIdr } from '../../src/core/orderCounts';
import { sharePct } from '../../src/core/percent';
import type { Order, TeamStatus, TeamStatusRow } from '../../src/core/records';
import type { Project } from '../../src/core/types';
import { wibDayOf } from '../../src/core/wib';
import { attendanceRows } from '../attendance/rules';
import { type CaptureRow, capturesBetween, flagsOf } from '../captures/repository';
import { checkinOf, checkinsBetween, latestCheckinOf } from '../checkins/repository';
import type { ServerContext } from '../infra/context';
import { listOrders } from '../orders/repository';
import { ordersSummary } from '../orders/rules';
import { listProjects } from '../projects/repository';
import { listStock } from '../stock/repository';
import { inventorySummary } from '../stock/rules';
import { listMembers } from '../visits/repository';

/** Outlet statuses that mean someone was there. */
const VISITED_STATUSES: readonly string[] = ['visited', 'ordered', 'issue'];

/**
 * Loads the visit's data once, builds one row per member who is not a manager, then adds up the
 * visit's summary. The summary's revenue and capture counts come from the day's full lists, not
 * from the rows, so work without a matching row still counts there.
 */
export async function teamStatus(ctx: ServerContext, visitId: string): Promise<TeamStatus> {
  const { db } = ctx;
  const now = ctx.now();
  const day = wibDayOf(now);
  const members = await listMembers(db, visitId);
  const projects = await listProjects(db, visitId);
  const projectById = new Map(projects.map((p) => [p.id, p]));

  const captures = await capturesBetween(db, visitId, day.start, day.end);
  const checkinsToday = await checkinsBetween(db, visitId, day.start, day.end);
  const allOrders = await listOrders(db, visitId);
  // The day includes its start and excludes its end, so an order placed exactly at midnight
  // belongs to the new day only. allOrders is kept for the pending count further down.
  const orders = allOrders.filter((o) => {
    const at = Number(o.createdAt);
    return at >= day.start && at < day.end;
  });
  const attendance = new Map((await attendanceRows(ctx, visitId, day)).map((r) => [r.memberId, r]));

  const flagged = (c: CaptureRow) => isFlaggedCapture({ flags: flagsOf(c) });
  // Sales are what the orders list calls confirmed value, counted as the rep's own screen counts.
  const sales = (list: Order[]) => salesValueIdr(list);

  const team: TeamStatusRow[] = [];
  let active = 0;
  let targetToday = 0;
  for (const member of members) {
    if (member.role === 'manager') continue;
    // Rows whose member_id is null match nobody here; they appear in the summary's totals but in
    // no member's row.
    const mine = <T extends { member_id: string | null }>(rows: T[]) =>
      rows.filter((r) => r.member_id === member.id);
    const myCaptures = mine(captures);
    const myCheckins = mine(checkinsToday);
    const myOrders = orders.filter((o) => o.memberId === member.id);
    const salesIdr = sales(myOrders);
    const target = member.targetDailyIdr ?? 0;
    const clocked = attendance.get(member.id);
    // Undefined when the member has no attendance today or no events; attendanceStatusOf is then
    // given undefined.
    const lastEvent = clocked?.events?.[clocked.events.length - 1];
    // One trace of any kind is enough: attendance, a proof, a check-in or an order. A member with
    // several still adds one.
    if (clocked || myCaptures.length || myCheckins.length || myOrders.length) active++;
    targetToday += target;

    // Repeat check-ins at an outlet count as one visit: check-ins at A, A and B give a
    // visitedCount of 2. ordersCount includes rejected orders, because myOrders is not filtered by
    // status.
    const row: TeamStatusRow = {
      member,
      attendanceStatus: attendanceStatusOf(lastEvent?.type),
      workedMinutes: clocked?.workedMinutes ?? 0,
      achievementPct: sharePct(salesIdr, target),
      targetDailyIdr: target,
      salesIdr,
      visitedCount: new Set(myCheckins.map((c) => c.project_id)).size,
      capturesCount: myCaptures.length,
      ordersCount: myOrders.length,
      flaggedCount: myCaptures.filter(flagged).length,
    };
    // Where the rep last showed up today: a check-in or a proof at an outlet, whichever came last.
    const places: { at: number; projectId: string }[] = [
      ...myCheckins.map((c) => ({ at: c.created_at, projectId: c.project_id })),
      ...myCaptures.map((c) => ({ at: c.taken_at, projectId: c.project_id })),
    ].filter((p) => projectById.has(p.projectId));
    // Sorted oldest first, so pop takes the latest, or undefined when there is none. The sort is
    // stable and proofs are listed after check-ins, so at equal times the proof wins.
    const latestPlace = places.sort((a, b) => a.at - b.at).pop();
    if (latestPlace) row.activeProject = projectById.get(latestPlace.projectId) as Project;
    // Asked for without the day's bounds, unlike the counts above, so it is independent of today's
    // check-ins.
    const checkin = await latestCheckinOf(db, visitId, member.id);
    if (checkin) row.recentCheckin = checkinOf(checkin);
    team.push(row);
  }

  // The route's own statuses hold the day so far (the seeded morning included); today's check-ins
  // and orders count even where a status says otherwise.
  const placed = orders.filter((o) => o.status !== 'rejected').map((o) => o.projectId);
  // Sets, because an outlet can qualify twice: one with the status 'ordered' and two orders today
  // still counts once.
  const ordered = new Set([
    ...projects.filter((p) => p.visitStatus === 'ordered').map((p) => p.id),
    ...placed,
  ]);
  // Everything in ordered is in here too, since 'ordered' is a visited status and placed orders
  // are added to both. The outlets ordered can therefore never exceed the outlets visited.
  const visited = new Set([
    ...projects.filter((p) => VISITED_STATUSES.includes(p.visitStatus ?? '')).map((p) => p.id),
    ...checkinsToday.map((c) => c.project_id),
    ...placed,
  ]);
  // Ids that are not among the visit's projects are filtered out before counting, which keeps
  // outletsVisited and outletsOrdered within outletsTotal.
  return {
    team,
    summary: {
      activeTodayCount: active,
      fieldCount: team.length,
      revenueTodayIdr: sales(orders),
      targetTodayIdr: targetToday,
      outletsVisited: [...visited].filter((id) => projectById.has(id)).length,
      outletsTotal: projects.length,
      outletsOrdered: [...ordered].filter((id) => projectById.has(id)).length,
      // Waiting is waiting, whichever day the order came in.
      pendingApprovalsCount: ordersSummary(allOrders).pendingCount,
      outletsIssue: projects.filter((p) => p.visitStatus === 'issue').length,
      lowStockCount: inventorySummary(await listStock(db, visitId)).lowStockCount,
      capturesToday: captures.length,
      flaggedCaptures: captures.filter(flagged).length,
    },
  };
}
