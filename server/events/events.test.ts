// The visit's event log and its live stream over real HTTP: every stored write appends its event in
// its own transaction, and a write that fails leaves none; two listeners of a visit both hear it and
// a listener of another visit does not; a reconnect with Last-Event-ID gets what it missed; the
// heartbeat keeps a stream open past every connection timeout; streams end with the server or the
// visit.
import { sql } from 'kysely';

import { readVisitEvent, type VisitEvent } from '../../src/core/events';
import { refuseInserts, rowsOf } from '../testDatabase';
import { readEvents } from '../testEvents';
import { anchoredMeta, photoMeta, timeAnchor, uploadPhoto } from '../testProofs';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(undefined, { streams: { heartbeatMs: 40, perVisit: 3 } });
});
afterAll(() => server.close());

interface Visit {
  token: string;
  rep: string;
  manager: string;
}

async function startVisit(): Promise<Visit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  const member = (role: string) => res.body.members.find((m: { role: string }) => m.role === role);
  return { token: res.body.token, rep: member('field').id, manager: member('manager').id };
}

const checkin = (projectId = 'p-01', issueFlag = false) => ({
  projectId,
  lat: -6.2,
  lon: 106.8,
  accuracy: 8,
  fieldStatus: 'taking_order',
  conditionTag: 'shelf_audit',
  conditionScore: 75,
  shelfOk: true,
  promoOk: false,
  issueFlag,
  note: '',
});

const prospect = {
  name: 'Toko Berkah Makmur',
  category: '',
  address: 'Jl. Kemang Raya',
  lat: -6.25,
  lon: 106.81,
  contactName: '',
  contactPhone: '',
  creditLimit: 0,
  customerNote: '',
  isProspect: true,
};

/** A cash order of `qty` units; a discount above 5 % waits for the manager. */
const order = (qty = 1, discountPct = 0) => ({
  projectId: 'p-01',
  paymentTerm: 'COD',
  notes: '',
  items: [{ itemId: 'sku-01', qty, discountPct }],
});

/** Every event of the visit's log after `after`, as a stream replays it. */
async function logOf(v: Visit, after = 0): Promise<VisitEvent[]> {
  const reader = await readEvents(server.base, v.token, { 'Last-Event-ID': String(after) });
  // The log is sent before the first heartbeat.
  await reader.waitForComments(1);
  reader.close();
  return reader.frames.map((f) => {
    const event = readVisitEvent(f.data!);
    expect(event).not.toBeNull();
    expect([f.id, f.event]).toEqual([String(event!.id), event!.type]);
    return event!;
  });
}

const post = (v: Visit, path: string, body: unknown, who: 'rep' | 'manager' = 'rep') =>
  server.request(path, { method: 'POST', token: v.token, member: v[who], body });

const decide = (v: Visit, id: string, action: string) =>
  server.request(`/orders/${id}`, {
    method: 'PUT',
    token: v.token,
    member: v.manager,
    body: { action },
  });

type Write = (v: Visit) => Promise<{ status: number; body?: any }>;

/** The writes of the visit, each with the events it must append. */
const WRITES: [string, Write, (v: Visit, answer: any) => Partial<VisitEvent>[]][] = [
  [
    'a check-in',
    (v) => post(v, '/checkins', checkin('p-02', true)),
    (v, a) => [
      {
        type: 'checkin.created',
        data: { checkinId: a.checkin.id, memberId: v.rep, projectId: 'p-02', visitStatus: 'issue' },
      },
    ],
  ],
  [
    'a prospect',
    (v) => post(v, '/projects', prospect),
    (_v, a) => [
      { type: 'project.created', data: { projectId: a.project.id, code: a.project.code } },
    ],
  ],
  [
    'an order confirmed at once',
    (v) => post(v, '/orders', order()),
    (v, a) => [
      {
        type: 'order.placed',
        data: {
          orderId: a.order.id,
          orderNo: a.order.crmOrderNo,
          memberId: v.rep,
          projectId: 'p-01',
          status: 'confirmed',
        },
      },
    ],
  ],
  ...(['approve', 'reject', 'dispatch'] as const).map(
    (action) =>
      [
        `an order placed and then decided: ${action}`,
        async (v: Visit) => {
          const placed = await post(v, '/orders', order(1, 8));
          expect(placed.body.order.status).toBe('pending_approval');
          return decide(v, placed.body.order.id, action);
        },
        (v: Visit, a: any) => [
          { type: 'order.placed', data: expect.objectContaining({ status: 'pending_approval' }) },
          {
            type: 'order.decided',
            data: {
              orderId: a.order.id,
              orderNo: a.order.crmOrderNo,
              memberId: v.rep,
              projectId: 'p-01',
              action,
              status: a.order.status,
              previousStatus: 'pending_approval',
              decidedBy: v.manager,
            },
          },
        ],
      ] as (typeof WRITES)[number],
  ),
  [
    'a proof',
    async (v) => ({
      status: 201,
      body: await uploadPhoto(server.base, v.token, v.rep, photoMeta()),
    }),
    (v, a) => [
      {
        type: 'proof.stored',
        data: {
          captureId: a.id,
          code: a.code,
          kind: 'photo',
          memberId: v.rep,
          projectId: 'p-01',
          flags: expect.any(Array),
          attendanceType: null,
        },
      },
    ],
  ],
  [
    'an attendance selfie',
    async (v) => {
      const meta = anchoredMeta(await timeAnchor(server.base), { attendanceType: 'in' });
      return { status: 201, body: await uploadPhoto(server.base, v.token, v.rep, meta) };
    },
    (v, a) => [
      { type: 'proof.stored', data: expect.objectContaining({ attendanceType: 'in' }) },
      {
        type: 'attendance.recorded',
        data: {
          entryId: expect.stringMatching(/^a-/),
          captureId: a.id,
          memberId: v.rep,
          attendanceType: 'in',
          takenAt: expect.stringMatching(/Z$/),
        },
      },
    ],
  ],
];

