// The persistent upload queue: proofs wait here, survive restarts and go to the server one at a
// time in the order they were queued.
import { useEffect, useSyncExternalStore } from 'react';

import { syncTime } from '../context/trustedTime';
import { makeClientId, makeCode } from '../core/codes';
import { AnswerError, ApiError, apiUploadCapture } from '../data/api';
import { kvGet, kvSet } from '../data/store';
import { log } from '../core/log';
import { everyMs, wallMs } from '../platform/clock';
import { files } from '../platform/files';
import { onBackOnline } from '../platform/network';
import { randomBytes } from '../platform/random';
import { burnStamp } from '../stamp/burn';
import { fromJson, toJson } from '../stamp/settings';
import { appendBlob, dropBlob, previewUri, storeBlob } from './blobStore';
import { afterFailure, FOLLOW_UP_MS, failureOf, isDue, QUEUE_TRY_MS } from './rules';
import { type EnqueueRequest, type QueueItem, StoredQueueItemSchema } from './types';

export const QUEUE_KEY = 'queue';

export type SentListener = (answer: unknown, item: QueueItem) => void;

// The list in memory is the authority; the store holds its last written copy.
let items: QueueItem[] = [];
// Stored entries this build cannot read: never sent nor shown, but kept in the store, so that a
// damaged entry loses nothing a later build might still read.
let unreadable: unknown[] = [];
let loaded = false;
let loading: Promise<void> | null = null;
let busy = false;
const observers = new Set<() => void>();
let sentListeners: SentListener[] = [];
let unauthorized: (() => void) | null = null;
let started = false;

function notify(): void {
  for (const observer of [...observers]) observer();
}

function save(): Promise<boolean> {
  return kvSet(QUEUE_KEY, [...items, ...unreadable]).then(
    () => true,
    (error) => {
      // Memory stays the authority; the next store of the list carries this change too.
      log.debug('queue not stored', error);
      return false;
    },
  );
}

/** Replaces the item of that id, when it is still queued. */
function replace(id: string, change: (item: QueueItem) => QueueItem): QueueItem | undefined {
  let changed: QueueItem | undefined;
  items = items.map((item) => (item.id === id ? (changed = change(item)) : item));
  return changed;
}

const filesOf = (item: QueueItem) =>
  [item.fileRef, item.posterRef, item.thumbRef, item.rawRef, ...(item.sourceRefs ?? [])].filter(
    (ref): ref is string => !!ref,
  );

/**
 * The request's files that the app itself made in its cache (on the web: its own store in the
 * browser). Only those are the app's to delete; a file anywhere else is left where it is.
 */
function sourcesOf(request: EnqueueRequest): string[] {
  const cache = `${files.cacheDir}/`;
  const refs = [request.file, request.poster, request.thumb, request.raw];
  return [...new Set(refs)].filter((ref): ref is string => !!ref && ref.startsWith(cache));
}

/** The stored list read entry by entry: the items, and what cannot be read as one. */
export function readStoredQueue(stored: unknown): { items: QueueItem[]; unreadable: unknown[] } {
  const read: QueueItem[] = [];
  const left: unknown[] = [];
  for (const entry of Array.isArray(stored) ? stored : []) {
    const parsed = StoredQueueItemSchema.safeParse(entry);
    if (parsed.success) read.push(parsed.data);
    else left.push(entry);
  }
  return { items: read, unreadable: left };
}

