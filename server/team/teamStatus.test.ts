// The manager's figures over HTTP, against a scripted day of the field team.
import { sql } from 'kysely';

import { sharePct } from '../../src/core/percent';
import { TeamStatusSchema } from '../../src/core/records';
import { anchoredMeta, timeAnchor, uploadPhoto } from '../testProofs';
import { startTestServer, type TestServer } from '../testServer';

/** A wall-clock time in Jakarta, "2025-03-04 08:00". */
const wib = (text: string) => Date.parse(`${text.replace(' ', 'T')}+07:00`);

let server: TestServer;
/**
 * The server's `now` closure reads this variable on each call, so assigning it moves the server's
 * time at once. Requests run at whatever time was set last.
 */
let clock = 0;

// Each test gets its own server, so one test's visits and orders never reach another's figures.
// The clock goes back to an hour before midnight in Jakarta because the previous test left it
// elsewhere.
beforeEach(async () => {
  clock = wib('2025-03-03 23:00');
  // Long enough a visit for the day after to still have it.
  server = await startTestServer(undefined, { now: () => clock, visitTtlMs: 3 * 24 * 3600 * 1000 });
});
afterEach(() => server.close());

interface Visit {
  visitId: string;
  token: string;
  manager: string;
  reps: { id: string; targetDailyIdr: number }[];
  /**
   * Statuses as they were when the visit was created. The scripted day asks `/projects` again for
   * current ones and needs this list only for its length.
   */
  projects: { id: string; visitStatus: string }[];
}

/**
 * Creating a visit takes no token: the answer brings the token along with the seeded members and
 * outlets. Reps keep the order of the answer, which the tests rely on when they pick them by
 * position.
 */
async function visit(): Promise<Visit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  return {
    visitId: res.body.visitId,
    token: res.body.token,
    manager: res.body.members.find((m: { role: string }) => m.role === 'manager').id,
    reps: res.body.members.filter((m: { role: string }) => m.role === 'field'),
    projects: res.body.projects,
  };
}

/** A proof sent at the moment it was taken, with the server's signed time: valid unless overridden. */
async function proof(v: Visit, member: string, at: string, overrides: Record<string, unknown>) {
  // The clock has to move before the anchor is fetched, or the signed time would belong to the
  // previous step. It stays at `at` afterwards, so the next request runs at that moment too.
  clock = wib(at);
  const anchor = await timeAnchor(server.base);
  return uploadPhoto(server.base, v.token, member, anchoredMeta(anchor, overrides));
}

/**
 * A clock event is a photo with an attendance type and no outlet. It therefore adds to the
 * captures but never gives the rep an active project.
 */
const selfie = (v: Visit, member: string, at: string, type: string) =>
  proof(v, member, at, {
    attendanceType: type,
    projectId: '',
    conditionTag: undefined,
    layout: 'plain',
  });

/** An order placed through the orders routes at the server's current time; a discount over 5% waits. */
async function order(v: Visit, member: string, projectId: string, qty: number, discountPct = 0) {
  const res = await server.request('/orders', {
    method: 'POST',
    token: v.token,
    member,
    body: {
      projectId,
      paymentTerm: 'COD',
      notes: '',
      items: [{ itemId: 'sku-01', qty, discountPct }],
    },
  });
  // Stops the test at the order that failed instead of at a wrong total much later.
  expect(res.status).toBe(201);
  return res.body.order as { id: string; status: string; totalIdr: number };
}

/**
 * The token alone picks the visit; no member is sent. `required()` makes both `team` and `summary`
 * mandatory, so `parse` throws when either is absent.
 */
const status = async (v: Visit) => {
  const res = await server.request('/team-status', { token: v.token });
  expect(res.status).toBe(200);
  return TeamStatusSchema.required().parse(res.body);
};

