// The day kept on the device: the answers of a visit and member's queries are stored (TanStack
// Query's persister over the app's files), so that a start without signal shows what was last
// loaded. Each visit and member has a file of its own, and only its own queries go into it or come
// out of it; what comes back is read with the answers' schemas, as any stored state is.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  hashKey,
  IsRestoringProvider,
  type QueryClient,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import {
  type PersistedClient,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { z } from 'zod';

import { log } from '../core/log';
import {
  AttendanceEventSchema,
  AttendanceRowSchema,
  CaptureRecordSchema,
  InventoryAnswerSchema,
  OrderSchema,
  OrdersAnswerSchema,
  OrdersSummarySchema,
  SkuItemSchema,
  TeamStatusSchema,
} from '../core/records';
import { MeAnswerSchema } from '../core/types';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { queryKeys, queryNameOf, type VisitScope } from './queryKeys';
import { kvGet, kvSet } from './store';

export { IsRestoringProvider };

/** A visit lasts a day; nothing older is worth showing. */
export const KEPT_MAX_AGE_MS = 24 * 3600 * 1000;
/** Raised when the stored form of the answers changes: older files are then dropped. */
const BUSTER = 'answers-1';
const CACHE_DIR = 'query-cache';
/** The index of the files, newest first; the oldest beyond this many are removed. */
const INDEX_KEY = 'query_cache_v1';
const KEEP_SCOPES = 6;

/** Every query's answer as the query function gives it; a stored one must read the same. */
const ANSWERS: Record<string, z.ZodType> = {
  me: MeAnswerSchema,
  orders: OrdersAnswerSchema.nullable(),
  mine: z.array(CaptureRecordSchema),
  teamCaptures: z.array(CaptureRecordSchema),
  attendanceToday: z.object({ events: z.array(AttendanceEventSchema), workedMinutes: z.number() }),
  inventory: InventoryAnswerSchema,
  orderBook: z.object({
    items: z.array(SkuItemSchema),
    orders: z.array(OrderSchema),
    pendingCount: z.number(),
  }),
  teamStatus: TeamStatusSchema,
  approvals: z.object({
    orders: z.array(OrderSchema),
    summary: OrdersSummarySchema.optional(),
    captures: z.array(CaptureRecordSchema),
    lowStock: z.array(SkuItemSchema),
  }),
  attendanceList: z.array(AttendanceRowSchema),
};

const StoredQuerySchema = z.object({
  queryKey: z.array(z.unknown()),
  state: z.looseObject({
    data: z.unknown(),
    dataUpdatedAt: z.number().min(1),
    // A failed reload keeps the answer it had: that answer is kept too.
    status: z.enum(['success', 'error']),
  }),
});

const StoredClientSchema = z.object({
  timestamp: z.number(),
  buster: z.string(),
  clientState: z.object({ queries: z.array(z.unknown()), mutations: z.array(z.unknown()) }),
});

/** A file name of the scope that no id can turn into a path elsewhere. */
export function scopeFileName(scope: VisitScope): string {
  const safe = (text: string) =>
    text.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
  return `${safe(scope.companyType)}.${safe(scope.visitId)}.${safe(scope.memberId)}.json`;
}

const sameKey = (key: readonly unknown[], prefix: readonly unknown[]) =>
  prefix.every((part, i) => key[i] === part);

/**
 * The stored answers of the scope, read as stored state: the file's own shape, then each query
 * on its own. Only the scope's known queries with answers that read as theirs come back; their
 * hashes are made again from their keys. Anything else is left out, and the rest still restores.
 */
export function readStoredAnswers(text: string, scope: VisitScope): PersistedClient | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.debug('kept answers not readable', error);
    return undefined;
  }
  const stored = StoredClientSchema.safeParse(parsed);
  if (!stored.success) return undefined;
  const own = queryKeys.member(scope);
  const queries = [];
  let left = 0;
  for (const entry of stored.data.clientState.queries) {
    const query = StoredQuerySchema.safeParse(entry);
    const name = query.success ? queryNameOf(query.data.queryKey) : '';
    const schema = ANSWERS[name];
    const data = schema && query.success ? schema.safeParse(query.data.state.data) : null;
    if (
      !query.success ||
      !data?.success ||
      query.data.queryKey.length !== own.length + 1 ||
      !sameKey(query.data.queryKey, own)
    ) {
      left++;
      continue;
    }
    const { queryKey, state } = query.data;
    queries.push({
      queryKey,
      queryHash: hashKey(queryKey),
      dehydratedAt: stored.data.timestamp,
      state: {
        ...state,
        data: data.data,
        status: 'success' as const,
        error: null,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchStatus: 'idle' as const,
      },
    });
  }
  if (left) log.debug(`${left} kept answers not restored`);
  return {
    timestamp: stored.data.timestamp,
    buster: stored.data.buster,
    clientState: {
      queries: queries as unknown as PersistedClient['clientState']['queries'],
      mutations: [],
    },
  };
}

// The files, written whole through a temporary file, one write after another per file.
const writing = new Map<string, Promise<void>>();

const pathOf = (name: string) => joinPath(files.documentDir, CACHE_DIR, name);

