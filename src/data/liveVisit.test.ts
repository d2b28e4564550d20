// The visit's event stream as the app reads it, over real HTTP to the demo server: events arrive in
// order; a connection that drops, or an app sent to the background, comes back with Last-Event-ID
// and gets what it missed; refusals stop the reader or let it try again; each event asks again the
// queries its write changed, for every member of the visit and no other visit; and this phone's own
// write is not asked a second time.
import { createServer as createHttpServer } from 'node:http';
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';

import { hashKey, type QueryClient, QueryObserver } from '@tanstack/react-query';

import { anchoredMeta, photoMeta, timeAnchor, uploadPhoto } from '../../server/testProofs';
import { readEvents } from '../../server/testEvents';
import { startTestServer, type TestServer } from '../../server/testServer';
import {
  startAppServer,
  startVisit as startTestVisit,
  type TestVisit,
} from '../../jest/visitServer';
import type { VisitEvent } from '../core/events';
import {
  createTestQueryClient,
  filledQueryClient,
  runMutation as write,
  VISIT_QUERIES,
  type VisitQuery,
} from './testQueryClient';

type Api = typeof import('./api');
type Reader = typeof import('./eventReader');
type Live = typeof import('./liveVisit');
type Client = typeof import('./queryClient');
type Queries = typeof import('./queries');
type Mutations = typeof import('./mutations');
type Foreground = typeof import('../platform/eventStream.node');

let server: TestServer;
let api: Api;
let startEventReader: Reader['startEventReader'];
let live: Live;
let client: Client;
let queries: Queries['queries'];
let mutations: Mutations['mutations'];
let reportForeground: Foreground['reportForeground'];
let streamRequests: Foreground['streamRequests'];

beforeAll(async () => {
  server = await startAppServer({ streams: { heartbeatMs: 200 } });
  api = require('./api');
  ({ startEventReader } = require('./eventReader'));
  live = require('./liveVisit');
  client = require('./queryClient');
  ({ queries } = require('./queries'));
  ({ mutations } = require('./mutations'));
  ({ reportForeground, streamRequests } = require('../platform/eventStream'));
});
afterAll(() => server.close());

const startVisit = () => startTestVisit(server);

const scopeOf = (v: TestVisit) => ({ companyType: 'fmcg' as const, visitId: v.visitId });

/** Polls `check` until it holds. */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// The writes another phone makes, each by plain HTTP.
const checkin = (v: TestVisit) =>
  server.request('/checkins', {
    method: 'POST',
    token: v.token,
    member: v.rep.id,
    body: {
      projectId: 'p-01',
      lat: -6.2,
      lon: 106.8,
      accuracy: 8,
      fieldStatus: 'taking_order',
      conditionTag: '',
      conditionScore: 80,
      shelfOk: true,
      promoOk: true,
      issueFlag: false,
      note: '',
    },
  });

const prospect = (v: TestVisit) =>
  server.request('/projects', {
    method: 'POST',
    token: v.token,
    member: v.rep.id,
    body: {
      name: 'Toko Berkah',
      category: '',
      address: '',
      lat: -6.25,
      lon: 106.81,
      contactName: '',
      contactPhone: '',
      creditLimit: 0,
      customerNote: '',
      isProspect: true,
    },
  });

/** An order at 8 % off, which waits for the manager. */
const pendingOrder = async (v: TestVisit) =>
  (
    await server.request('/orders', {
      method: 'POST',
      token: v.token,
      member: v.rep.id,
      body: {
        projectId: 'p-01',
        paymentTerm: 'COD',
        notes: '',
        items: [{ itemId: 'sku-01', qty: 1, discountPct: 8 }],
      },
    })
  ).body.order;

const decide = (v: TestVisit, orderId: string, action: string) =>
  server.request(`/orders/${orderId}`, {
    method: 'PUT',
    token: v.token,
    member: v.manager.id,
    body: { action },
  });

