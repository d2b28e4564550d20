// The outbox: the writes of the field day (check-ins, prospects, orders, the manager's decisions)
// that could not reach the server yet. Each is stored in the app's store before it is sent, beside
// the proof queue and under its retry rules, and goes to the server by itself in the order it was
// made, per visit, with the credentials it was made with. Each carries a client id made once: a
// write whose answer was lost is sent again as the same write, and the server keeps it once.
//
// TanStack Query's paused mutations are not used for this: they wait only while the platform says
// it is offline (a timeout, a 5xx or a full disk on the server fail them), their retries count in
// memory, and they would be stored with the query cache, which is kept per member and throttled.
// The screens still run every write as a mutation (`mutations.ts`); its function hands the write
// to the outbox and resolves with what became of it.
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { z } from 'zod';

import { makeClientId } from '../core/codes';
import { asCompanyType, type CompanyType } from '../core/companies';
import { log } from '../core/log';
import {
  type CheckinAnswer,
  type CheckinRequest,
  CheckinRequestSchema,
  type OrderAction,
  type OrderActionAnswer,
  OrderActionSchema,
  type OrderCreateAnswer,
  type OrderCreateRequest,
  OrderCreateRequestSchema,
  type ProjectCreated,
  type ProspectRequest,
  ProspectRequestSchema,
} from '../core/records';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { everyMs, wallMs } from '../platform/clock';
import { onBackOnline } from '../platform/network';
import { randomBytes } from '../platform/random';
import {
  AnswerError,
  ApiError,
  apiCreateCheckin,
  apiCreateOrder,
  apiCreateProject,
  apiOrderAction,
  type CallOptions,
  getAuth,
} from './api';
import { failureText } from './failure';
import { changed } from './queryClient';
import { CHANGES, type Resource, type Visit, type VisitScope } from './queryKeys';
import { afterFailure, isDue, QUEUE_TRY_MS, type RetryFailure, writeFailureOf } from './retry';
import { visitToken } from './session';
import { kvGet, kvSet } from './store';

export const OUTBOX_KEY = 'outbox';

/** A request still on its way after this long counts as not sent; the next try resends it. */
export const WRITE_TIMEOUT_MS = 15000;

/** A manager's decision on an order; an empty note is left out. */
export interface Decision {
  orderId: string;
  action: OrderAction;
  note: string;
}

export interface WriteBodies {
  checkin: CheckinRequest;
  prospect: ProspectRequest;
  order: OrderCreateRequest;
  decision: Decision;
}

export interface WriteAnswers {
  checkin: CheckinAnswer;
  prospect: ProjectCreated;
  order: OrderCreateAnswer;
  decision: OrderActionAnswer;
}

export type WriteKind = keyof WriteBodies;
export const WRITE_KINDS = ['checkin', 'prospect', 'order', 'decision'] as const;

/** The server's refusal of a write that waited, kept to say it in the language of the moment. */
export interface Refusal {
  status: number;
  error: string;
  message: string;
  body: unknown;
}

interface EntryOf<K extends WriteKind> {
  /** The write's client id, sent with it. */
  id: string;
  kind: K;
  companyType: CompanyType;
  visitId: string;
  memberId: string;
  body: WriteBodies[K];
  status: 'pending' | 'sending' | 'rejected';
  attempts: number;
  nextAt: number;
  createdAt: number;
  message?: string;
  /** Why the server refused it; only when "rejected". */
  refusal?: Refusal;
}

export type OutboxEntry = { [K in WriteKind]: EntryOf<K> }[WriteKind];

/** What a screen shows of a write: waiting, refused, or sent and about to show as the server's. */
export type WaitingWrite = OutboxEntry & { sent?: true };

/** What became of a write handed to the outbox: the server's answer, or it waits. */
export type WriteOutcome<K extends WriteKind> =
  { sent: WriteAnswers[K]; waiting?: undefined } | { waiting: OutboxEntry; sent?: undefined };

// ---- Stored form ----

const DecisionSchema = z.object({
  orderId: z.string().min(1),
  action: OrderActionSchema,
  note: z.string(),
});

const BODY_SCHEMAS = {
  checkin: CheckinRequestSchema,
  prospect: ProspectRequestSchema,
  order: OrderCreateRequestSchema,
  decision: DecisionSchema,
} as const;