const fileStorage = {
  async getItem(name: string): Promise<string | null> {
    const path = pathOf(name);
    return (await files.exists(path)) ? files.readText(path) : null;
  },
  setItem(name: string, text: string): Promise<void> {
    const path = pathOf(name);
    const next = (writing.get(name) ?? Promise.resolve()).then(async () => {
      const tmp = `${path}.tmp`;
      await files.writeText(tmp, text);
      await files.move(tmp, path);
    });
    const settled = next.catch(() => undefined);
    writing.set(name, settled);
    void settled.then(() => {
      if (writing.get(name) === settled) writing.delete(name);
    });
    return next;
  },
  async removeItem(name: string): Promise<void> {
    await writing.get(name);
    await files.remove(pathOf(name));
  },
};

// Saves asked for and not yet written: the persister holds each back for its throttle time, also
// after the app has stopped listening.
const saving = new Set<Promise<void>>();

/** Resolves once every save asked for so far is written or has failed. */
export async function keptAnswersSaved(): Promise<void> {
  while (saving.size > 0) await Promise.allSettled([...saving]);
}

/** The restore and save options of a scope: its own file and only its own answers. */
export function persistOptions(client: QueryClient, scope: VisitScope, throttleTime = 1000) {
  const own = queryKeys.member(scope);
  const throttled = createAsyncStoragePersister({
    storage: fileStorage,
    key: scopeFileName(scope),
    throttleTime,
    // The answers only: a failed reload's error holds what does not belong in a file (a network
    // error's socket, say).
    serialize: (persisted) =>
      JSON.stringify({
        ...persisted,
        clientState: {
          mutations: [],
          queries: persisted.clientState.queries.map((query) => ({
            ...query,
            state: { ...query.state, error: null, fetchFailureReason: null },
          })),
        },
      }),
    deserialize: (text) => readStoredAnswers(text, scope) as PersistedClient,
  });
  const persister = {
    ...throttled,
    persistClient: (persisted: PersistedClient) => {
      const saved = Promise.resolve(throttled.persistClient(persisted));
      saving.add(saved);
      const done = () => void saving.delete(saved);
      saved.then(done, done);
      return saved;
    },
  };
  return {
    queryClient: client,
    persister,
    maxAge: KEPT_MAX_AGE_MS,
    buster: BUSTER,
    dehydrateOptions: {
      // An answer stays kept when a later load of it fails.
      shouldDehydrateQuery: (query: { queryKey: QueryKey; state: { data: unknown } }) =>
        query.state.data !== undefined &&
        query.queryKey.length === own.length + 1 &&
        sameKey(query.queryKey, own) &&
        Object.hasOwn(ANSWERS, queryNameOf(query.queryKey)),
      // Writes that wait are the outbox's, in the store.
      shouldDehydrateMutation: () => false,
    },
  };
}

/** Notes the scope's file as the newest and removes the files beyond the newest few. */
async function remember(name: string): Promise<void> {
  const stored = await kvGet<unknown>(INDEX_KEY);
  const known = Array.isArray(stored) ? stored.filter((n) => typeof n === 'string') : [];
  const next = [name, ...known.filter((n) => n !== name)];
  if (next.length === known.length && known[0] === name) return;
  await kvSet(INDEX_KEY, next.slice(0, KEEP_SCOPES));
  for (const old of next.slice(KEEP_SCOPES)) await fileStorage.removeItem(old);
}

/**
 * Restores the scope's kept answers, then keeps storing them as they change, for as long as the
 * scope is the app's. Gives back whether the restore is still under way: queries of the scope
 * wait for it (wrap the screens in `IsRestoringProvider`), so that they show what was kept and
 * ask the server after.
 */
export function usePersistedCache(scope: VisitScope | null): boolean {
  const client = useQueryClient();
  const name = scope?.visitId && scope.memberId ? scopeFileName(scope) : null;
  const [restored, setRestored] = useState<string | null>(null);
  useEffect(() => {
    if (!name || !scope) return;
    let live = true;
    let stop: (() => void) | null = null;
    const options = persistOptions(client, scope);
    persistQueryClientRestore(options)
      .catch((error) => log.debug('kept answers not restored', error))
      .finally(() => {
        if (!live) return;
        stop = persistQueryClientSubscribe(options);
        setRestored(name);
        remember(name).catch((error) => log.debug('kept answers not indexed', error));
      });
    return () => {
      live = false;
      stop?.();
    };
    // The scope is compared by its file name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, name]);
  return name !== null && restored !== name;
}

/** When this start of the app began: what was loaded before it was kept from an earlier one. */
const STARTED_AT = Date.now();

/**
 * When the shown answer of the query was loaded, while it may be out of date: it was kept from
 * an earlier start, or the last load failed. Null while it is fresh or there is none.
 */
export function useKeptSince(queryKey: QueryKey): number | null {
  const cache = useQueryClient().getQueryCache();
  const hash = hashKey(queryKey);
  const read = useCallback(() => {
    const state = cache.get(hash)?.state;
    if (!state || state.data === undefined || !state.dataUpdatedAt) return null;
    const failed = state.errorUpdatedAt > state.dataUpdatedAt;
    return failed || state.dataUpdatedAt < STARTED_AT ? state.dataUpdatedAt : null;
  }, [cache, hash]);
  const subscribe = useCallback((listener: () => void) => cache.subscribe(listener), [cache]);
  return useSyncExternalStore(subscribe, read, read);
}
