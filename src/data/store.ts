// The one small JSON store file of the app. It is read once; every change rewrites it whole.
import { log } from '../core/log';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';

export const STORE_FILE = 'kavelo-kv.json';

type Store = Record<string, unknown>;

let cache: Store | null = null;
let loading: Promise<Store> | null = null;
let writing: Promise<void> = Promise.resolve();
let pendingWrite: Promise<void> | null = null;
let tmpCounter = 0;

const storePath = () => joinPath(files.documentDir, STORE_FILE);

async function readFile(): Promise<Store> {
  try {
    const path = storePath();
    if (!(await files.exists(path))) return {};
    const parsed: unknown = JSON.parse(await files.readText(path));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Store) : {};
  } catch (error) {
    // A broken file reads as empty and is replaced by the next write.
    log.debug('store file unreadable; starting empty', error);
    return {};
  }
}

function load(): Promise<Store> {
  if (cache) return Promise.resolve(cache);
  loading ??= readFile().then((store) => (cache = store));
  return loading;
}

// Writes go one after another, each with the newest object, so the file never ends up older than
// memory. A write goes to a temporary file that then replaces the store in one step: a cut write
// leaves the previous file intact.
function persist(): Promise<void> {
  if (pendingWrite) return pendingWrite;
  const next = writing.then(async () => {
    pendingWrite = null;
    const tmp = `${storePath()}.${++tmpCounter}.tmp`;
    try {
      await files.writeText(tmp, JSON.stringify(cache ?? {}));
      await files.move(tmp, storePath());
    } catch (error) {
      await files.remove(tmp).catch((dropped) => log.debug('temporary store file left', dropped));
      throw error;
    }
  });
  pendingWrite = next;
  // This write's caller hears of its failure; the next write still goes ahead.
  writing = next.catch(() => undefined);
  return next;
}

export async function kvGet<T = unknown>(key: string): Promise<T | null> {
  const store = await load();
  return Object.prototype.hasOwnProperty.call(store, key)
    ? ((store[key] ?? null) as T | null)
    : null;
}

export async function kvSet(key: string, value: unknown): Promise<void> {
  const store = await load();
  cache = { ...store, [key]: value };
  return persist();
}

export async function kvDel(key: string): Promise<void> {
  const store = await load();
  const { [key]: _removed, ...rest } = store;
  cache = rest;
  return persist();
}