/** Loads the stored list once per process. */
export function loadQueue(): Promise<void> {
  loading ??= kvGet(QUEUE_KEY).then(
    (stored) => {
      ({ items, unreadable } = readStoredQueue(stored));
      if (unreadable.length) log.error(`${unreadable.length} queued entries not readable; kept`);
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

/** Copies the proof's files into the queue, stores the item and starts sending. */
export async function enqueue(request: EnqueueRequest): Promise<QueueItem> {
  await loadQueue();
  const id = request.meta.clientId;
  if (items.some((item) => item.id === id)) throw new Error(`already queued: ${id}`);
  if (!request.file) throw new Error('nothing to queue: no file');
  const copied: string[] = [];
  const keep = async (name: string, source: string | undefined, ext: string) => {
    if (!source) return {};
    const ref = await storeBlob(name, source, ext);
    copied.push(ref);
    return { ref };
  };
  let item: QueueItem | undefined;
  // The originals go only with the sent proof; a proof that cannot be queued leaves them to review.
  const sources = sourcesOf(request);
  try {
    const file = await keep(id, request.file, request.fileExt);
    const poster = await keep(`${id}-poster`, request.poster, 'jpg');
    const thumb = await keep(`${id}-thumb`, request.thumb, 'jpg');
    const raw = await keep(`${id}-raw`, request.raw, 'jpg');
    item = {
      id,
      meta: request.meta,
      fileRef: file.ref!,
      fileExt: request.fileExt,
      fileMime: request.fileMime,
      ...(poster.ref ? { posterRef: poster.ref } : {}),
      ...(thumb.ref ? { thumbRef: thumb.ref } : {}),
      ...(raw.ref ? { rawRef: raw.ref } : {}),
      ...(sources.length ? { sourceRefs: sources } : {}),
      stamp: toJson(request.stamp),
      settings: request.settings,
      status: 'pending',
      attempts: 0,
      nextAt: 0,
      createdAt: wallMs(),
    };
    items = [...items, item];
    if (!(await save())) throw new Error('the queue could not be stored');
  } catch (error) {
    // Nothing is queued that a restart would not find again.
    if (item) items = items.filter((queued) => queued.id !== id);
    await Promise.all(copied.map(dropBlob));
    throw error;
  }
  notify();
  void kick(true);
  return item;
}

/** Sends the first due item, if no upload is under way; `forced` ignores back-off. */
export async function kick(forced = false): Promise<void> {
  if (busy || !loaded) return;
  const now = wallMs();
  const item = items.find((queued) => isDue(queued, now, forced));
  if (!item) return;
  busy = true;
  try {
    await upload(item);
  } catch (error) {
    // Upload failures are handled in upload(); what arrives here is a fault of the queue itself.
    log.error('queue try failed', error);
  } finally {
    busy = false;
  }
  const later = wallMs();
  if (items.some((queued) => isDue(queued, later))) setTimeout(() => void kick(), FOLLOW_UP_MS);
}

async function upload(queued: QueueItem): Promise<void> {
  const item = replace(queued.id, (current) => ({ ...current, status: 'sending' })) ?? queued;
  notify();
  await syncTime();
  let answer: unknown;
  try {
    const form = new FormData();
    const { code } = item.meta;
    await appendBlob(form, 'file', item.fileRef, `${code}.${item.fileExt}`, item.fileMime);
    if (item.posterRef) {
      await appendBlob(form, 'poster', item.posterRef, `${code}-poster.jpg`, 'image/jpeg');
    }
    form.append('meta', JSON.stringify(item.meta));
    answer = await apiUploadCapture(form);
  } catch (error) {
    if (!(error instanceof AnswerError)) {
      log.debug('upload failed', error);
      await failed(item, error);
      return;
    }
    // A success status: the server has the proof. Sending it again would only be answered alike.
    answer = null;
  }
  items = items.filter((current) => current.id !== item.id);
  // The files go only once the list without the item is stored: a restart in between would
  // otherwise find an item whose files are gone.
  if (await save()) for (const ref of filesOf(item)) await dropBlob(ref);
  notify();
  for (const listener of [...sentListeners]) {
    try {
      listener(answer, item);
    } catch (error) {
      // One listener's fault does not keep the others from hearing.
      log.error('sent listener failed', error);
    }
  }
}

async function failed(item: QueueItem, error: unknown): Promise<void> {
  const failure = failureOf(error instanceof ApiError ? error : null, item);
  if (failure.kind === 'recode') {
    await recode(item);
    return;
  }
  replace(item.id, (current) => afterFailure(current, failure, wallMs()));
  if (failure.kind === 'unauthorized') {
    notify();
    unauthorized?.();
    return;
  }
  await save();
  notify();
}

/**
 * After a code conflict: a new code, and a photo's footer burned again from the clean picture. A
 * video keeps its file and poster; only its metadata and stamp record change.
 */
async function recode(item: QueueItem): Promise<void> {
  try {
    const code = makeCode(randomBytes);
    const data = { ...fromJson(item.stamp), code };
    const stamp = toJson(data);
    let { fileRef } = item;
    let made: string | null = null;
    if (item.meta.kind === 'photo' && item.rawRef) {
      const burned = await burnStamp(item.rawRef, data, item.settings);
      try {
        made = await storeBlob(item.id, burned.uri, 'jpg');
      } finally {
        await dropBlob(burned.uri);
      }
      if (made !== item.fileRef) await dropBlob(item.fileRef);
      fileRef = made;
    }
    const meta = { ...item.meta, code, ...(item.meta.stamp ? { stamp } : {}) };
    const changed = replace(item.id, (current) => ({
      ...current,
      status: 'pending',
      fileRef,
      meta,
      stamp,
      nextAt: 0,
    }));
    // Removed meanwhile: the new file belongs to nothing.
    if (!changed && made) await dropBlob(made);
  } catch (error) {
    log.debug('re-coding failed', error);
    // Without a new footer the old code would only be refused again; wait as after a failure.
    replace(item.id, (current) => afterFailure(current, { kind: 'retry' }, wallMs()));
  }
  await save();
  notify();
}

/** Removes an item and its files. */
export async function removeItem(id: string): Promise<void> {
  // Storing before the load would write an empty list over the stored one.
  await loadQueue();
  const item = items.find((queued) => queued.id === id);
  items = items.filter((queued) => queued.id !== id);
  if (item) for (const ref of filesOf(item)) await dropBlob(ref);
  await save();
  notify();
}

/** Registers a listener for each successful upload; returns its removal. */
export function onSent(listener: SentListener): () => void {
  const entry: SentListener = (answer, item) => listener(answer, item);
  sentListeners = [...sentListeners, entry];
  return () => {
    sentListeners = sentListeners.filter((registered) => registered !== entry);
  };
}

/** The one callback for a 401 answer; a later call replaces it. */
export function onUnauthorized(callback: (() => void) | null): void {
  unauthorized = callback;
}

export function queueItems(): QueueItem[] {
  return items;
}

function subscribe(observer: () => void): () => void {
  observers.add(observer);
  return () => void observers.delete(observer);
}

/** The item list for a screen, which follows its changes while shown. */
export function useQueue(): QueueItem[] {
  const list = useSyncExternalStore(subscribe, queueItems, queueItems);
  useEffect(() => {
    // A failed load is tried again by the next caller.
    loadQueue().catch((error) => log.debug('queue not loaded', error));
  }, []);
  return list;
}

/** What to show for an item: its thumb, else its poster, else its main file. */
export function itemPreview(item: QueueItem): Promise<string> {
  return previewUri(item.thumbRef ?? item.posterRef ?? item.fileRef);
}

export const newClientId = () => makeClientId(randomBytes);

/** Loads and tries to send; the first call also starts the periodic try and the online kick. */
export function startQueue(): void {
  loadQueue().then(
    () => kick(),
    // The next caller (a screen, a new proof) loads it again.
    (error) => log.debug('queue not loaded', error),
  );
  if (started) return;
  started = true;
  everyMs(QUEUE_TRY_MS, () => void kick());
  onBackOnline(() => void kick(true));
}
