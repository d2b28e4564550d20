// The manager's key figures of the field team's day, computed from the visit's live data. "Today" is
// the WIB calendar day of the server's clock.
import { sharePct } from '../src/core/percent';
import type { AttendanceStatus, Order, TeamStatus, TeamStatusRow } from '../src/core/records';
import type { Project } from '../src/core/types';
import type { ServerContext } from './context';
import { inventorySummary, listStock } from './inventory';
import { listOrders, ordersSummary } from './orders';
import { attendanceRows, wibDayOf } from './routes/attendance';
import { type CheckinRow, checkinOf } from './routes/field';
import { listMembers, listProjects } from './visits';

/** Outlet statuses that mean someone was there. */
const VISITED_STATUSES: readonly string[] = ['visited', 'ordered', 'issue'];

/** The last clock event of the day says where the rep stands. */
function attendanceStatusOf(lastType: string | undefined): AttendanceStatus {
  if (lastType === undefined) return 'not_started';
  if (lastType === 'break_start') return 'on_break';
  if (lastType === 'out') return 'clocked_out';
  return 'working';
}

interface CaptureToday {
  member_id: string;
  project_id: string;
  flags: string;
  taken_at: number;
}

export function teamStatus(ctx: ServerContext, visitId: string): TeamStatus {
  const { db } = ctx;
  const now = ctx.now();
  const day = wibDayOf(now);
  const members = listMembers(ctx, visitId);
  const projects = listProjects(ctx, visitId);
  const projectById = new Map(projects.map((p) => [p.id, p]));

  const captures = db
    .prepare(
      `SELECT member_id, project_id, flags, taken_at FROM captures
       WHERE visit_id = ? AND taken_at >= ? AND taken_at < ? ORDER BY taken_at, rowid`,
    )
    .all(visitId, day.start, day.end) as CaptureToday[];
  const checkinsToday = db
    .prepare(
      `SELECT * FROM checkins WHERE visit_id = ? AND created_at >= ? AND created_at < ?
       ORDER BY created_at, rowid`,
    )
    .all(visitId, day.start, day.end) as CheckinRow[];
  const latestCheckin = db.prepare(
    `SELECT * FROM checkins WHERE visit_id = ? AND member_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const allOrders = listOrders(db, visitId);
  const orders = allOrders.filter((o) => {
    const at = Number(o.createdAt);
    return at >= day.start && at < day.end;
  });
  const attendance = new Map(attendanceRows(ctx, visitId, day).map((r) => [r.memberId, r]));

  const flagged = (c: CaptureToday) => (JSON.parse(c.flags) as string[]).length > 0;
  // Sales are what the orders list calls confirmed value: confirmed, approved or dispatched.
  const sales = (list: Order[]) => ordersSummary(list).confirmedValueIdr;

  const team: TeamStatusRow[] = [];
  let active = 0;
  let targetToday = 0;
  for (const member of members) {
    if (member.role === 'manager') continue;
    const mine = <T extends { member_id: string | null }>(rows: T[]) =>
      rows.filter((r) => r.member_id === member.id);
    const myCaptures = mine(captures);
    const myCheckins = mine(checkinsToday);
    const myOrders = orders.filter((o) => o.memberId === member.id);
    const salesIdr = sales(myOrders);
    const target = member.targetDailyIdr ?? 0;
    const clocked = attendance.get(member.id);
    const lastEvent = clocked?.events?.[clocked.events.length - 1];
    if (clocked || myCaptures.length || myCheckins.length || myOrders.length) active++;
    targetToday += target;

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
    const latestPlace = places.sort((a, b) => a.at - b.at).pop();
    if (latestPlace) row.activeProject = projectById.get(latestPlace.projectId) as Project;
    const checkin = latestCheckin.get(visitId, member.id) as CheckinRow | undefined;
    if (checkin) row.recentCheckin = checkinOf(checkin);
    team.push(row);
  }

  // The route's own statuses hold the day so far (the seeded morning included); today's check-ins
  // and orders count even where a status says otherwise.
  const placed = orders.filter((o) => o.status !== 'rejected').map((o) => o.projectId);
  const ordered = new Set([
    ...projects.filter((p) => p.visitStatus === 'ordered').map((p) => p.id),
    ...placed,
  ]);
  const visited = new Set([
    ...projects.filter((p) => VISITED_STATUSES.includes(p.visitStatus ?? '')).map((p) => p.id),
    ...checkinsToday.map((c) => c.project_id),
    ...placed,
  ]);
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
      lowStockCount: inventorySummary(listStock(db, visitId)).lowStockCount,
      capturesToday: captures.length,
      flaggedCaptures: captures.filter(flagged).length,
    },
  };
}
