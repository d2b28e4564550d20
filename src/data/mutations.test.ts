// Each write against the real demo server asks again the queries that read what it changed, for
// every member of its visit and for no other visit; every answer it changed is among them.
import type { QueryClient } from '@tanstack/react-query';

import { photoMeta, uploadPhoto } from '../../server/testProofs';
import { startVisitServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { Member, Project } from '../core/types';
import type { VisitScope } from './queryKeys';
import {
  filledQueryClient,
  runMutation as write,
  VISIT_QUERIES,
  type VisitQuery,
} from './testQueryClient';

/**
 * These aliases only name the modules' shapes and load nothing at run time; the modules themselves
 * are required in `beforeAll`, after the server has started.
 */
type Api = typeof import('./api');
type Mutations = typeof import('./mutations');
type Queries = typeof import('./queries');
type Client = typeof import('./queryClient');

let server: TestServer;
let api: Api;
let mutations: Mutations['mutations'];
let queries: Queries['queries'];
let client: Client;
let token: string;
let rep: Member;
let manager: Member;
let projects: Project[];
/**
 * Names no member: each read adds one, and a write takes the member last given to `api.setAuth`.
 */
let visit: Pick<VisitScope, 'companyType' | 'visitId'>;

beforeAll(async () => {
  const started = await startVisitServer();
  server = started.server;
  api = require('./api');
  ({ mutations } = require('./mutations'));
  ({ queries } = require('./queries'));
  client = require('./queryClient');
  ({ token, projects, rep, manager } = started.visit);
  visit = { companyType: 'fmcg', visitId: started.visit.visitId };
});
afterAll(() => server.close());

/** Every query's answer from the server, as each of the two members reads it. */
async function answers() {
  // Keyed by member and query, such as "<member id> orders", so that the last test step can split
  // at the space and get the query's name back. A member id with a space in it would break that.
  const all: Record<string, unknown> = {};
  for (const member of [rep, manager]) {
    // The credentials are shared by the whole api module, and the loop ends with the manager's.
    // Each case therefore sets its own member before it writes.
    api.setAuth(token, member.id);
    for (const name of VISIT_QUERIES) {
      // Calls the query function directly, past any cache, so that reading the server leaves the
      // filled client's queries as they were.
      const queryFn = queries[name]({ ...visit, memberId: member.id }).queryFn as () => unknown;
      // Kept as text because the later comparison uses `!==`, which would find two equal objects
      // different.
      all[`${member.id} ${name}`] = JSON.stringify(await queryFn());
    }
  }
  return all;
}

/**
 * Looked up when a case needs it, since earlier cases may have changed the stock. With no item of
 * at least 5 available, `find` gives undefined and the case fails here.
 */
const inventoryItem = async () =>
  (await server.request('/inventory', { token, member: rep.id })).body.items.find(
    (item: { available: number }) => item.available >= 5,
  ).id as string;

// The cases share one server and visit, so what one writes is still there for the next. Expected
// names are compared as an ordered list: the same names in another order fail.
test.each<[string, VisitQuery[], (filled: QueryClient) => Promise<unknown>]>([
  [
    'a check-in',
    ['me', 'teamStatus'],
    (filled) => {
      api.setAuth(token, rep.id);
      return write(filled, mutations.checkin(filled, visit), {
        projectId: projects[0].id,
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
      });
    },
  ],
  [
    'a new prospect',
    ['me', 'teamStatus'],
    (filled) => {
      api.setAuth(token, rep.id);
      return write(filled, mutations.prospect(filled, visit), {
        name: 'Toko Baru',
        category: 'Toko',
        address: '',
        lat: -6.2,
        lon: 106.8,
        contactName: '',
        contactPhone: '',
        creditLimit: 0,
        customerNote: '',
        isProspect: true,
      });
    },
  ],
  [
    'an order',
    ['me', 'orders', 'inventory', 'orderBook', 'teamStatus', 'approvals'],
    async (filled) => {
      api.setAuth(token, rep.id);
      return write(filled, mutations.order(filled, visit), {
        projectId: projects[1].id,
        paymentTerm: 'COD',
        notes: '',
        items: [{ itemId: await inventoryItem(), qty: 1, discountPct: 8 }],
      });
    },
  ],
  [
    "the manager's decision",
    ['me', 'orders', 'inventory', 'orderBook', 'teamStatus', 'approvals'],
    async (filled) => {
      // Placed by a plain request, not through the mutation, so that the filled client hears only
      // of the decision. The order comes after the first reading, so its effects count among the
      // changed answers too.
      const placed = await server.request('/orders', {
        token,
        member: rep.id,
        method: 'POST',
        body: {
          projectId: projects[2].id,
          paymentTerm: 'COD',
          notes: '',
          items: [{ itemId: await inventoryItem(), qty: 1, discountPct: 8 }],
        },
      });
      api.setAuth(token, manager.id);
      // The blank note is trimmed to nothing by the outbox and goes to the server as no note at
      // all.
      return write(filled, mutations.decision(filled, visit), {
        orderId: placed.body.order.id,
        action: 'reject',
        note: '  ',
      });
    },
  ],
  [
    'a sent proof',
    ['me', 'mine', 'teamCaptures', 'teamStatus', 'approvals'],
    async (filled) => {
      const meta = photoMeta({ projectId: projects[3].id, conditionTag: 'stock_out' });
      await uploadPhoto(server.base, token, rep.id, { ...meta, issueEscalated: true });
      // The upload bypasses the client, so the step that follows a sent proof is called by hand.
      // The last argument tells a selfie (true) from other proofs (false); true also asks the two
      // attendance queries again.
      return client.proofSent(filled, visit, false);
    },
  ],
  [
    'a sent selfie',
    ['me', 'mine', 'teamCaptures', 'attendanceToday', 'teamStatus', 'approvals', 'attendanceList'],
    async (filled) => {
      const meta = photoMeta({ attendanceType: 'in', conditionTag: undefined, projectId: '' });
      await uploadPhoto(server.base, token, rep.id, meta);
      return client.proofSent(filled, visit, true);
    },
  ],
])('%s asks again %j, for every member of the visit', async (_name, expected, run) => {
  const { filled, scopes, other, askedAgain } = filledQueryClient(queries, visit, [
    rep.id,
    manager.id,
  ]);
  // Must be read before the write runs, or there would be nothing to compare its effects with.
  const before = await answers();
  await run(filled);
  for (const scope of scopes) expect(askedAgain(scope)).toEqual(expected);
  expect(askedAgain(other)).toEqual([]);
  // Whatever the write changed on the server is asked for again.
  const after = await answers();
  // The check goes one way: an expected query whose answer stayed the same passes, but a changed
  // answer missing from the expected list fails.
  const changed = Object.keys(after).filter((key) => after[key] !== before[key]);
  for (const key of changed) expect(expected).toContain(key.split(' ')[1]);
});

test('a refused write asks nothing again', async () => {
  const { filled, scopes } = filledQueryClient(queries, visit, [rep.id, manager.id]);
  api.setAuth(token, rep.id);
  // A rep may not decide orders: 403.
  const refused = write(filled, mutations.decision(filled, visit), {
    orderId: 'o-none',
    action: 'approve',
    note: '',
  });
  // The outbox rejects a write refused on its first try and keeps no entry, so the mutation's
  // `onSuccess`, which asks queries again, does not run.
  await expect(refused).rejects.toMatchObject({ status: 403 });
  for (const scope of scopes) {
    for (const name of VISIT_QUERIES) {
      // A query missing from the cache gives undefined, not false, so it fails here instead of
      // passing unnoticed.
      expect(filled.getQueryState(queries[name](scope).queryKey)?.isInvalidated).toBe(false);
    }
  }
});
