// What one write may carry, and how many of each record a visit takes, over HTTP: the texts of
// prospects, check-ins and orders are bounded, check-in positions follow the proofs' rules, and a
// visit's prospects, check-ins and orders are capped as its photos and videos are.
import { TEXT_MAX } from '../src/core/limits';
import {
  checkinBody,
  orderBody,
  prospectBody,
  startTestServer,
  startVisit,
  type TestServer,
  type TestVisit as Visit,
} from './testServer';

let server: TestServer;
// Each describe starts a new server before every test, so records and caps do not carry over. The
// optional call covers a first start that failed and left server unset.
afterEach(() => server?.close());

/**
 * The keys also serve as the kind a cap refusal reports. No test here sets up an order o-none: the
 * 400 expected for a decision's long note must not depend on the order being there.
 */
const WRITES = {
  prospect: ['/projects', 'POST'],
  checkin: ['/checkins', 'POST'],
  order: ['/orders', 'POST'],
  decision: ['/orders/o-none', 'PUT'],
} as const;

/**
 * Only a decision goes out as the manager; the other writes go as the visit's rep. The body is
 * unknown so that tests can send values the real types would forbid.
 */
function send(v: Visit, write: keyof typeof WRITES, body: unknown) {
  const [path, method] = WRITES[write];
  const member = write === 'decision' ? v.manager : v.rep;
  return server.request(path, { method, token: v.token, member, body });
}

/** What the visit holds of every record a refused write could have added to. */
async function held(v: Visit) {
  // Whole records are returned, not counts, so comparing two results also shows a change to an
  // existing record, such as an outlet's visitStatus.
  const get = async (path: string) => (await server.request(path, { token: v.token })).body;
  return {
    projects: (await get('/projects')).projects,
    checkins: (await get('/checkins')).checkins,
    orders: (await get('/orders')).orders,
  };
}

/**
 * One character past the limit, the smallest text that must be refused: a max of 3 gives 'xxxx'.
 */
const over = (max: number) => 'x'.repeat(max + 1);

describe('texts', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // Each row holds the field as the message names it, the write, a body with that one text too
  // long, and the limit. The phone number is made of zeros because letters would break the rule on
  // its characters as well. A field inside a list is named with its index, as in items.0.itemId.
  test.each<[string, keyof typeof WRITES, unknown, number]>([
    ['name', 'prospect', prospectBody({ name: over(TEXT_MAX.name) }), TEXT_MAX.name],
    ['category', 'prospect', prospectBody({ category: over(TEXT_MAX.name) }), TEXT_MAX.name],
    ['address', 'prospect', prospectBody({ address: over(TEXT_MAX.address) }), TEXT_MAX.address],
    ['contactName', 'prospect', prospectBody({ contactName: over(TEXT_MAX.name) }), TEXT_MAX.name],
    [
      'contactPhone',
      'prospect',
      prospectBody({ contactPhone: '0'.repeat(TEXT_MAX.phone + 1) }),
      TEXT_MAX.phone,
    ],
    [
      'customerNote',
      'prospect',
      prospectBody({ customerNote: over(TEXT_MAX.note) }),
      TEXT_MAX.note,
    ],
    ['projectId', 'checkin', checkinBody({ projectId: over(TEXT_MAX.id) }), TEXT_MAX.id],
    ['conditionTag', 'checkin', checkinBody({ conditionTag: over(TEXT_MAX.id) }), TEXT_MAX.id],
    ['note', 'checkin', checkinBody({ note: over(TEXT_MAX.note) }), TEXT_MAX.note],
    ['projectId', 'order', orderBody({ projectId: over(TEXT_MAX.id) }), TEXT_MAX.id],
    ['paymentTerm', 'order', orderBody({ paymentTerm: over(TEXT_MAX.id) }), TEXT_MAX.id],
    ['notes', 'order', orderBody({ notes: over(TEXT_MAX.note) }), TEXT_MAX.note],
    [
      'items.0.itemId',
      'order',
      orderBody({ items: [{ itemId: over(TEXT_MAX.id), qty: 1, discountPct: 0 }] }),
      TEXT_MAX.id,
    ],
    [
      'managerNote',
      'decision',
      { action: 'approve', managerNote: over(TEXT_MAX.note) },
      TEXT_MAX.note,
    ],
  ])('%s, too long in the %s, is refused with 400 naming it', async (field, write, body, max) => {
    const v = await startVisit(server);
    const before = await held(v);
    const res = await send(v, write, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(`${field}: must be at most ${max} characters long`);
    // A refused write must leave no trace, neither a new record nor a changed one.
    expect(await held(v)).toEqual(before);
  });

  // An empty number is accepted, so the phone is optional. The Japanese full stop shows that
  // lookalike punctuation outside the listed characters is refused.
  test.each([
    ['letters', 'call me maybe', 400],
    ['a Japanese full stop', '0812。8800', 400],
    ['digits, spaces, +, - and parentheses', '+62 (21) 8800-1122', 201],
    ['nothing', '', 201],
  ])('a phone number of %s is answered %i', async (_name, contactPhone, status) => {
    const v = await startVisit(server);
    const res = await send(v, 'prospect', prospectBody({ contactPhone }));
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body).toEqual({
        error: 'bad_prospect',
        message: 'contactPhone: may hold only digits, spaces, +, - and parentheses',
        field: 'contactPhone',
      });
    }
  });

  test('one 60,000-character word is refused, and texts at their maximum are taken', async () => {
    const v = await startVisit(server);
    const word = await send(v, 'prospect', prospectBody({ name: 'W'.repeat(60_000) }));
    expect([word.status, word.body.error]).toEqual([400, 'bad_prospect']);

    // Every text is exactly at its limit, so the limits are inclusive. The note uses a katakana
    // letter, one character but three bytes in UTF-8, which shows that characters are counted and
    // not bytes.
    const full = prospectBody({
      name: 'N'.repeat(TEXT_MAX.name),
      category: 'C'.repeat(TEXT_MAX.name),
      address: 'A'.repeat(TEXT_MAX.address),
      contactName: 'K'.repeat(TEXT_MAX.name),
      contactPhone: '0'.repeat(TEXT_MAX.phone),
      customerNote: 'ノ'.repeat(TEXT_MAX.note),
    });
    const created = await send(v, 'prospect', full);
    expect(created.status).toBe(201);
    // The texts come back whole, so a long value is not cut to fit.
    expect(created.body.project).toMatchObject({
      name: full.name,
      address: full.address,
      customerNote: full.customerNote,
    });
    // A name is trimmed before it is measured, as the form trims it.
    const padded = await send(
      v,
      'prospect',
      prospectBody({ name: `  ${'N'.repeat(TEXT_MAX.name)}  ` }),
    );
    expect(padded.status).toBe(201);
    const note = 'n'.repeat(TEXT_MAX.note);
    expect((await send(v, 'checkin', checkinBody({ note }))).status).toBe(201);
    expect((await send(v, 'order', orderBody({ notes: note }))).status).toBe(201);
  });
});

