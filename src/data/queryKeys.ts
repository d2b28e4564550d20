// The keys of the server data the app holds and of the writes that change it, in one place: every
// query of a visit and member, what each of them reads, the key of each write and what it changes.
// A write asks again exactly the queries that read what it changed.
import type { QueryFilters, QueryKey } from '@tanstack/react-query';

import type { CompanyType } from '../core/companies';

/** Whose data an answer is: the server answers for the credentials of one visit and member. */
export interface VisitScope {
  companyType: CompanyType;
  visitId: string;
  /** Empty while no member is chosen. */
  memberId: string;
}

export type Visit = Pick<VisitScope, 'companyType' | 'visitId'>;

/** What the server keeps of a visit, as far as the app's queries and writes go. */
export type Resource =
  'members' | 'projects' | 'orders' | 'inventory' | 'captures' | 'attendance' | 'checkins';

const visitKey = (scope: Visit) => ['visit', scope.companyType, scope.visitId] as const;
const memberKey = (scope: VisitScope) => [...visitKey(scope), scope.memberId] as const;

/** The queries, by the name that follows the visit and member in their keys. */
const READS = {
  me: ['members', 'projects'],
  orders: ['orders'],
  mine: ['captures'],
  teamCaptures: ['captures'],
  attendanceToday: ['attendance'],
  inventory: ['inventory'],
  // Stock and orders together.
  orderBook: ['orders', 'inventory'],
  teamStatus: ['members', 'projects', 'orders', 'inventory', 'captures', 'attendance', 'checkins'],
  // Orders, escalated proofs and low stock.
  approvals: ['orders', 'captures', 'inventory'],
  attendanceList: ['attendance'],
} as const satisfies Record<string, readonly Resource[]>;

type QueryName = keyof typeof READS;

/** What each write changes on the server. */
export const CHANGES = {
  // The outlet's status and score, the rep's field status and position.
  checkin: ['checkins', 'projects', 'members'],
  prospect: ['projects'],
  // Reserved units, the outlet's status and its receivables.
  order: ['orders', 'inventory', 'projects'],
  // Rejecting frees units, dispatching takes them out; approving adds to the receivables.
  decision: ['orders', 'inventory', 'projects'],
  // A sent proof; an escalated one marks its outlet.
  proof: ['captures', 'projects'],
  selfie: ['captures', 'projects', 'attendance'],
} as const satisfies Record<string, readonly Resource[]>;

const key =
  <N extends QueryName>(name: N) =>
  (scope: VisitScope) =>
    [...memberKey(scope), name] as const;

/** The keys of every server query; all of a visit's keys start with `queryKeys.visit`. */
export const queryKeys = {
  visit: visitKey,
  member: memberKey,
  me: key('me'),
  orders: key('orders'),
  mine: key('mine'),
  teamCaptures: key('teamCaptures'),
  attendanceToday: key('attendanceToday'),
  inventory: key('inventory'),
  orderBook: key('orderBook'),
  teamStatus: key('teamStatus'),
  approvals: key('approvals'),
  attendanceList: key('attendanceList'),
};

/** The query a key names, for log lines (the key itself holds ids). */
export const queryNameOf = (key: QueryKey): string => String(key[4] ?? '');

const readsOf = (key: QueryKey): readonly Resource[] =>
  (READS as Record<string, readonly Resource[]>)[queryNameOf(key)] ?? [];

/** Whether the query of `key` reads any of `resources`. */
export const readsAny = (key: QueryKey, resources: readonly Resource[]): boolean =>
  readsOf(key).some((resource) => resources.includes(resource));

/** The queries of the visit, for any member, that read any of `resources`. */
export function queriesReading(visit: Visit, resources: readonly Resource[]): QueryFilters {
  return { queryKey: visitKey(visit), predicate: (query) => readsAny(query.queryKey, resources) };
}

/**
 * The keys of the writes, per visit: a write carries the credentials of its visit, and one of a
 * kind is on its way at a time where a screen says so. The second part names the write in logs.
 */
export const mutationKeys = {
  checkin: (visit: Visit) => ['write', 'checkin', ...visitKey(visit)] as const,
  prospect: (visit: Visit) => ['write', 'prospect', ...visitKey(visit)] as const,
  order: (visit: Visit) => ['write', 'order', ...visitKey(visit)] as const,
  decision: (visit: Visit) => ['write', 'order decision', ...visitKey(visit)] as const,
  proof: (visit: Visit) => ['write', 'proof', ...visitKey(visit)] as const,
  // The phone's own queue, whatever visit its items are of.
  queueRemoval: () => ['write', 'queue removal'] as const,
  outboxDrop: () => ['write', 'outbox drop'] as const,
  // The session's own writes: who works, in which company's visit.
  persona: () => ['write', 'persona switch'] as const,
  company: () => ['write', 'company switch'] as const,
  /** A choice in the switcher, whichever switch it makes. */
  choice: () => ['write', 'switcher choice'] as const,
  // Asked for by hand, one at a time, like the writes; a check by code and by file alike.
  checks: () => ['ask', 'proof check'] as const,
  check: () => ['ask', 'proof check', 'code'] as const,
  fileCheck: () => ['ask', 'proof check', 'file'] as const,
  report: () => ['ask', 'report download'] as const,
};

/** What a write is called in the log, from its key. */
export const writeNameOf = (key: QueryKey | undefined): string => String(key?.[1] ?? 'write');