/** A TCP link to the server that the test cuts and mends, as a phone's signal comes and goes. */
async function cuttableLink() {
  const port = Number(new URL(server.base).port);
  const sockets = new Set<Socket>();
  // The connections that carry a request: Node's fetch may keep a spare one idle.
  const open = new Set<Socket>();
  let up = true;
  const proxy = createServer((client) => {
    if (!up) {
      client.destroy();
      return;
    }
    sockets.add(client);
    const upstream = connect(port, '127.0.0.1');
    client.once('data', () => open.add(client));
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('error', () => undefined);
    upstream.on('error', () => client.destroy());
    client.on('close', () => {
      sockets.delete(client);
      open.delete(client);
      upstream.destroy();
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/kavelo/api/events`,
    get open() {
      return open.size;
    },
    down() {
      up = false;
      for (const socket of sockets) socket.destroy();
    },
    up() {
      up = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        proxy.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

const FAST = { firstRetryMs: 40, maxRetryMs: 200 };

describe('the reader', () => {
  test('events arrive in order, read with the shared schema', async () => {
    const v = await startVisit();
    const events: VisitEvent[] = [];
    const reader = startEventReader({
      url: `${server.base}/kavelo/api/events`,
      token: v.token,
      onEvent: (event) => events.push(event),
      ...FAST,
    });
    const placed = await pendingOrder(v);
    await checkin(v);
    await decide(v, placed.id, 'approve');
    await until(() => events.length === 3, 'three events');
    reader.close();
    expect(events.map((e) => [e.id, e.type])).toEqual([
      [1, 'order.placed'],
      [2, 'checkin.created'],
      [3, 'order.decided'],
    ]);
    expect(events[2].data).toMatchObject({ orderId: placed.id, status: 'approved' });
    expect(reader.lastEventId).toBe(3);
  });

  // Away, two writes happen; back, the reader asks from its last id and gets exactly those.
  test.each<[string, (link: Awaited<ReturnType<typeof cuttableLink>>) => Promise<() => void>]>([
    [
      'the connection drops',
      async (link) => {
        link.down();
        return () => link.up();
      },
    ],
    [
      'the app goes to the background',
      async (link) => {
        reportForeground(false);
        // A phone in the pocket holds no connection open.
        await until(() => link.open === 0, 'the stream closed');
        return () => reportForeground(true);
      },
    ],
  ])('%s: back, it resumes with Last-Event-ID and gets what it missed', async (_name, away) => {
    const v = await startVisit();
    const link = await cuttableLink();
    const listener = live.listenToVisit(createTestQueryClient(), scopeOf(v), v.token, {
      url: link.url,
      ...FAST,
    });
    const { reader } = listener;
    await checkin(v);
    await prospect(v);
    await until(() => reader.lastEventId === 2, 'the first two events');
    const back = await away(link);
    await checkin(v);
    await checkin(v);
    back();
    await until(() => reader.lastEventId === 4, 'the missed events');
    listener.close();
    await link.close();
    const asked = streamRequests.filter((r) => r.url === link.url).map((r) => r.headers);
    expect(asked[0]['Last-Event-ID']).toBeUndefined();
    expect(asked.at(-1)!['Last-Event-ID']).toBe('2');
  });
});

describe('answers that are not a stream', () => {
  // What the reader does with each: stop for good, or try again (and again) a moment later.
  test.each<[string, 'stops' | 'tries again', string]>([
    ['credentials the server does not know', 'stops', '/events'],
    ['a visit that has ended', 'stops', '/events'],
    ['an older server without the stream', 'tries again', '/no-events'],
    ['an answer that is no stream', 'tries again', '/time'],
  ])('%s: the reader %s', async (name, outcome, path) => {
    const own = await startTestServer(undefined, { visitTtlMs: 60_000 });
    try {
      const { body } = await own.request('/visits', { method: 'POST', body: {} });
      if (name.includes('ended')) own.advance(61_000);
      const url = `${own.base}/kavelo/api${path}`;
      let refused: number | null = null;
      const reader = startEventReader({
        url,
        token: name.includes('credentials') ? `${body.token}x` : body.token,
        onEvent: () => undefined,
        onRefused: (status) => (refused = status),
        ...FAST,
      });
      const asked = () => streamRequests.filter((r) => r.url === url).length;
      if (outcome === 'stops') {
        await until(() => refused !== null, 'the refusal');
        expect([refused, asked()]).toEqual([name.includes('ended') ? 404 : 401, 1]);
      } else {
        await until(() => asked() >= 3, 'three tries');
        expect(refused).toBeNull();
      }
      reader.close();
    } finally {
      await own.close();
    }
  });

  test('a stream that goes silent (a socket a network change left dead) is made anew', async () => {
    // Answers as a stream, then says nothing, not even the heartbeat.
    const silent = createHttpServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.flushHeaders();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
    const reader = startEventReader({
      url,
      token: 'token',
      onEvent: () => undefined,
      silenceMs: 150,
      ...FAST,
    });
    await until(() => streamRequests.filter((r) => r.url === url).length >= 2, 'a new connection');
    reader.close();
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  test('an event the app cannot read is skipped, and the ones after it arrive', async () => {
    const sound = {
      id: 3,
      type: 'checkin.created',
      at: '2026-06-01T03:00:00.000Z',
      data: { checkinId: 'c-1', memberId: 'm-1', projectId: 'p-01', visitStatus: 'visited' },
    };
    // A newer server's type, a line of broken JSON, one that breaks its schema, a sound event.
    const stream = createHttpServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('id: 1\nevent: visit.renamed\ndata: {"id":1,"type":"visit.renamed","data":{}}\n\n');
      res.write('id: 2\nevent: checkin.created\ndata: {"id":2,"type":\n\n');
      res.write(': ping\n\n');
      const broken = { ...sound, id: 3, data: { ...sound.data, visitStatus: 'gone' } };
      res.write(`id: 3\nevent: checkin.created\ndata: ${JSON.stringify(broken)}\n\n`);
      res.write(`id: 4\nevent: checkin.created\ndata: ${JSON.stringify({ ...sound, id: 4 })}\n\n`);
    });
    await new Promise<void>((resolve) => stream.listen(0, '127.0.0.1', resolve));
    const events: VisitEvent[] = [];
    const reader = startEventReader({
      url: `http://127.0.0.1:${(stream.address() as AddressInfo).port}/`,
      token: 'token',
      onEvent: (event) => events.push(event),
    });
    await until(() => events.length === 1, 'the sound event');
    expect(events[0]).toMatchObject({ id: 4, type: 'checkin.created' });
    expect(reader.lastEventId).toBe(4);
    reader.close();
    stream.closeAllConnections();
    await new Promise((resolve) => stream.close(resolve));
  });
});

