// The manager's figures over HTTP, against a scripted day of the field team.
import { TeamStatusSchema } from '../src/core/records';
import { anchoredMeta, timeAnchor, uploadPhoto } from './testProofs';
import { startTestServer, type TestServer } from './testServer';

/** A wall-clock time in Jakarta, "2025-03-04 08:00". */
const wib = (text: string) => Date.parse(`${text.replace(' ', 'T')}+07:00`);

let server: TestServer;
/**
 * Shared with the running server through its `now` closure: a new value takes effect on the next
 * request, without a restart.
 */
let clock = 0;

// A new server for each test keeps the figures apart, and the clock returns to the evening before
// the scripted day.
beforeEach(async () => {
  clock = wib('2025-03-03 23:00');
  // Long enough a visit for the day after to still have it.
  server = await startTestServer(undefined, { now: () => clock, visitTtlMs: 3 * 24 * 3600 * 1000 });
});
afterEach(() => server.close());

interface Visit {
  visitId: string;
  token: string;
  reps: { id: string; targetDailyIdr: number }[];
  /**
   * The statuses at creation. The scripted day uses them as its baseline and adds by hand what its
   * own steps change.
   */
  projects: { id: string; visitStatus: string }[];
}

/**
 * Needs no token; it returns the one that the other helpers pass on to act within this visit.
 */
async function visit(): Promise<Visit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  return {
    visitId: res.body.visitId,
    token: res.body.token,
    reps: res.body.members.filter((m: { role: string }) => m.role === 'field'),
    projects: res.body.projects,
  };
}

/** A proof sent at the moment it was taken, with the server's signed time: valid unless overridden. */
async function proof(v: Visit, member: string, at: string, overrides: Record<string, unknown>) {
  // Set before the anchor is requested so that the signed time and the photo's time agree. Later
  // requests stay at this time until the clock moves again.
  clock = wib(at);
  const anchor = await timeAnchor(server.base);
  return uploadPhoto(server.base, v.token, member, anchoredMeta(anchor, overrides));
}

/**
 * The empty project keeps a clock event from counting as a place the rep was at; it is still one
 * of the day's captures.
 */
const selfie = (v: Visit, member: string, at: string, type: string) =>
  proof(v, member, at, {
    attendanceType: type,
    projectId: '',
    conditionTag: undefined,
    layout: 'plain',
  });

/**
 * Never reset between tests, so order ids and numbers stay unique for the whole run.
 */
let seq = 0;
/** Orders as the orders routes store them. */
function order(
  v: Visit,
  o: { member: string; project: string; status: string; totalIdr: number; at: string },
) {
  seq++;
  // Writes the row straight to the database, so status, total and time are exactly what the test
  // asks for and no route touches the outlet's status. `totalIdr` is bound twice, as subtotal and
  // as total, because the discount is 0. The call is synchronous and leaves the clock alone.
  server.app.ctx.db
    .prepare(
      `INSERT INTO orders (visit_id, id, seq, crm_order_no, project_id, project_name, member_id,
         member_name, status, payment_term, subtotal_idr, discount_idr, total_idr, notes, created_at)
       VALUES (?, ?, ?, ?, ?, 'Outlet', ?, 'Rep', ?, 'COD', ?, 0, ?, '', ?)`,
    )
    .run(
      v.visitId,
      `o-${seq}`,
      seq,
      `SO-PRD-${seq}`,
      o.project,
      o.member,
      o.status,
      o.totalIdr,
      o.totalIdr,
      wib(o.at),
    );
}

/**
 * Checks the HTTP status first, then that `team` and `summary` are both there; `parse` throws if
 * one is missing.
 */
const status = async (v: Visit) => {
  const res = await server.request('/team-status', { token: v.token });
  expect(res.status).toBe(200);
  return TeamStatusSchema.required().parse(res.body);
};

