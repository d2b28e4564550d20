// The app's query client (TanStack Query) and the rules every screen's server data follows: one key
// scheme per visit and member (queryKeys.ts), and the ways a visit's data is asked for again. Nothing
// here calls the server; the queries are in queries.ts, the writes in mutations.ts.
import {
  MutationCache,
  QueryCache,
  QueryClient,
  type QueryFilters,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { log } from '../core/log';
import { noteOwnWrite, ownProof, ownWriteOfAnswer } from './ownWrites';
import {
  CHANGES,
  queriesReading,
  queryKeys,
  queryNameOf,
  type Resource,
  type Visit,
  type VisitScope,
} from './queryKeys';

// The root's visit data: asked for again by `refreshVisitData` and by the writes that change it.
const VISIT_DATA = new Set(['me', 'orders']);
const isVisitData = (key: QueryKey) => VISIT_DATA.has(queryNameOf(key));

/** A refusal (an answer with a status below 500) will be refused again; one retry is for the rest. */
function retryOnce(failures: number, error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && status < 500) return false;
  return failures < 1;
}

/**
 * The app's one query client. Loads run on first show and when a write or the root asks again;
 * nothing refetches on focus or reconnect. Loads and writes run offline too, so that they fail as
 * they always did instead of waiting; a write is never tried again on its own.
 */
export function makeQueryClient(overrides: { retry?: false; gcTime?: number } = {}): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({
      // Background loads keep what the screen had; the failure goes to the log.
      onError: (error, query) => log.debug(`${queryNameOf(query.queryKey)} not loaded`, error),
    }),
    // Runs before the write's own onSuccess asks again what it changed: the visit's stream then
    // knows the write's event as this phone's own (ownWrites.ts).
    mutationCache: new MutationCache({
      onSuccess: (answer, _variables, _context, mutation) =>
        noteOwnWrite(client, ownWriteOfAnswer(mutation.options.mutationKey, answer)),
    }),
    defaultOptions: {
      queries: {
        retry: overrides.retry ?? retryOnce,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        ...(overrides.gcTime !== undefined ? { gcTime: overrides.gcTime } : {}),
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return client;
}

/**
 * Asks the matching open queries again. An answer already on its way was asked for before the
 * change that calls for this, so it is dropped and a new request made, with or without data.
 */
async function askAgain(client: QueryClient, filters: QueryFilters): Promise<void> {
  void client.cancelQueries({ ...filters, type: 'active' }, { silent: true, revert: false });
  await client.invalidateQueries(filters);
}

/**
 * After a write: every query of the visit that reads what it changed, for any member. The open
 * ones load again (awaited; a failed load keeps what it had), the others on their next show.
 */
export function changed(
  client: QueryClient,
  visit: Visit,
  resources: readonly Resource[],
): Promise<void> {
  return askAgain(client, queriesReading(visit, resources));
}

/** A queued proof reached the server: what it changed is asked for again. */
export function proofSent(client: QueryClient, visit: Visit, selfie: boolean, code?: string) {
  if (code) noteOwnWrite(client, ownProof(code));
  return changed(client, visit, selfie ? CHANGES.selfie : CHANGES.proof);
}

/** Asks the visit data of the scope (/me and /orders) again; never fails. */
export function refreshVisitQueries(client: QueryClient, scope: VisitScope): Promise<void> {
  return askAgain(client, {
    queryKey: queryKeys.member(scope),
    predicate: (query) => isVisitData(query.queryKey),
  });
}

/**
 * Follows the visit: a move to another visit drops all the former one had, so that no screen ever
 * shows another visit's data (the new visit's lists load on their own).
 */
export function useVisitChange(scope: Visit): void {
  const client = useQueryClient();
  const { companyType, visitId } = scope;
  const seen = useRef({ companyType, visitId });
  useEffect(() => {
    const before = seen.current;
    seen.current = { companyType, visitId };
    if (before.companyType !== companyType || before.visitId !== visitId) {
      client.removeQueries({ queryKey: queryKeys.visit(before) });
    }
  }, [client, companyType, visitId]);
}
