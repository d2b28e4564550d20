// The outbox against the real demo server behind a link the test cuts and mends: what waits goes in
// the order it was made, per visit, once; a failure holds back its visit's later writes and not
// another's; a refusal on arrival stays with its write; a lost answer is sent again as the same write.
import {
  startTestServer,
  type SwitchableLink,
  switchableLink,
  type TestServer,
} from '../../server/testServer';
import type { Member, Project } from '../core/types';
import { backoffMs, writeFailureOf } from './retry';

type Api = typeof import('./api');
type Outbox = typeof import('./outbox');

let server: TestServer;
let link: SwitchableLink;
let api: Api;
let outbox: Outbox;

interface TestVisit {
  scope: { companyType: 'fmcg'; visitId: string; memberId: string };
  token: string;
  rep: Member;
  projects: Project[];
}

beforeAll(async () => {
  server = await startTestServer();
  link = await switchableLink(Number(new URL(server.base).port));
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = link.base;
  api = require('./api');
  outbox = require('./outbox');
});
afterAll(async () => {
  await link.close();
  await server.close();
});
afterEach(async () => {
  link.up();
  for (const entry of [...outbox.outboxEntries()]) await outbox.dropWrite(entry.id);
});

async function newVisit(): Promise<TestVisit> {
  const started = await server.request('/visits', { method: 'POST', body: {} });
  const rep = started.body.members.find((m: Member) => m.role === 'field');
  return {
    scope: { companyType: 'fmcg', visitId: started.body.visitId, memberId: rep.id },
    token: started.body.token,
    rep,
    projects: started.body.projects,
  };
}

const checkin = (projectId: string, note: string) => ({
  projectId,
  lat: -6.2,
  lon: 106.8,
  accuracy: 8,
  fieldStatus: 'at_customer' as const,
  conditionTag: '',
  conditionScore: 88,
  shelfOk: true,
  promoOk: true,
  issueFlag: false,
  note,
});

async function anItem(visit: TestVisit, least = 5) {
  const { body } = await server.request('/inventory', { token: visit.token, member: visit.rep.id });
  return body.items.find((item: { available: number }) => item.available >= least);
}

/** Hands a write to the outbox as a screen of the visit does. */
function submit<K extends keyof import('./outbox').WriteBodies>(
  visit: TestVisit,
  kind: K,
  body: import('./outbox').WriteBodies[K],
) {
  api.setAuth(visit.token, visit.rep.id);
  return outbox.submitWrite(kind, visit.scope, body);
}

const stored = async (visit: TestVisit, path: string, list: string) =>
  (await server.request(path, { token: visit.token, member: visit.rep.id })).body[list];

test.each([
  [null, 'retry'],
  [400, 'refused'],
  [401, 'unauthorized'],
  [403, 'refused'],
  [404, 'refused'],
  [408, 'retry'],
  [409, 'refused'],
  [413, 'refused'],
  [429, 'refused'],
  [500, 'retry'],
  [503, 'retry'],
  [507, 'retry'],
] as const)('a write answered %s is %s', (status, kind) => {
  expect(writeFailureOf(status, 'why').kind).toBe(kind);
});

test('writes that cannot be sent wait, and go once the server is reached, in order and once', async () => {
  const visit = await newVisit();
  const item = await anItem(visit);
  link.down();
  const made = [
    await submit(visit, 'checkin', checkin(visit.projects[0].id, 'first')),
    await submit(visit, 'order', {
      projectId: visit.projects[0].id,
      paymentTerm: 'COD',
      notes: 'second',
      items: [{ itemId: item.id, qty: 1, discountPct: 0 }],
    }),
    await submit(visit, 'checkin', checkin(visit.projects[1].id, 'third')),
  ];
  expect(made.map((outcome) => outcome.waiting?.kind)).toEqual(['checkin', 'order', 'checkin']);
  const waiting = outbox.outboxEntries();
  // Each new write tried the first one again (as a new proof does in the queue): it counts every
  // failure and waits their back-off; the others wait behind it, untried.
  expect(waiting.map((entry) => [entry.status, entry.attempts])).toEqual([
    ['pending', 3],
    ['pending', 0],
    ['pending', 0],
  ]);
  expect(waiting[0].nextAt - Date.now()).toBeGreaterThan(backoffMs(3) - 1000);
  await outbox.kickOutbox();
  expect(outbox.outboxEntries()).toHaveLength(3);

  link.up();
  const before = link.seen.length;
  await outbox.kickOutbox(true);
  expect(outbox.outboxEntries()).toEqual([]);
  expect(link.seen.slice(before).map((request) => request.line.split(' ').slice(0, 2))).toEqual([
    ['POST', '/kavelo/api/checkins'],
    ['POST', '/kavelo/api/orders'],
    ['POST', '/kavelo/api/checkins'],
  ]);
  const notes = (await stored(visit, '/checkins', 'checkins')).map((c: { note: string }) => c.note);
  expect(notes.sort()).toEqual(['first', 'third']);
  expect((await stored(visit, '/orders', 'orders')).map((o: { notes: string }) => o.notes)).toEqual(
    ['second'],
  );
  // Each went with its own client id in its body.
  const ids = link.seen.slice(before).map((request) => JSON.parse(request.body).clientId);
  expect(ids).toEqual(waiting.map((entry) => entry.id));
});