const selfie = async (v: TestVisit) => {
  const meta = anchoredMeta(await timeAnchor(server.base), { attendanceType: 'in', projectId: '' });
  await uploadPhoto(server.base, v.token, v.rep.id, meta);
};

/** The types of the visit's events after `after`, as the server's log has them. */
async function typesAfter(v: TestVisit, after: number): Promise<string[]> {
  const reader = await readEvents(server.base, v.token, { 'Last-Event-ID': String(after) });
  // The log is sent before the first heartbeat.
  await reader.waitForComments(1);
  reader.close();
  return reader.frames.map((f) => f.event!);
}

// Each event another phone's write appends, and the queries it asks again: the same the write's
// own mutation asks on the phone that made it. A decision needs an order placed first.
const ORDER_QUERIES: VisitQuery[] = [
  'me',
  'orders',
  'inventory',
  'orderBook',
  'teamStatus',
  'approvals',
];
test.each<[string[], VisitQuery[], (v: TestVisit, placed: any) => Promise<unknown>, boolean]>([
  [['checkin.created'], ['me', 'teamStatus'], checkin, false],
  [['project.created'], ['me', 'teamStatus'], prospect, false],
  [['order.placed'], ORDER_QUERIES, pendingOrder, false],
  [['order.decided'], ORDER_QUERIES, (v, placed) => decide(v, placed.id, 'reject'), true],
  [
    ['proof.stored'],
    ['me', 'mine', 'teamCaptures', 'teamStatus', 'approvals'],
    (v) => uploadPhoto(server.base, v.token, v.rep.id, photoMeta()),
    false,
  ],
  [
    ['proof.stored', 'attendance.recorded'],
    VISIT_QUERIES.filter((name) => !['orders', 'inventory', 'orderBook'].includes(name)),
    selfie,
    false,
  ],
])('%j asks again %j, for every member of the visit', async (types, expected, write, order) => {
  const v = await startVisit();
  const placed = order ? await pendingOrder(v) : null;
  const { filled, scopes, other, askedAgain, fill } = filledQueryClient(queries, scopeOf(v), [
    v.rep.id,
    v.manager.id,
  ]);
  const listener = live.listenToVisit(filled, scopeOf(v), v.token, FAST);
  const invalidated = () => scopes.every((scope) => askedAgain(scope).length > 0);
  if (placed) {
    // The replayed order asks first; then the answers are fresh again.
    await until(invalidated, 'the replayed order');
    fill();
  }
  const before = listener.reader.lastEventId;
  await write(v, placed);
  await until(invalidated, 'the invalidation');
  listener.close();
  expect(await typesAfter(v, before)).toEqual(types);
  for (const scope of scopes) expect(askedAgain(scope)).toEqual(expected);
  expect(askedAgain(other)).toEqual([]);
});