describe('every stored write appends its events', () => {
  test.each(WRITES)('%s', async (_name, write, expected) => {
    const v = await startVisit();
    const before = Date.now();
    const answer = await write(v);
    expect(answer.status).toBeLessThan(300);
    const log = await logOf(v);
    const want = expected(v, answer.body);
    expect(log).toEqual(want.map((e, i) => ({ id: i + 1, at: expect.any(String), ...e })));
    for (const event of log) expect(Date.parse(event.at)).toBeGreaterThanOrEqual(before - 1000);
  });
});

test('a refused write leaves no event', async () => {
  const v = await startVisit();
  const pending = (await post(v, '/orders', order(1, 8))).body.order;
  expect((await decide(v, pending.id, 'reject')).status).toBe(200);
  const logged = (await logOf(v)).length;
  const refusals: [Write, number][] = [
    [(x) => post(x, '/checkins', checkin('p-none')), 404],
    [(x) => post(x, '/orders', order(1_000_000)), 409],
    [(x) => decide(x, pending.id, 'approve'), 409],
    [(x) => decide(x, 'o-none', 'dispatch'), 404],
  ];
  for (const [write, status] of refusals) expect((await write(v)).status).toBe(status);
  // A proof under a code already taken, and a clock-out before any clock-in.
  const taken = await uploadPhoto(server.base, v.token, v.rep, photoMeta());
  const refusedProofs = [
    photoMeta({ code: taken.code }),
    anchoredMeta(await timeAnchor(server.base), { attendanceType: 'out' }),
  ];
  for (const meta of refusedProofs) {
    await expect(uploadPhoto(server.base, v.token, v.rep, meta)).rejects.toThrow(/upload 4/);
  }
  expect((await logOf(v, logged)).map((e) => e.type)).toEqual(['proof.stored']);
});

test('a write whose event cannot be stored is not stored either', async () => {
  const v = await startVisit();
  const { db } = server.app.ctx;
  const everything = async () => {
    const lists = ['/checkins', '/me', '/orders', '/inventory', '/captures'];
    const answers = lists.map((path) => server.request(path, { token: v.token, member: v.rep }));
    return (await Promise.all(answers)).map((a) => a.body);
  };
  const upload: Write = (x) =>
    uploadPhoto(server.base, x.token, x.rep, photoMeta()).then(
      () => ({ status: 201 }),
      (error: Error) => ({ status: Number(/upload (\d+)/.exec(error.message)?.[1]) }),
    );
  const writes: Write[] = [
    (x) => post(x, '/checkins', checkin()),
    (x) => post(x, '/projects', prospect),
    (x) => post(x, '/orders', order()),
    upload,
  ];
  const before = await everything();
  const undo = await refuseInserts(db, 'visit_events');
  try {
    for (const write of writes) expect((await write(v)).status).toBeGreaterThanOrEqual(500);
  } finally {
    await undo();
  }
  // Nothing of any of them: no record, no outlet status, no reserved stock, no event.
  expect(await everything()).toEqual(before);
  expect(await logOf(v)).toEqual([]);
});