test('a scripted day: coverage, revenue against target, pending, risk, captures and flags today', async () => {
  const v = await visit();
  // Picked by position: the first two reps act out the day, the third does nothing and stands for
  // the untouched row.
  const [dimas, euis, ahmad] = v.reps;

  // Yesterday evening (WIB): a proof and an order that wait over the night.
  await proof(v, euis.id, '2025-03-03 23:00', { projectId: 'p-07', mocked: true });
  // Both orders below are placed at 23:10. The discounted one waits for approval and still counts
  // as pending tomorrow; the confirmed one must stay out of tomorrow's revenue, which only its
  // date can decide.
  clock = wib('2025-03-03 23:10');
  expect((await order(v, euis.id, 'p-07', 4, 10)).status).toBe('pending_approval');
  expect((await order(v, euis.id, 'p-01', 3)).status).toBe('confirmed');

  // These two times fix the worked minutes read at 14:00: 08:00 to 14:00 is 360, and 09:00 to the
  // break at 12:00 is 180.
  await selfie(v, dimas.id, '2025-03-04 08:00', 'in');
  await selfie(v, euis.id, '2025-03-04 09:00', 'in');
  await proof(v, dimas.id, '2025-03-04 09:30', { projectId: 'p-01', conditionTag: 'shelf_audit' });
  // Sent without moving the clock, so it happens at 09:30, the time of the proof before it.
  const checkin = await server.request('/checkins', {
    method: 'POST',
    token: v.token,
    member: dimas.id,
    body: {
      projectId: 'p-01',
      lat: -6.2392,
      lon: 106.8068,
      accuracy: 5,
      fieldStatus: 'at_customer',
      conditionTag: 'shelf_audit',
      conditionScore: 86,
      shelfOk: true,
      promoOk: true,
      issueFlag: false,
      note: 'Rak penuh',
    },
  });
  expect(checkin.status).toBe(201);
  await proof(v, dimas.id, '2025-03-04 10:00', { projectId: 'p-01', mocked: true });
  // The rep's last outlet of the day, later than the check-in at 09:30, so p-05 becomes the active
  // project. Without a check-in there, `visitedCount` stays at 1.
  await proof(v, dimas.id, '2025-03-04 10:30', { projectId: 'p-05', conditionTag: 'stock_out' });
  clock = wib('2025-03-04 11:00');
  // The day's only confirmed order. Its total is kept because revenue, sales and achievement are
  // all compared with it.
  const sold = await order(v, dimas.id, 'p-01', 60);
  expect(sold.status).toBe('confirmed');
  clock = wib('2025-03-04 11:30');
  expect((await order(v, dimas.id, 'p-04', 1, 10)).status).toBe('pending_approval');
  await selfie(v, euis.id, '2025-03-04 12:00', 'break_start');
  clock = wib('2025-03-04 12:30');
  // The 10 % discount makes this order wait, which gives the manager something to reject. It still
  // counts in the rep's `ordersCount`, but adds no sales.
  const turnedDown = await order(v, euis.id, 'p-06', 1, 10);
  const rejected = await server.request(`/orders/${turnedDown.id}`, {
    method: 'PUT',
    token: v.token,
    member: v.manager,
    body: { action: 'reject', managerNote: 'Terlalu besar' },
  });
  // Had the rejection failed, the order would still be waiting and the pending count would be 3.
  expect(rejected.status).toBe(200);
  clock = wib('2025-03-04 14:00');

  const { team, summary } = await status(v);
  // The route's statuses as the reps see them now, with today's check-ins and orders.
  const live = (await server.request('/projects', { token: v.token })).body.projects as {
    id: string;
    visitStatus: string;
  }[];
  const inState = (...states: string[]) =>
    live.filter((p) => states.includes(p.visitStatus)).map((p) => p.id);
  // Counts distinct outlets: p-01 and p-04 are added by hand below and may already be in the list
  // by their status.
  const count = (ids: string[]) => new Set(ids).size;
  const inventory = (await server.request('/inventory', { token: v.token })).body;
  // `toEqual` compares the whole summary, so an unexpected figure fails as well. The six captures
  // are four of the first rep (08:00, 09:30, 10:00, 10:30) and two of the second (09:00, 12:00);
  // the one flagged is the mocked proof of 10:00.
  expect(summary).toEqual({
    activeTodayCount: 2,
    fieldCount: v.reps.length,
    // Today's confirmed order only: yesterday's, the queue and the rejection are no revenue.
    revenueTodayIdr: sold.totalIdr,
    targetTodayIdr: v.reps.reduce((sum, r) => sum + r.targetDailyIdr, 0),
    outletsVisited: count([...inState('visited', 'ordered', 'issue'), 'p-01', 'p-04']),
    outletsTotal: v.projects.length,
    outletsOrdered: count([...inState('ordered'), 'p-01', 'p-04']),
    // Yesterday's pending order still waits, beside today's.
    pendingApprovalsCount: 2,
    outletsIssue: count(inState('issue')),
    lowStockCount: inventory.summary.lowStockCount,
    // Yesterday's proof is not today's.
    capturesToday: 6,
    flaggedCaptures: 1,
  });

  // The expected counts above come from the server's own answers and would also match if the proof
  // had changed nothing. This line and the next pin down that p-05 became an issue and that
  // revenue isn't zero.
  expect(inState('issue')).toContain('p-05');
  expect(summary.revenueTodayIdr).toBeGreaterThan(0);
  expect(team.map((r) => r.member.id)).toEqual(v.reps.map((r) => r.id));
  // Taking rows by position is sound only because the line above has just checked that they follow
  // the order of the reps.
  const [first, second, third] = team;
  expect(first).toMatchObject({
    attendanceStatus: 'working',
    workedMinutes: 360,
    salesIdr: sold.totalIdr,
    targetDailyIdr: dimas.targetDailyIdr,
    achievementPct: sharePct(sold.totalIdr, dimas.targetDailyIdr),
    visitedCount: 1,
    capturesCount: 4,
    ordersCount: 2,
    flaggedCount: 1,
    activeProject: { id: 'p-05' },
    recentCheckin: { note: 'Rak penuh', conditionScore: 86 },
  });
  // The two hours of break before 14:00 add nothing to the 180 minutes. The one order is the
  // rejected one; yesterday's two belong to yesterday.
  expect(second).toMatchObject({
    attendanceStatus: 'on_break',
    workedMinutes: 180,
    salesIdr: 0,
    achievementPct: 0,
    capturesCount: 2,
    ordersCount: 1,
    flaggedCount: 0,
  });
  // Both photos of today are clock events without an outlet, and yesterday's proof at p-07 doesn't
  // carry over.
  expect(second.activeProject).toBeUndefined();
  expect(third).toMatchObject({
    member: { id: ahmad.id },
    attendanceStatus: 'not_started',
    workedMinutes: 0,
    capturesCount: 0,
    visitedCount: 0,
  });

  // Clocking out ends the worked time; the day after starts from nothing.
  await selfie(v, dimas.id, '2025-03-04 16:00', 'out');
  // Two hours after clocking out: 08:00 to 16:00 gives 480 minutes, where a count still running
  // would give 600.
  clock = wib('2025-03-04 18:00');
  expect((await status(v)).team[0]).toMatchObject({
    attendanceStatus: 'clocked_out',
    workedMinutes: 480,
  });
  clock = wib('2025-03-05 07:00');
  // The day's figures fall to zero, but the two orders nobody decided on keep waiting.
  const next = await status(v);
  expect(next.summary).toMatchObject({
    activeTodayCount: 0,
    capturesToday: 0,
    revenueTodayIdr: 0,
    pendingApprovalsCount: 2,
  });
  expect(next.team[0]).toMatchObject({ attendanceStatus: 'not_started', capturesCount: 0 });
});