// This phone's own write has asked again what it changed; its event must not ask a second time.
// Each row: the write made here, and a query on screen that it changes.
test.each<
  [string, VisitQuery, (filled: QueryClient, v: TestVisit, placed: any) => Promise<unknown>]
>([
  [
    'a check-in',
    'me',
    (filled, v) =>
      write(filled, mutations.checkin(filled, scopeOf(v)), {
        projectId: 'p-02',
        lat: -6.2,
        lon: 106.8,
        accuracy: 8,
        fieldStatus: 'at_customer',
        conditionTag: '',
        conditionScore: 90,
        shelfOk: true,
        promoOk: true,
        issueFlag: false,
        note: '',
      }),
  ],
  [
    'an order',
    'orders',
    (filled, v) =>
      write(filled, mutations.order(filled, scopeOf(v)), {
        projectId: 'p-02',
        paymentTerm: 'COD',
        notes: '',
        items: [{ itemId: 'sku-01', qty: 1, discountPct: 0 }],
      }),
  ],
  [
    "the manager's decision",
    'orders',
    (filled, v, placed) => {
      api.setAuth(v.token, v.manager.id);
      return write(filled, mutations.decision(filled, scopeOf(v)), {
        orderId: placed.id,
        action: 'approve',
        note: '',
      });
    },
  ],
  [
    'a proof from the queue',
    'mine',
    async (filled, v) => {
      const meta = photoMeta();
      await uploadPhoto(server.base, v.token, v.rep.id, meta);
      await client.proofSent(filled, scopeOf(v), false, meta.code);
    },
  ],
  [
    'an attendance selfie from the queue',
    'attendanceToday',
    async (filled, v) => {
      const meta = anchoredMeta(await timeAnchor(server.base), {
        attendanceType: 'in',
        projectId: '',
      });
      await uploadPhoto(server.base, v.token, v.rep.id, meta);
      await client.proofSent(filled, scopeOf(v), true, meta.code);
    },
  ],
])('%s is loaded again once, not again for its event', async (_name, name, ownWrite) => {
  const v = await startVisit();
  // A pending order from before: its event is the first the stream replays.
  const placed = await pendingOrder(v);
  api.setAuth(v.token, v.rep.id);
  const filled = createTestQueryClient();
  const options = queries[name]({ ...scopeOf(v), memberId: v.rep.id });
  const stopObserving = new QueryObserver(filled, options as never).subscribe(() => undefined);
  const listener = live.listenToVisit(filled, scopeOf(v), v.token, FAST);
  const settled = () => listener.appliedEventId === 1 && filled.isFetching() === 0;
  await until(settled, 'the first load and the replay');
  let loads = 0;
  const stopCounting = filled.getQueryCache().subscribe((e) => {
    const shown = e.query.queryHash === hashKey(options.queryKey);
    if (shown && e.type === 'updated' && e.action.type === 'fetch') loads++;
  });
  const logged = (await typesAfter(v, 0)).length;
  await ownWrite(filled, v, placed);
  // Every event of the write has been read; closing hands on any that waits to be applied.
  const all = (await typesAfter(v, 0)).length;
  expect(all).toBeGreaterThan(logged);
  await until(() => listener.reader.lastEventId === all, "the write's events");
  listener.close();
  await until(() => filled.isFetching() === 0, 'the loads');
  stopCounting();
  stopObserving();
  expect(loads).toBe(1);
});