describe('the stream', () => {
  test('both listeners of a visit hear its write, a listener of another visit does not', async () => {
    const [a, b] = [await startVisit(), await startVisit()];
    const listeners = await Promise.all([
      readEvents(server.base, a.token),
      readEvents(server.base, a.token),
      readEvents(server.base, b.token),
    ]);
    for (const l of listeners) {
      expect([l.status, l.headers['content-type']]).toEqual([
        200,
        'text/event-stream; charset=utf-8',
      ]);
    }
    const placed = (await post(a, '/orders', order())).body.order;
    const [first, second, other] = listeners;
    for (const l of [first, second]) {
      const frame = await l.waitFor((f) => f.event === 'order.placed');
      expect(readVisitEvent(frame.data!)).toMatchObject({ id: 1, data: { orderId: placed.id } });
    }
    // The other visit's listener is alive and hears its own visit's write, and only that.
    await post(b, '/checkins', checkin());
    await other.waitFor((f) => f.event === 'checkin.created');
    expect(other.frames.map((f) => f.event)).toEqual(['checkin.created']);
    for (const l of listeners) l.close();
  });

  test('a reconnect with Last-Event-ID gets what it missed, then the live events', async () => {
    const v = await startVisit();
    for (let i = 0; i < 3; i++) await post(v, '/checkins', checkin());
    const reader = await readEvents(server.base, v.token, { 'Last-Event-ID': '1' });
    await reader.waitFor((f) => f.id === '3');
    await post(v, '/projects', prospect);
    await reader.waitFor((f) => f.id === '4');
    expect(reader.frames.map((f) => [f.id, f.event])).toEqual([
      ['2', 'checkin.created'],
      ['3', 'checkin.created'],
      ['4', 'project.created'],
    ]);
    reader.close();
  });

  test.each([
    ['no token', null, {}, 401, 'unauthorized'],
    ['an unknown token', 'nope', {}, 401, 'unauthorized'],
    ['a Last-Event-ID that is no id', 'visit', { 'Last-Event-ID': 'abc' }, 400, 'bad_event_id'],
  ])('%s is refused', async (_name, token, headers, status, error) => {
    const v = await startVisit();
    const reader = await readEvents(server.base, token === 'visit' ? v.token : token, headers);
    expect([reader.status, JSON.parse(reader.body).error]).toEqual([status, error]);
  });

  test('a visit has at most its cap of streams; a closed one makes room', async () => {
    const v = await startVisit();
    const open = await Promise.all([1, 2, 3].map(() => readEvents(server.base, v.token)));
    const refused = await readEvents(server.base, v.token);
    expect([refused.status, JSON.parse(refused.body).error]).toEqual([429, 'too_many_streams']);
    expect(refused.headers['retry-after']).toBeDefined();
    open[0].close();
    await until(async () => (await readEvents(server.base, v.token)).status === 200);
    for (const l of open) l.close();
  });
});

/** Polls `check` until it holds. */
async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a stream on its own server', () => {
  let own: TestServer | undefined;
  afterEach(async () => {
    await own?.close();
    own = undefined;
  });

  test('the heartbeat comes, and the stream outlasts every connection timeout', async () => {
    // Each timeout far shorter than the stream lasts, and than the gap between heartbeats.
    own = await startTestServer(undefined, {
      streams: { heartbeatMs: 250 },
      connections: { idleTimeoutMs: 80, requestTimeoutMs: 80, headersTimeoutMs: 80 },
    });
    const res = await own.request('/visits', { method: 'POST', body: {} });
    const reader = await readEvents(own.base, res.body.token);
    await reader.waitForComments(3);
    expect(reader.comments).toEqual(['ping', 'ping', 'ping']);
    const rep = res.body.members.find((m: { role: string }) => m.role === 'field').id;
    await own.request('/checkins', {
      method: 'POST',
      token: res.body.token,
      member: rep,
      body: checkin(),
    });
    await reader.waitFor((f) => f.event === 'checkin.created');
    reader.close();
  });

  test('closing the server ends its open streams, and does not wait for them', async () => {
    own = await startTestServer(undefined, { streams: { heartbeatMs: 60_000 } });
    const res = await own.request('/visits', { method: 'POST', body: {} });
    const readers = await Promise.all([1, 2].map(() => readEvents(own!.base, res.body.token)));
    // The app's own close, without the test server's help.
    await own.app.close();
    await Promise.all(readers.map((r) => r.ended));
  });

  test('a stream ends when its visit does, and the visit takes its log with it', async () => {
    own = await startTestServer(undefined, { streams: { heartbeatMs: 30 }, visitTtlMs: 60_000 });
    const res = await own.request('/visits', { method: 'POST', body: {} });
    const rep = res.body.members.find((m: { role: string }) => m.role === 'field').id;
    const reader = await readEvents(own.base, res.body.token);
    await own.request('/checkins', {
      method: 'POST',
      token: res.body.token,
      member: rep,
      body: checkin(),
    });
    await reader.waitFor((f) => f.event === 'checkin.created');
    const logged = async () =>
      (
        await rowsOf(
          own!.app.ctx.db,
          sql<{
            n: number;
          }>`SELECT COUNT(*) AS n FROM visit_events WHERE visit_id = ${res.body.visitId}`,
        )
      )[0];
    expect((await logged()).n).toBe(1);
    own.advance(61_000);
    await reader.ended;
    expect((await readEvents(own.base, res.body.token)).status).toBe(404);
    expect((await logged()).n).toBe(0);
  });
});