test("a failed write holds back its visit's later ones, and not another visit's", async () => {
  const a = await newVisit();
  const b = await newVisit();
  link.down();
  await submit(a, 'checkin', checkin(a.projects[0].id, 'a1'));
  await submit(a, 'checkin', checkin(a.projects[1].id, 'a2'));
  await submit(b, 'checkin', checkin(b.projects[0].id, 'b1'));
  link.up();
  const tried = outbox.outboxEntries()[0].attempts;
  // The server cannot store the first one now.
  link.answerNext(1, 507, { error: 'storage_full', message: 'The disk is full.' });
  await outbox.kickOutbox(true);
  expect((await stored(b, '/checkins', 'checkins')).map((c: { note: string }) => c.note)).toEqual([
    'b1',
  ]);
  expect(await stored(a, '/checkins', 'checkins')).toEqual([]);
  const left = outbox.outboxEntries();
  expect(left.map((entry) => [(entry.body as { note: string }).note, entry.attempts])).toEqual([
    ['a1', tried + 1],
    ['a2', 0],
  ]);
  // Not due yet: an ordinary try leaves them; the next one past the wait sends both, in order.
  await outbox.kickOutbox();
  expect(outbox.outboxEntries()).toHaveLength(2);
  await outbox.kickOutbox(true);
  expect(outbox.outboxEntries()).toEqual([]);
  expect(
    (await stored(a, '/checkins', 'checkins')).map((c: { note: string }) => c.note).sort(),
  ).toEqual(['a1', 'a2']);
});

test('a write refused on arrival stays with the server’s reason until it is changed or dropped', async () => {
  const visit = await newVisit();
  const item = await anItem(visit, 1);
  link.down();
  const order = {
    projectId: visit.projects[0].id,
    paymentTerm: 'COD',
    notes: '',
    items: [{ itemId: item.id, qty: item.available + 1, discountPct: 0 }],
  };
  await submit(visit, 'order', order);
  link.up();
  await outbox.kickOutbox(true);
  const [refused] = outbox.outboxEntries();
  expect(refused).toMatchObject({ status: 'rejected', refusal: { status: 409 } });
  // In the user's language, with the figures the server sent.
  expect(outbox.refusalText(refused, 'id')).toBe(
    `Stok tidak cukup: ${item.name} (${item.sku}). Sisa yang bisa dijanjikan: ${item.available} ${item.unit}.`,
  );
  // Later tries leave it be.
  await outbox.kickOutbox(true);
  expect(outbox.outboxEntries()).toEqual([refused]);

  // Changed and sent again in its place.
  api.setAuth(visit.token, visit.rep.id);
  const outcome = await outbox.submitWrite(
    'order',
    visit.scope,
    { ...order, items: [{ itemId: item.id, qty: 1, discountPct: 0 }] },
    refused.id,
  );
  expect(outcome.sent?.order?.status).toBe('confirmed');
  expect(outbox.outboxEntries()).toEqual([]);
});

test('a write whose answer was lost is sent again as the same write', async () => {
  const visit = await newVisit();
  link.loseNextAnswer();
  const before = link.seen.length;
  const outcome = await submit(visit, 'checkin', checkin(visit.projects[2].id, 'lost'));
  expect(outcome.waiting).toBeDefined();
  await outbox.kickOutbox(true);
  expect(outbox.outboxEntries()).toEqual([]);
  const sends = link.seen.slice(before);
  expect(sends).toHaveLength(2);
  expect(JSON.parse(sends[1].body)).toEqual(JSON.parse(sends[0].body));
  expect(JSON.parse(sends[0].body).clientId).toBe(outcome.waiting!.id);
});

test('what the store holds is read entry by entry: a send cut short waits, a damaged entry is kept aside', () => {
  const entry = {
    id: 'a'.repeat(24),
    kind: 'checkin',
    companyType: 'fmcg',
    visitId: 'v-1',
    memberId: 'f1',
    body: checkin('p-01', ''),
    status: 'sending',
    attempts: 3,
    nextAt: 5,
    createdAt: 1,
  };
  const damaged = { ...entry, id: 'b'.repeat(24), body: { projectId: 'p-01' } };
  const { entries, unreadable } = outbox.readStoredOutbox([entry, damaged, 'x']);
  expect(entries).toEqual([{ ...entry, status: 'pending' }]);
  expect(unreadable).toEqual([damaged, 'x']);
});
