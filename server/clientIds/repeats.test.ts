// Writes sent again under their client id, as the phone's outbox does when an answer was lost: the
// first record answers again, nothing is stored or reserved twice, and the id never covers another
// write.
import type { RecordCaps } from '../infra/recordCaps';
import {
  checkinBody,
  orderBody,
  prospectBody,
  startTestServer,
  startVisit,
  type TestServer,
  type TestVisit as Visit,
} from '../testServer';

let server: TestServer;
afterEach(() => server?.close());

// Caps of one: a repeat that counted again would be refused.
const ONE_EACH: RecordCaps = { prospectsPerVisit: 1, checkinsPerVisit: 1, ordersPerVisit: 1 };

let ids = 0;
const newClientId = () => (++ids).toString(16).padStart(24, 'a');

const QTY = 3;
// A discount over 5 % waits for the manager.
const order = (over: Record<string, unknown> = {}) =>
  orderBody({ items: [{ itemId: 'sku-01', qty: QTY, discountPct: 8 }], ...over });

interface Write {
  method: string;
  path: string;
  member: 'rep' | 'manager';
}

async function send(v: Visit, write: Write, body: unknown, reorder = false) {
  const member = v[write.member];
  const init = { method: write.method, token: v.token, member };
  // The same body with its keys the other way round: not the same bytes, the same write.
  if (reorder) {
    const raw = JSON.stringify(Object.fromEntries(Object.entries(body as object).reverse()));
    return server.request(write.path, { ...init, raw });
  }
  return server.request(write.path, { ...init, body });
}

/** Everything of the visit that one of the writes adds to or changes. */
async function held(v: Visit) {
  const get = async (path: string) =>
    (await server.request(path, { token: v.token, member: v.rep })).body;
  const { items } = await get('/inventory');
  return {
    checkins: (await get('/checkins')).checkins,
    projects: (await get('/projects')).projects,
    orders: (await get('/orders')).orders,
    stock: items.map((it: Record<string, unknown>) => [it.id, it.reserved, it.stockOnHand]),
    sku01Reserved: items.find((it: { id: string }) => it.id === 'sku-01').reserved as number,
  };
}
type Held = Awaited<ReturnType<typeof held>>;

interface Case {
  /** Where the write goes; readies what it needs first. */
  write: (v: Visit) => Promise<Write>;
  body: (clientId?: string) => Record<string, unknown>;
  /** The same client id with this body is another write. */
  changed: (clientId: string) => Record<string, unknown>;
  status: number;
  /** How many records of its kind the visit holds. */
  count: (h: Held) => number;
  /** What the write does to the units of sku-01 reserved. */
  reserves: number;
  /** Whether the visit takes at most one of it in these tests. */
  capped: boolean;
}

const CASES: Record<string, Case> = {
  'a check-in': {
    write: async () => ({ method: 'POST', path: '/checkins', member: 'rep' }),
    body: (clientId) => checkinBody({ clientId }),
    changed: (clientId) => checkinBody({ clientId, conditionScore: 40 }),
    status: 201,
    count: (h) => h.checkins.length,
    reserves: 0,
    capped: true,
  },
  'a prospect': {
    write: async () => ({ method: 'POST', path: '/projects', member: 'rep' }),
    body: (clientId) => prospectBody({ clientId }),
    changed: (clientId) => prospectBody({ clientId, name: 'Toko Lain' }),
    status: 201,
    count: (h) => h.projects.length,
    reserves: 0,
    capped: true,
  },
  'an order': {
    write: async () => ({ method: 'POST', path: '/orders', member: 'rep' }),
    body: (clientId) => order({ clientId }),
    changed: (clientId) =>
      order({ clientId, items: [{ itemId: 'sku-01', qty: 1, discountPct: 8 }] }),
    status: 201,
    count: (h) => h.orders.length,
    reserves: QTY,
    capped: true,
  },
  'a decision on an order': {
    // Rejecting the pending order frees its units.
    write: async (v) => {
      const placed = await send(v, { method: 'POST', path: '/orders', member: 'rep' }, order());
      expect(placed.body.order.status).toBe('pending_approval');
      return { method: 'PUT', path: `/orders/${placed.body.order.id}`, member: 'manager' };
    },
    body: (clientId) => ({ action: 'reject', managerNote: 'Credit on hold', clientId }),
    changed: (clientId) => ({ action: 'reject', managerNote: 'Another reason', clientId }),
    status: 200,
    count: (h) => h.orders.filter((o: { status: string }) => o.status === 'rejected').length,
    reserves: -QTY,
    capped: false,
  },
};
const KINDS = Object.keys(CASES);