/**
 * An entry as the store holds it. The write itself must read as its request did when it was made
 * (the server would refuse anything else); its state takes its default where it cannot be read.
 * A send cut short by the end of the process reads as waiting, to be tried again.
 */
const StoredEntrySchema = z
  .object({
    id: z.string().min(1),
    kind: z.enum(WRITE_KINDS),
    companyType: z.unknown().transform(asCompanyType),
    visitId: z.string().min(1),
    memberId: z.string().min(1),
    body: z.unknown(),
    status: z
      .enum(['pending', 'sending', 'rejected'])
      .catch('pending')
      .transform((status) => (status === 'sending' ? 'pending' : status)),
    attempts: z.number().int().min(0).catch(0),
    nextAt: z.number().catch(0),
    createdAt: z.number().catch(0),
    message: z.string().optional().catch(undefined),
    refusal: z
      .object({ status: z.number(), error: z.string(), message: z.string(), body: z.unknown() })
      .optional()
      .catch(undefined),
  })
  .transform((entry, ctx) => {
    const body = BODY_SCHEMAS[entry.kind].safeParse(entry.body);
    if (!body.success) {
      ctx.addIssue({ code: 'custom', message: `body: ${body.error.issues[0]?.message}` });
      return z.NEVER;
    }
    return { ...entry, body: body.data } as OutboxEntry;
  });

/** The stored list read entry by entry: the entries, and what cannot be read as one. */
export function readStoredOutbox(stored: unknown): {
  entries: OutboxEntry[];
  unreadable: unknown[];
} {
  const entries: OutboxEntry[] = [];
  const unreadable: unknown[] = [];
  for (const entry of Array.isArray(stored) ? stored : []) {
    const parsed = StoredEntrySchema.safeParse(entry);
    if (parsed.success) entries.push(parsed.data);
    else unreadable.push(entry);
  }
  return { entries, unreadable };
}

// ---- State ----

// The list in memory is the authority; the store holds its last written copy, in the order the
// writes were made.
let entries: OutboxEntry[] = [];
// Stored entries this build cannot read: never sent nor shown, but kept.
let unreadable: unknown[] = [];
// Sent in the background, shown as they were until the lists they changed are loaded again.
let arriving: WaitingWrite[] = [];
let view: WaitingWrite[] = [];
let loaded = false;
let loading: Promise<void> | null = null;
const observers = new Set<() => void>();
// Screens waiting for their own write's first try: the mutation that made it resolves with it.
const waiters = new Map<
  string,
  { resolve: (outcome: WriteOutcome<WriteKind>) => void; reject: (error: unknown) => void }
>();
// Writes being stored for the first time: no try picks them up before their screen listens.
const storing = new Set<string>();
// The tokens writes were made with in this process, by visit; after a restart the secure store's.
const tokens = new Map<string, string>();
let client: QueryClient | null = null;
let unauthorized: ((visitId: string) => void) | null = null;
let stopTries: (() => void) | null = null;

function notify(): void {
  view = [...entries, ...arriving];
  for (const observer of [...observers]) observer();
}

function save(): Promise<boolean> {
  return kvSet(OUTBOX_KEY, [...entries, ...unreadable]).then(
    () => true,
    (error) => {
      // Memory stays the authority; the next store of the list carries this change too.
      log.debug('outbox not stored', error);
      return false;
    },
  );
}

function replace(id: string, change: (entry: OutboxEntry) => OutboxEntry): void {
  entries = entries.map((entry) => (entry.id === id ? change(entry) : entry));
}

const visitOf = (entry: Pick<OutboxEntry, 'companyType' | 'visitId'>) =>
  `${entry.companyType}/${entry.visitId}`;