test('a scripted day: coverage, revenue against target, pending, risk, captures and flags today', async () => {
  const v = await visit();
  const [dimas, euis, ahmad] = v.reps;

  // Yesterday evening (WIB): a proof and an order that wait over the night.
  await proof(v, euis.id, '2025-03-03 23:00', { projectId: 'p-07', mocked: true });
  order(v, {
    member: euis.id,
    project: 'p-07',
    status: 'pending_approval',
    totalIdr: 4_000_000,
    at: '2025-03-03 23:10',
  });
  // An approved order counts as sales, so only its date keeps these 3 000 000 out of the next
  // day's revenue.
  order(v, {
    member: euis.id,
    project: 'p-09',
    status: 'approved',
    totalIdr: 3_000_000,
    at: '2025-03-03 23:20',
  });

  // Clocking in at 08:00 gives the first rep 360 minutes by 14:00. The second starts at 09:00 and
  // goes on break at 12:00, which gives 180.
  await selfie(v, dimas.id, '2025-03-04 08:00', 'in');
  await selfie(v, euis.id, '2025-03-04 09:00', 'in');
  await proof(v, dimas.id, '2025-03-04 09:30', { projectId: 'p-01', conditionTag: 'shelf_audit' });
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
  // The only flagged capture of the day; yesterday's mocked proof falls outside it.
  await proof(v, dimas.id, '2025-03-04 10:00', { projectId: 'p-01', mocked: true });
  // Later than the check-in and the proofs at p-01, so this is the outlet shown as the active
  // project. `visitedCount` counts check-ins only and stays at 1.
  await proof(v, dimas.id, '2025-03-04 10:30', { projectId: 'p-05', conditionTag: 'stock_out' });
  await selfie(v, euis.id, '2025-03-04 12:00', 'break_start');
  // Dated 11:00 although the clock already stands at 12:00: an order's day comes from its own
  // `at`, not from when the row is written.
  order(v, {
    member: dimas.id,
    project: 'p-01',
    status: 'confirmed',
    totalIdr: 5_000_000,
    at: '2025-03-04 11:00',
  });
  order(v, {
    member: dimas.id,
    project: 'p-04',
    status: 'pending_approval',
    totalIdr: 2_000_000,
    at: '2025-03-04 11:30',
  });
  // A rejected order counts in the rep's `ordersCount`, but not in sales, pending orders or
  // ordered outlets, so p-06 isn't added by hand below.
  order(v, {
    member: euis.id,
    project: 'p-06',
    status: 'rejected',
    totalIdr: 1_000_000,
    at: '2025-03-04 12:30',
  });
  clock = wib('2025-03-04 14:00');

  const { team, summary } = await status(v);
  // Reads the statuses from before the day's steps. That is why p-05, turned into an issue by its
  // proof, has to be named separately in the counts below.
  const seeded = (...states: string[]) =>
    v.projects.filter((p) => states.includes(p.visitStatus)).map((p) => p.id);
  // The set counts an outlet once even when it is both seeded with the status and named by hand.
  const count = (ids: string[]) => new Set(ids).size;
  // Compares the complete summary. Pending are p-07 from yesterday and p-04 from today; the
  // captures are four of the first rep and two of the second. The low-stock figure only has to be
  // a number here, as a test of its own covers its rule.
  expect(summary).toEqual({
    activeTodayCount: 2,
    fieldCount: v.reps.length,
    // Today's confirmed order only: yesterday's approval, the queue and the rejection are no revenue.
    revenueTodayIdr: 5_000_000,
    targetTodayIdr: v.reps.reduce((sum, r) => sum + r.targetDailyIdr, 0),
    // The checked-in p-01, p-05 of the issue proof and p-04 of today's order join the day so far.
    outletsVisited: count([...seeded('visited', 'ordered', 'issue'), 'p-01', 'p-05', 'p-04']),
    outletsTotal: v.projects.length,
    outletsOrdered: count([...seeded('ordered'), 'p-01', 'p-04']),
    pendingApprovalsCount: 2,
    outletsIssue: count([...seeded('issue'), 'p-05']),
    lowStockCount: expect.any(Number),
    // Yesterday's proof is not today's.
    capturesToday: 6,
    flaggedCaptures: 1,
  });

  // The rows must follow the order of the reps, without the manager, before they can be taken by
  // position.
  expect(team.map((r) => r.member.id)).toEqual(v.reps.map((r) => r.id));
  const [first, second, third] = team;
  expect(first).toMatchObject({
    attendanceStatus: 'working',
    workedMinutes: 360,
    salesIdr: 5_000_000,
    targetDailyIdr: dimas.targetDailyIdr,
    achievementPct: Math.round((5_000_000 / dimas.targetDailyIdr) * 100),
    visitedCount: 1,
    capturesCount: 4,
    ordersCount: 2,
    flaggedCount: 1,
    activeProject: { id: 'p-05' },
    recentCheckin: { note: 'Rak penuh', conditionScore: 86 },
  });
  // Time on break isn't worked time: at 14:00 the count still stands at the 180 minutes reached at
  // noon.
  expect(second).toMatchObject({
    attendanceStatus: 'on_break',
    workedMinutes: 180,
    salesIdr: 0,
    achievementPct: 0,
    capturesCount: 2,
    ordersCount: 1,
    flaggedCount: 0,
  });
  // Today's two photos carry no outlet, and the proof at p-07 was yesterday's.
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
  // Read two hours after clocking out, so minutes that kept running would show 600 instead of 480.
  clock = wib('2025-03-04 18:00');
  expect((await status(v)).team[0]).toMatchObject({
    attendanceStatus: 'clocked_out',
    workedMinutes: 480,
  });
  // A new day in Jakarta, still within the visit's three days. Only the undecided orders carry
  // over.
  clock = wib('2025-03-05 07:00');
  const next = await status(v);
  expect(next.summary).toMatchObject({
    activeTodayCount: 0,
    capturesToday: 0,
    revenueTodayIdr: 0,
    pendingApprovalsCount: 2,
  });
  expect(next.team[0]).toMatchObject({ attendanceStatus: 'not_started', capturesCount: 0 });
});

