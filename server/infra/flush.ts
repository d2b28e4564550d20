// Flushing files and folders to the disk on libuv's thread pool, never on the request thread: a
// flush waits for the disk, for as long as the other writes under way make it.
import { closeSync, fsync, openSync } from 'node:fs';
import { promisify } from 'node:util';

const flush = promisify(fsync);

/**
 * Flushes the file or folder at `path`: the flush on the thread pool, its opening and closing here,
 * which touch no disk and cost less than a trip to the pool and back.
 */
async function syncPath(path: string, flags: string): Promise<void> {
  const fd = openSync(path, flags);
  try {
    await flush(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes a folder, so that the names made or moved in it last. */
export async function syncDir(dir: string): Promise<void> {
  // Windows opens no folder as a file; NTFS journals its names itself.
  if (process.platform === 'win32') return;
  await syncPath(dir, 'r');
}

/** Flushes a file that another writer wrote (the database's log). */
export const syncFile = (path: string): Promise<void> => syncPath(path, 'r+');