/** Loads the stored list once per process. */
export function loadOutbox(): Promise<void> {
  loading ??= kvGet(OUTBOX_KEY).then(
    (stored) => {
      const read = readStoredOutbox(stored);
      // Made before the load finished (not stored yet): they stay behind the stored ones.
      entries = [
        ...read.entries,
        ...entries.filter((e) => !read.entries.some((r) => r.id === e.id)),
      ];
      unreadable = read.unreadable;
      if (unreadable.length) log.error(`${unreadable.length} outbox entries not readable; kept`);
      loaded = true;
      notify();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// ---- Sending ----

/** The client id travels in the write's own body, and in a decision's beside the note. */
function sendEntry(entry: OutboxEntry, call: CallOptions): Promise<unknown> {
  const clientId = entry.id;
  switch (entry.kind) {
    case 'checkin':
      return apiCreateCheckin({ ...entry.body, clientId }, call);
    case 'prospect':
      return apiCreateProject({ ...entry.body, clientId }, call);
    case 'order':
      return apiCreateOrder({ ...entry.body, clientId }, call);
    case 'decision': {
      const { orderId, action, note } = entry.body;
      return apiOrderAction(orderId, action, note.trim() || undefined, clientId, call);
    }
  }
}

type Sent = 'sent' | 'refused' | 'failed';

async function credentialsOf(entry: OutboxEntry) {
  // Made in this process: with the credentials it was made with, whatever they were.
  if (tokens.has(entry.visitId)) {
    return { token: tokens.get(entry.visitId) || null, memberId: entry.memberId };
  }
  const token = await visitToken(entry.visitId);
  return token ? { token, memberId: entry.memberId } : null;
}

function refuse(entry: OutboxEntry, refusal: Refusal): void {
  const failure: RetryFailure = { kind: 'refused', message: refusal.message };
  replace(entry.id, (current) => ({ ...afterFailure(current, failure, wallMs()), refusal }));
}

/** One try of one write; what it did to the list is stored before this returns. */
async function trySend(entry: OutboxEntry, touched: Map<string, Set<Resource>>): Promise<Sent> {
  replace(entry.id, (current) => ({ ...current, status: 'sending' }));
  notify();
  const waiter = waiters.get(entry.id);
  const credentials = await credentialsOf(entry);
  if (!credentials) {
    // The visit was left on this phone (its token forgotten): no one can send it any more.
    refuse(entry, { status: 0, error: 'visit_gone', message: '', body: null });
    return settleRefused(entry, new ApiError(0, 'visit_gone', ''), waiter);
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), WRITE_TIMEOUT_MS);
  let answer: unknown;
  try {
    answer = await sendEntry(entry, { as: credentials, signal: abort.signal });
  } catch (error) {
    if (error instanceof AnswerError) {
      // A success status: the server has the write. Sending it again would only be answered alike.
      await settleSent(entry, touched, !waiter);
      waiter?.reject(error);
      waiters.delete(entry.id);
      return 'sent';
    }
    const status = error instanceof ApiError ? error.status : null;
    const failure = writeFailureOf(status, error instanceof Error ? error.message : '');
    if (failure.kind === 'refused' && error instanceof ApiError) {
      refuse(entry, {
        status: error.status,
        error: error.code,
        message: error.message,
        body: error.body,
      });
      return settleRefused(entry, error, waiter);
    }
    log.debug(`${entry.kind} not sent; waits`, error);
    replace(entry.id, (current) => afterFailure(current, failure, wallMs()));
    await save();
    notify();
    if (failure.kind === 'unauthorized') unauthorized?.(entry.visitId);
    resolveWaiting(entries.find((e) => e.id === entry.id) ?? entry);
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
  await settleSent(entry, touched, !waiter);
  if (waiter) {
    waiters.delete(entry.id);
    waiter.resolve({ sent: answer as never });
  }
  return 'sent';
}

async function settleSent(
  entry: OutboxEntry,
  touched: Map<string, Set<Resource>>,
  background: boolean,
): Promise<void> {
  entries = entries.filter((current) => current.id !== entry.id);
  // A screen that waits for its own write asks again what it changed itself.
  if (background) {
    // Sent in the background: shown as it was until what it changed is loaded again.
    arriving = [...arriving, { ...entry, status: 'pending', sent: true }];
    const resources = touched.get(visitOf(entry)) ?? new Set<Resource>();
    for (const resource of CHANGES[entry.kind]) resources.add(resource);
    touched.set(visitOf(entry), resources);
  }
  // Not waited for: the next write goes at once. Should the process end before the list is
  // stored, the write is sent again after the restart with its client id, and kept once.
  void save();
  notify();
}

async function settleRefused(
  entry: OutboxEntry,
  error: ApiError,
  waiter: ReturnType<typeof waiters.get>,
): Promise<Sent> {
  if (waiter) {
    // Refused on its first try: the screen that made it is still open with it, and says why.
    entries = entries.filter((current) => current.id !== entry.id);
    waiters.delete(entry.id);
    waiter.reject(error);
  }
  await save();
  notify();
  return 'refused';
}

let draining: Promise<void> | null = null;
let again: { forced: boolean } | null = null;

/** Whether the entry may go now: due, and the first waiting write of its visit. */
function mayGo(entry: OutboxEntry, now: number, forced: boolean, blocked: Set<string>): boolean {
  if (entry.status !== 'pending' || blocked.has(visitOf(entry)) || storing.has(entry.id)) {
    return false;
  }
  const first = entries.find(
    (e) => visitOf(e) === visitOf(entry) && (e.status === 'pending' || e.status === 'sending'),
  );
  return first?.id === entry.id && isDue(entry, now, forced);
}

/**
 * Sends what is due, one write at a time; `forced` ignores back-off. A write that fails holds
 * back the later ones of its visit until the next try. Once nothing more goes, the lists that the
 * writes sent in the background changed are asked for again, once per visit.
 */
export function kickOutbox(forced = false): Promise<void> {
  if (draining) {
    again = { forced: forced || again?.forced === true };
    return draining;
  }
  if (!loaded) {
    // A store that cannot be read yet is read again by the next try.
    return loadOutbox().then(
      () => kickOutbox(forced),
      (error) => log.debug('outbox not loaded', error),
    );
  }
  draining = (async () => {
    // Always after this call has returned, so that `draining` is set before it is cleared.
    await null;
    try {
      let force = forced;
      for (;;) {
        const touched = new Map<string, Set<Resource>>();
        const blocked = new Set<string>();
        for (;;) {
          const now = wallMs();
          const next = entries.find((entry) => mayGo(entry, now, force, blocked));
          if (!next) break;
          try {
            if ((await trySend(next, touched)) === 'failed') blocked.add(visitOf(next));
          } catch (error) {
            // A fault of the outbox itself, not of the send: the write waits for the next try.
            log.error('outbox try failed', error);
            replace(next.id, (current) => afterFailure(current, { kind: 'retry' }, wallMs()));
            blocked.add(visitOf(next));
          }
        }
        await askAgain(touched);
        if (!again) break;
        force = again.forced;
        again = null;
      }
      // Writes made meanwhile whose visit could not be reached wait; their screens hear so. No
      // wait from here to the end: a write made after this starts a try of its own.
      for (const entry of entries) resolveWaiting(entry);
    } finally {
      draining = null;
    }
  })();
  return draining;
}

async function askAgain(touched: Map<string, Set<Resource>>): Promise<void> {
  if (touched.size === 0) return;
  const done = [...touched.keys()];
  if (client) {
    const asked = client;
    await Promise.all(
      [...touched].map(([key, resources]) => {
        const [companyType, visitId] = [
          key.slice(0, key.indexOf('/')),
          key.slice(key.indexOf('/') + 1),
        ];
        const visit: Visit = { companyType: asCompanyType(companyType), visitId };
        return changed(asked, visit, [...resources]);
      }),
    ).catch((error) => log.debug('lists not asked again', error));
  }
  arriving = arriving.filter((entry) => !done.includes(visitOf(entry)));
  notify();
}

// ---- What screens use ----

/**
 * Stores the write and tries it at once (after any earlier write of its visit). Resolves with the
 * server's answer, or with the stored entry when it has to wait; a refusal on this first try
 * rejects, and nothing is kept. `replaces` names a refused entry this write is the changed form of.
 */
export async function submitWrite<K extends WriteKind>(
  kind: K,
  scope: VisitScope,
  body: WriteBodies[K],
  replaces?: string,
): Promise<WriteOutcome<K>> {
  await loadOutbox();
  const { token, memberId } = getAuth();
  tokens.set(scope.visitId, token ?? '');
  const id = makeClientId(randomBytes);
  const entry = {
    id,
    kind,
    companyType: scope.companyType,
    visitId: scope.visitId,
    memberId: scope.memberId || memberId || '',
    body: kind === 'decision' ? body : { ...body, clientId: id },
    status: 'pending',
    attempts: 0,
    nextAt: 0,
    createdAt: wallMs(),
  } as OutboxEntry;
  const before = entries;
  storing.add(id);
  entries = [...entries.filter((e) => e.id !== replaces), entry];
  const stored = await save();
  if (!stored) {
    // A store that cannot keep it: the write goes as it always did, or fails as it always did.
    storing.delete(id);
    entries = entries.filter((e) => e.id !== id);
    if (replaces && !entries.some((e) => e.id === replaces)) {
      const old = before.find((e) => e.id === replaces);
      if (old) entries = [...entries, old];
    }
    notify();
    const answer = await sendEntry(entry, token ? { as: { token, memberId: entry.memberId } } : {});
    if (replaces) await dropWrite(replaces);
    return { sent: answer as WriteAnswers[K] };
  }
  notify();
  const outcome = new Promise<WriteOutcome<K>>((resolve, reject) => {
    waiters.set(id, { resolve: resolve as never, reject });
  });
  storing.delete(id);
  void kickOutbox(true);
  return outcome;
}

function resolveWaiting(entry: OutboxEntry): void {
  const waiter = waiters.get(entry.id);
  if (!waiter) return;
  waiters.delete(entry.id);
  waiter.resolve({ waiting: entry });
}

/** Removes a write, waiting or refused. */
export async function dropWrite(id: string): Promise<void> {
  await loadOutbox();
  const dropped = entries.find((entry) => entry.id === id);
  if (dropped) resolveWaiting(dropped);
  entries = entries.filter((entry) => entry.id !== id);
  await save();
  notify();
}

export function outboxEntries(): readonly OutboxEntry[] {
  return entries;
}

function subscribe(observer: () => void): () => void {
  observers.add(observer);
  return () => void observers.delete(observer);
}

const snapshot = () => view;

/** The writes for a screen, which follows their changes while shown. */
export function useOutbox(): readonly WaitingWrite[] {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    // A failed load is tried again by the next caller.
    loadOutbox().catch((error) => log.debug('outbox not loaded', error));
  }, []);
  return list;
}

/** The writes of one visit and, unless `anyMember`, of one member, of the given kind. */
export function writesOf<K extends WriteKind>(
  list: readonly WaitingWrite[],
  scope: VisitScope,
  kind: K,
  anyMember = false,
): (EntryOf<K> & { sent?: true })[] {
  return list.filter(
    (entry) =>
      entry.kind === kind &&
      entry.visitId === scope.visitId &&
      entry.companyType === scope.companyType &&
      (anyMember || entry.memberId === scope.memberId),
  ) as (EntryOf<K> & { sent?: true })[];
}

/** Whether the write still waits to go (not refused, not sent). */
export const isWaiting = (entry: WaitingWrite) => !entry.sent && entry.status !== 'rejected';

/** Why the server refused the write, in the user's language. */
export function refusalText(entry: OutboxEntry, lang: Lang): string {
  const refusal = entry.refusal;
  if (!refusal) return '';
  if (refusal.error === 'visit_gone') return t(lang, 'outboxVisitGone');
  return failureText(
    new ApiError(refusal.status, refusal.error, refusal.message, refusal.body),
    lang,
  );
}

/** The one callback for a 401 answer to a waiting write; a later call replaces it. */
export function onOutboxUnauthorized(callback: ((visitId: string) => void) | null): void {
  unauthorized = callback;
}

/**
 * Loads and tries to send; asks the lists a write changed again through `queryClient`. The first
 * call also starts the periodic try and the try when the device is back online.
 */
export function startOutbox(queryClient: QueryClient): void {
  client = queryClient;
  loadOutbox().then(
    () => kickOutbox(),
    (error) => log.debug('outbox not loaded', error),
  );
  if (stopTries) return;
  const stopTimer = everyMs(QUEUE_TRY_MS, () => void kickOutbox());
  const stopOnline = onBackOnline(() => void kickOutbox(true));
  stopTries = () => {
    stopTimer();
    stopOnline();
  };
}

/** Ends the periodic and online tries, as the end of the process does. */
export function stopOutbox(): void {
  stopTries?.();
  stopTries = null;
  client = null;
}