test('stock below its minimum counts as low, an item without one below 10 units', async () => {
  const v = await visit();
  const { db } = server.app.ctx;
  // Lifts every item well above its minimum first, so no seeded stock is low and just the four
  // rows set below decide the count.
  db.prepare('UPDATE sku_items SET available = 500, min_stock = 100 WHERE visit_id = ?').run(
    v.visitId,
  );
  const ids = (
    db.prepare('SELECT id FROM sku_items WHERE visit_id = ? ORDER BY sort').all(v.visitId) as {
      id: string;
    }[]
  ).map((r) => r.id);
  const set = db.prepare(
    'UPDATE sku_items SET available = ?, min_stock = ? WHERE visit_id = ? AND id = ?',
  );
  // The four edges of the rule: 99 against a minimum of 100 is low, 100 against 100 is not; 9
  // without a minimum is low, 10 with a minimum of 0 is not. That makes 2.
  set.run(99, 100, v.visitId, ids[0]);
  set.run(100, 100, v.visitId, ids[1]);
  set.run(9, null, v.visitId, ids[2]);
  set.run(10, 0, v.visitId, ids[3]);
  expect((await status(v)).summary.lowStockCount).toBe(2);
});

test('the answer is the visit of the token; no token, no figures', async () => {
  const a = await visit();
  const b = await visit();
  // Only the first visit gets a capture, so the second must still answer 0 although both live in
  // the same database.
  await proof(a, a.reps[0].id, '2025-03-04 09:00', { projectId: 'p-01' });
  clock = wib('2025-03-04 10:00');
  expect((await status(b)).summary.capturesToday).toBe(0);
  expect((await status(a)).summary.capturesToday).toBe(1);
  expect((await server.request('/team-status')).status).toBe(401);
});