describe('check-in positions', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // Each row changes one value of an otherwise valid check-in. When half of a position is missing,
  // the message names the missing half: lon null is refused under lon, not lat.
  test.each<[string, Record<string, unknown>, string]>([
    ['a latitude off the globe', { lat: -123 }, 'lat'],
    ['a longitude off the globe', { lon: 200 }, 'lon'],
    ['a negative accuracy', { accuracy: -5 }, 'accuracy'],
    ['an accuracy of no use', { accuracy: 2_000_000 }, 'accuracy'],
    ['a latitude without a longitude', { lon: null }, 'lon'],
    ['a longitude without a latitude', { lat: null }, 'lat'],
  ])('%s is refused and leaves the outlet unvisited', async (_name, change, field) => {
    const v = await startVisit(server);
    const before = await held(v);
    const res = await send(v, 'checkin', checkinBody(change));
    expect([res.status, res.body.error]).toEqual([400, 'bad_checkin']);
    // The anchor and the colon require the message to begin with the field's own name.
    expect(res.body.message).toMatch(new RegExp(`^${field}: `));
    expect(await held(v)).toEqual(before);
    // This looks at the state before the write. As the line above found both states equal, a
    // 'planned' here means that p-01 is still planned after the refusal.
    expect(before.projects.find((p: { id: string }) => p.id === 'p-01').visitStatus).toBe(
      'planned',
    );
  });

  test('the edges of the globe and no position at all are taken', async () => {
    const v = await startVisit(server);
    // The bounds themselves are valid: 90 and 180 degrees either way, accuracy from 0 to
    // 1,000,000. A position may be missing only as a pair, and an accuracy sent without one does
    // no harm. All three go to the same visit, so the default cap must allow at least three
    // check-ins.
    for (const position of [
      { lat: -90, lon: 180, accuracy: 0 },
      { lat: 90, lon: -180, accuracy: 1_000_000 },
      { lat: null, lon: null, accuracy: 8 },
    ]) {
      expect((await send(v, 'checkin', checkinBody(position))).status).toBe(201);
    }
  });
});

describe('caps per visit', () => {
  beforeEach(async () => {
    // Caps of two keep the tests short: two writes fill a cap and the third is refused.
    server = await startTestServer(undefined, {
      recordCaps: { prospectsPerVisit: 2, checkinsPerVisit: 2, ordersPerVisit: 2 },
    });
  });

  // The bodies are functions, so every send builds its own.
  test.each<[keyof typeof WRITES, () => unknown]>([
    ['prospect', () => prospectBody()],
    ['checkin', () => checkinBody()],
    ['order', () => orderBody()],
  ])('past the cap, one more %s answers 429 with its kind and adds nothing', async (kind, body) => {
    const v = await startVisit(server);
    expect((await send(v, kind, body())).status).toBe(201);
    expect((await send(v, kind, body())).status).toBe(201);
    // Taken once the cap is full, so the comparison below covers the refused write alone.
    const before = await held(v);
    const refused = await send(v, kind, body());
    // The whole body is compared, so an extra field would fail. Its kind must equal the key in
    // WRITES.
    expect([refused.status, refused.body]).toEqual([
      429,
      { error: 'cap_reached', message: expect.stringContaining('at most 2'), kind },
    ]);
    expect(await held(v)).toEqual(before);
    // Another visit has caps of its own.
    expect((await send(await startVisit(server), kind, body())).status).toBe(201);
  });
});
