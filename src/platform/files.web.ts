// The browser has no file system, so files live in IndexedDB: a queued proof must survive a reload.
import type { Files } from './fileTypes';

/**
 * One record for each file or folder, keyed by its full path. Folders are mere markers without
 * `data`.
 */
type Entry = { path: string; dir: boolean; data?: Uint8Array };

const DB_NAME = 'kavelo-files';
const STORE = 'files';
let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  // All callers share one opening of the database. A failed opening clears the promise, so the
  // next call tries again instead of getting the old error.
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'path' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => {
        dbPromise = null;
        reject(open.error ?? new Error('IndexedDB unavailable'));
      };
    });
  }
  return dbPromise;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves only after the transaction has committed, not when the last request succeeds. `work`
 * may await nothing but requests on the store it gets: IndexedDB commits a transaction by itself
 * once it has no request pending, and later requests would throw. That is why callers await
 * `fileSettled` before they come here.
 */
async function tx<T>(
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const t = (await db()).transaction(STORE, mode);
  const finished = new Promise<void>((resolve, reject) => {
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'));
  });
  const result = await work(t.objectStore(STORE));
  await finished;
  return result;
}

// Files that another thread (a worker) is still writing: whatever reads, copies or removes one
// waits until it is there.
const arriving = new Map<string, Promise<void>>();

/** Marks a file as on its way; it counts as written once `written` settles. */
export function fileArriving(path: string, written: Promise<unknown>): void {
  // Success and failure both settle to undefined, so a failed write releases its readers too; they
  // then look in the store themselves.
  const settled = written.then(
    () => undefined,
    () => undefined,
  );
  arriving.set(path, settled);
  void settled.then(() => {
    // A second write to the same path may have been marked meanwhile. Its newer promise must stay,
    // so an older one removes only itself.
    if (arriving.get(path) === settled) arriving.delete(path);
  });
}

/** Resolves once a file marked as on its way is written (at once for any other). */
export async function fileSettled(path: string): Promise<void> {
  await arriving.get(path);
}

const under = (path: string) => IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
// Every folder above a path, from the root folder ("idb://document") down.
function parents(path: string): string[] {
  const parts = path.split('/');
  const out: string[] = [];
  for (let i = 3; i < parts.length; i++) out.push(parts.slice(0, i).join('/'));
  return out;
}

async function readEntry(path: string): Promise<Entry> {
  await fileSettled(path);
  const entry = await tx('readonly', (s) => done<Entry | undefined>(s.get(path)));
  // An empty file passes, because an array of length zero is still truthy.
  if (!entry || entry.dir || !entry.data) throw new Error(`file not found: ${path}`);
  return entry;
}

async function writeEntry(path: string, data: Uint8Array): Promise<void> {
  await tx('readwrite', async (s) => {
    for (const dir of parents(path)) s.put({ path: dir, dir: true });
    // The copy holds just the bytes in view; storing a view directly would save the whole buffer
    // behind it.
    await done(s.put({ path, dir: false, data: new Uint8Array(data) }));
  });
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Goes in chunks because spreading a large file into one call would exceed the engine's argument
  // limit. 70,000 bytes go as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Reads and writes in a single transaction, so a folder's records appear at the new place
 * together.
 */
async function relocate(from: string, to: string, keepSource: boolean): Promise<void> {
  await fileSettled(from);
  await tx('readwrite', async (s) => {
    const self = await done<Entry | undefined>(s.get(from));
    if (!self) throw new Error(`file not found: ${from}`);
    const inner = self.dir ? await done<Entry[]>(s.getAll(under(from))) : [];
    for (const dir of parents(to)) s.put({ path: dir, dir: true });
    for (const entry of [self, ...inner]) {
      s.put({ ...entry, path: to + entry.path.slice(from.length) });
      if (!keepSource) s.delete(entry.path);
    }
  });
}

export const files: Files = {
  documentDir: 'idb://document',
  cacheDir: 'idb://cache',
  async exists(path) {
    await fileSettled(path);
    return tx('readonly', async (s) => {
      if (await done(s.getKey(path))) return true;
      // A folder also counts as existing when it has no record of its own but something lies under
      // it.
      return (await done(s.count(under(path)))) > 0;
    });
  },
  async makeDir(path) {
    await tx('readwrite', async (s) => {
      for (const dir of [...parents(path), path]) s.put({ path: dir, dir: true });
    });
  },
  async remove(path) {
    await fileSettled(path);
    await tx('readwrite', async (s) => {
      s.delete(path);
      s.delete(under(path));
    });
  },
  copy: (from, to) => relocate(from, to, true),
  move: (from, to) => relocate(from, to, false),
  readText: async (path) => new TextDecoder().decode((await readEntry(path)).data),
  writeText: (path, text) => writeEntry(path, new TextEncoder().encode(text)),
  readBytes: async (path) => (await readEntry(path)).data!,
  writeBytes: (path, bytes) => writeEntry(path, bytes),
  readBase64: async (path) => toBase64((await readEntry(path)).data!),
  writeBase64: (path, base64) => writeEntry(path, fromBase64(base64)),
};
