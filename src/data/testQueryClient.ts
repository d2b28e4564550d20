// Test support: the app's query client as tests want it. A failure shows at once (no retry, unless
// the test is about the app's retries), and nothing is collected: the cache's collection would
// wait minutes on a timer that keeps a finished test file running.
import { MutationObserver, type QueryClient } from '@tanstack/react-query';

import type { queries as Queries } from './queries';
import { makeQueryClient } from './queryClient';
import type { Visit, VisitScope } from './queryKeys';

export function createTestQueryClient({ appRetries = false } = {}): QueryClient {
  const client = makeQueryClient({ gcTime: Infinity, ...(appRetries ? {} : { retry: false }) });
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: Infinity } });
  return client;
}

/** The queries of a visit that a write may ask again. */
export const VISIT_QUERIES = [
  'me',
  'orders',
  'mine',
  'teamCaptures',
  'attendanceToday',
  'inventory',
  'orderBook',
  'teamStatus',
  'approvals',
  'attendanceList',
] as const;
export type VisitQuery = (typeof VISIT_QUERIES)[number];

/**
 * A client holding an answer of every visit query, for each of the members of `visit` and for the
 * first of them in another visit. `askedAgain` names the queries of a scope asked again since, and
 * `fill` answers them all afresh. The test hands in its `queries`: they load the server client,
 * which reads the server's address only once the test has started the server.
 */
export function filledQueryClient(
  queries: typeof Queries,
  visit: Visit,
  memberIds: readonly string[],
) {
  const filled = createTestQueryClient();
  const scopes: VisitScope[] = memberIds.map((memberId) => ({ ...visit, memberId }));
  const other: VisitScope = { ...scopes[0], visitId: 'another-visit' };
  const fill = () => {
    for (const scope of [...scopes, other]) {
      for (const name of VISIT_QUERIES) {
        filled.setQueryData(queries[name](scope).queryKey, {} as never);
      }
    }
  };
  fill();
  const askedAgain = (scope: VisitScope) =>
    VISIT_QUERIES.filter(
      (name) => filled.getQueryState(queries[name](scope).queryKey)?.isInvalidated,
    );
  return { filled, scopes, other, askedAgain, fill };
}

/** Runs a write on `client` as a screen's mutation does. */
export function runMutation<V>(
  client: QueryClient,
  options: { mutationFn?: unknown },
  variables: V,
) {
  return new MutationObserver(client, options as never).mutate(variables as never);
}