test.each(KINDS)(
  '%s sent again under its clientId answers its first record and stores it once',
  async (kind) => {
    server = await startTestServer(undefined, { recordCaps: ONE_EACH });
    const c = CASES[kind];
    const v = await startVisit(server);
    const write = await c.write(v);
    const before = await held(v);
    const clientId = newClientId();

    const first = await send(v, write, c.body(clientId));
    expect(first.status).toBe(c.status);
    const after = await held(v);
    expect(c.count(after)).toBe(c.count(before) + 1);
    expect(after.sku01Reserved).toBe(before.sku01Reserved + c.reserves);

    // At the cap of one, too: the repeat is no second record.
    const again = await send(v, write, c.body(clientId), true);
    expect([again.status, again.body]).toEqual([c.status, first.body]);
    expect(await held(v)).toEqual(after);

    const other = await send(v, write, c.changed(clientId));
    expect([other.status, other.body]).toEqual([
      409,
      {
        error: 'client_id_reused',
        message: expect.stringMatching(/^clientId: already used for .+ with other content/),
      },
    ]);
    expect(await held(v)).toEqual(after);
    if (c.capped) expect((await send(v, write, c.body(newClientId()))).status).toBe(429);
  },
);

test.each(KINDS)('%s sent four times at once is stored once', async (kind) => {
  server = await startTestServer();
  const c = CASES[kind];
  const v = await startVisit(server);
  const write = await c.write(v);
  const before = await held(v);
  const clientId = newClientId();

  const answers = await Promise.all([0, 1, 2, 3].map(() => send(v, write, c.body(clientId))));
  for (const answer of answers) {
    expect([answer.status, answer.body]).toEqual([c.status, answers[0].body]);
  }
  const after = await held(v);
  expect(c.count(after)).toBe(c.count(before) + 1);
  expect(after.sku01Reserved).toBe(before.sku01Reserved + c.reserves);
});

test('a clientId stands for one write of one member in one visit; without one, writes are new', async () => {
  server = await startTestServer();
  const [one, two] = [await startVisit(server), await startVisit(server)];
  const checkins: Write = { method: 'POST', path: '/checkins', member: 'rep' };
  const checkinsOf = async (v: Visit) =>
    (await server.request('/checkins', { token: v.token })).body.checkins;
  const clientId = newClientId();

  const inOne = await send(one, checkins, checkinBody({ clientId }));
  const inTwo = await send(two, checkins, checkinBody({ clientId }));
  expect([inOne.status, inTwo.status]).toEqual([201, 201]);
  expect(inTwo.body.checkin.id).not.toBe(inOne.body.checkin.id);
  expect(await checkinsOf(one)).toEqual([inOne.body.checkin]);
  expect(await checkinsOf(two)).toEqual([inTwo.body.checkin]);

  // Under the same id, an order is another write, and so is the same check-in by another member.
  const asOrder = await send(
    one,
    { method: 'POST', path: '/orders', member: 'rep' },
    order({ clientId }),
  );
  expect([asOrder.status, asOrder.body.error]).toEqual([409, 'client_id_reused']);
  expect(asOrder.body.message).toMatch(/^clientId: already used for a check-in in this visit/);
  const asManager = await send(one, { ...checkins, member: 'manager' }, checkinBody({ clientId }));
  expect([asManager.status, asManager.body.error]).toEqual([409, 'client_id_reused']);

  // Old apps send none: each send is a check-in of its own.
  for (let i = 0; i < 2; i++) expect((await send(two, checkins, checkinBody())).status).toBe(201);
  expect(await checkinsOf(two)).toHaveLength(3);

  const malformed = await send(one, checkins, checkinBody({ clientId: 'ABC' }));
  expect([malformed.status, malformed.body]).toEqual([
    400,
    {
      error: 'bad_checkin',
      message: 'clientId: must be 24 lower-case hexadecimal digits',
      field: 'clientId',
    },
  ]);
  expect(await checkinsOf(one)).toHaveLength(1);
});