test("the low-stock count is the inventory's, and follows the stock", async () => {
  const v = await visit();
  const low = async () => ({
    team: (await status(v)).summary.lowStockCount,
    inventory: (await server.request('/inventory', { token: v.token })).body.summary.lowStockCount,
  });
  const before = await low();
  expect(before.team).toBe(before.inventory);
  const { db } = server.app.ctx;
  // Everything promised: nothing left to promise is low whatever the minimum.
  await sql`UPDATE sku_items SET reserved = stock_on_hand WHERE visit_id = ${v.visitId}`.execute(
    db,
  );
  const after = await low();
  // Both sides use the inventory's figure, so this checks only that the two routes agree; the next
  // line checks that the count really rose.
  expect(after).toEqual({ team: after.inventory, inventory: after.inventory });
  expect(after.team).toBeGreaterThan(before.team ?? 0);
});

test('the answer is the visit of the token; no token, no figures', async () => {
  // Two visits on one server: the proof goes to the first only, so a query that forgot the visit
  // would show 1 for both.
  const a = await visit();
  const b = await visit();
  await proof(a, a.reps[0].id, '2025-03-04 09:00', { projectId: 'p-01' });
  clock = wib('2025-03-04 10:00');
  expect((await status(b)).summary.capturesToday).toBe(0);
  expect((await status(a)).summary.capturesToday).toBe(1);
  expect((await server.request('/team-status')).status).toBe(401);
});

test('a rep at exactly 14.5 % of the target shows 15 %', async () => {
  const v = await visit();
  const [dimas] = v.reps;
  // No clock-in is needed, since the achievement comes from orders and target alone.
  clock = wib('2025-03-04 11:00');
  // 29 cartons of 52 000 against 200 of them: divided first, 0.145 × 100 is 14.4999…
  await sql`UPDATE members SET target_daily_idr = ${200 * 52_000}
            WHERE visit_id = ${v.visitId} AND id = ${dimas.id}`.execute(server.app.ctx.db);
  // Confirms the carton price the case rests on: 1 508 000 against a target of 10 400 000 is
  // exactly 14.5 %, which must round up.
  expect((await order(v, dimas.id, 'p-01', 29)).totalIdr).toBe(29 * 52_000);
  const { team } = await status(v);
  expect(team.find((r) => r.member.id === dimas.id)?.achievementPct).toBe(15);
});
