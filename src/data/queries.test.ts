// The server queries and the client's retry rule, against the real demo server.
import { startVisitServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import { recentLog } from '../core/log';
import { createTestQueryClient } from './testQueryClient';

/**
 * Type-only imports are erased when the code runs, so they do not load the modules; the first load
 * is the require in beforeAll, once the server is up.
 */
type Api = typeof import('./api');
type Queries = typeof import('./queries');

let server: TestServer;
let api: Api;
let queries: Queries['queries'];
let scope: import('./queryKeys').VisitScope;

// The app's client with its own retry rule.
const testClient = () => createTestQueryClient({ appRetries: true });

beforeAll(async () => {
  const started = await startVisitServer();
  server = started.server;
  api = require('./api');
  queries = (require('./queries') as Queries).queries;
  const { token, visitId, rep } = started.visit;
  api.setAuth(token, rep.id);
  scope = { companyType: 'fmcg', visitId, memberId: rep.id };
});
afterAll(() => server.close());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The spy is reached because `ordersOrNone` calls the module's export at call time. It turns the
// 404 into null inside the query function, so the query succeeds and the cache's error handler has
// nothing to log.
test('a visit the server keeps no orders for reads as none, without a log line', async () => {
  jest
    .spyOn(api, 'apiOrders')
    .mockRejectedValue(new api.ApiError(404, 'not_found', 'No such route: GET /orders'));
  const before = recentLog().length;
  const answer = await testClient().fetchQuery(queries.orders(scope));
  expect(answer).toBeNull();
  expect(
    recentLog()
      .slice(before)
      .filter((line) => /orders/.test(line)),
  ).toEqual([]);
});

test('a visit without orders yet reads as an empty list from the real server', async () => {
  const answer = await testClient().fetchQuery(queries.orders(scope));
  expect(answer).toEqual({ orders: [], summary: { pendingCount: 0, confirmedValueIdr: 0 } });
});

// Neither a TypeError without a status nor a 500 counts as a refusal, so `retryOnce` grants one
// retry: two calls. A 403 is below 500 and stops after the first.
test.each([
  ['a lost connection', 2, () => new TypeError('fetch failed')],
  ['a server fault', 2, () => new api.ApiError(500, 'error', 'HTTP 500')],
  ['a refusal', 1, () => new api.ApiError(403, 'forbidden', 'Not yours')],
])('%s is asked %i time(s) before the load fails', async (_case, asked, failure) => {
  jest.useFakeTimers();
  const mine = jest.spyOn(api, 'apiMine').mockImplementation(async () => {
    throw failure();
  });
  const loading = testClient().fetchQuery(queries.mine(scope));
  // Both outcomes are handled before the clock moves, so the rejection never goes unhandled while
  // the timers advance. Five seconds is well past TanStack Query's default first retry wait of one
  // second.
  const settled = loading.then(
    () => 'loaded',
    () => 'failed',
  );
  await jest.advanceTimersByTimeAsync(5000);
  expect(await settled).toBe('failed');
  expect(mine).toHaveBeenCalledTimes(asked);
});
