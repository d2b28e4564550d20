// The app's query client (TanStack Query) and the rules every screen's server data follows: one key
// scheme per visit and member, and the two ways a visit's data is asked for again. Nothing here
// calls the server; the queries themselves are in queries.ts.
import {
  QueryCache,
  QueryClient,
  type QueryFilters,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { CompanyType } from '../core/companies';
import { log } from '../core/log';

/** Whose data an answer is: the server answers for the credentials of one visit and member. */
export interface VisitScope {
  companyType: CompanyType;
  visitId: string;
  /** Empty while no member is chosen. */
  memberId: string;
}

type Visit = Pick<VisitScope, 'companyType' | 'visitId'>;

const visitKey = (scope: Visit) => ['visit', scope.companyType, scope.visitId] as const;
const memberKey = (scope: VisitScope) => [...visitKey(scope), scope.memberId] as const;

/** The keys of every server resource; all of a visit's keys start with `queryKeys.visit`. */
export const queryKeys = {
  visit: visitKey,
  me: (scope: VisitScope) => [...memberKey(scope), 'me'] as const,
  orders: (scope: VisitScope) => [...memberKey(scope), 'orders'] as const,
  mine: (scope: VisitScope) => [...memberKey(scope), 'captures', 'mine'] as const,
  teamCaptures: (scope: VisitScope) => [...memberKey(scope), 'captures', 'team'] as const,
  attendanceToday: (scope: VisitScope) => [...memberKey(scope), 'attendance', 'today'] as const,
  teamStatus: (scope: VisitScope) => [...memberKey(scope), 'team-status'] as const,
  approvals: (scope: VisitScope) => [...memberKey(scope), 'approvals'] as const,
  attendanceList: (scope: VisitScope) => [...memberKey(scope), 'attendance', 'team'] as const,
  inventory: (scope: VisitScope) => [...memberKey(scope), 'inventory'] as const,
  orderBook: (scope: VisitScope) => [...memberKey(scope), 'orderBook'] as const,
};

/** The resource a key names, for log lines (the key itself holds ids). */
const resourceOf = (key: QueryKey) => key.slice(4).join(' ');

// The root's visit data: refreshed by `refreshVisitData`, not by the list counter.
const VISIT_DATA = new Set(['me', 'orders']);
const isVisitData = (key: QueryKey) => VISIT_DATA.has(String(key[4]));

/** A refusal (an answer with a status below 500) will be refused again; one retry is for the rest. */
function retryOnce(failures: number, error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && status < 500) return false;
  return failures < 1;
}

/**
 * The app's one query client. Loads run on first show and when the root asks again; nothing
 * refetches on focus or reconnect, and a load runs offline too, so that it fails as it always did
 * instead of waiting.
 */
export function makeQueryClient(overrides: { retry?: false; gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      // Background loads keep what the screen had; the failure goes to the log.
      onError: (error, query) => log.debug(`${resourceOf(query.queryKey)} not loaded`, error),
    }),
    defaultOptions: {
      queries: {
        retry: overrides.retry ?? retryOnce,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        ...(overrides.gcTime !== undefined ? { gcTime: overrides.gcTime } : {}),
      },
    },
  });
}

/**
 * Asks the matching open queries again. An answer already on its way was asked for before the
 * change that calls for this, so it is dropped and a new request made, with or without data.
 */
async function askAgain(client: QueryClient, filters: QueryFilters): Promise<void> {
  void client.cancelQueries({ ...filters, type: 'active' }, { silent: true, revert: false });
  await client.invalidateQueries(filters);
}

/** Asks the visit data of the scope (/me and /orders) again; never fails. */
export function refreshVisitQueries(client: QueryClient, scope: VisitScope): Promise<void> {
  return askAgain(client, {
    queryKey: memberKey(scope),
    predicate: (query) => isVisitData(query.queryKey),
  });
}

/**
 * Follows the root's list counter and the visit: a raised `sentTick` asks every open list of the
 * visit again; a move to another visit drops all the former one had, so that no screen ever shows
 * another visit's data (the new visit's lists load on their own).
 */
export function useListRefresh(scope: Visit, sentTick: number): void {
  const client = useQueryClient();
  const { companyType, visitId } = scope;
  const seen = useRef({ companyType, visitId, sentTick });
  useEffect(() => {
    const before = seen.current;
    seen.current = { companyType, visitId, sentTick };
    if (before.companyType !== companyType || before.visitId !== visitId) {
      client.removeQueries({ queryKey: visitKey(before) });
    } else if (before.sentTick !== sentTick) {
      void askAgain(client, {
        queryKey: visitKey({ companyType, visitId }),
        predicate: (query) => !isVisitData(query.queryKey),
      });
    }
  }, [client, companyType, visitId, sentTick]);
}
