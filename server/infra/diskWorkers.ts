// Disk work that waits for the disk, done on threads of its own (see diskWorker.js): flushing files,
// folders and the database's log, and the SHA-256 of stored files. The request thread only opens
// the way; libuv's threads, one per core, are left to the work that takes a core (decoding).
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';

import { Piscina } from 'piscina';

type Task =
  | { task: 'flush'; path: string }
  | { task: 'digest'; path: string; flush: boolean }
  | { task: 'place'; dir: string; paths: string[] };
type Answer = { value?: string } | { error: { code: string; message: string } };

/**
 * Flushes mostly wait for the disk, which takes several at once into one journal commit; hashing
 * a photo takes a millisecond of a core.
 */
const DISK_THREADS = 6;

// One pool for the process: its idle threads end after a while and never keep the process alive.
const pool = new Piscina<Task, Answer>({
  filename: join(__dirname, 'diskWorker.js'),
  minThreads: 0,
  maxThreads: DISK_THREADS,
  idleTimeout: 30_000,
  // Nobody reads the pool's timings; recording them costs the request thread on every task.
  recordTiming: false,
});

async function run(task: Task): Promise<string | undefined> {
  const answer = await pool.run(task);
  if ('error' in answer) {
    throw Object.assign(new Error(answer.error.message), { code: answer.error.code });
  }
  return answer.value;
}

/** Flushes the file or folder at `path` to the disk. */
export async function flushPath(path: string): Promise<void> {
  await run({ task: 'flush', path });
}

/** Flushes a folder, so that the names made or moved in it last. */
export async function syncDir(dir: string): Promise<void> {
  // Windows opens no folder as a file; NTFS journals its names itself.
  if (process.platform === 'win32') return;
  await flushPath(dir);
}

/** Flushes a file just written (unless `flush` is false); answers its SHA-256 as the disk holds it. */
export async function flushedDigest(path: string, flush = true): Promise<string> {
  return (await run({ task: 'digest', path, flush }))!;
}

/** Flushes files just moved into `dir`, then the folder that names them, in one trip. */
export async function placeFiles(dir: string, paths: string[]): Promise<void> {
  await run({ task: 'place', dir, paths });
}

/** The same, on this thread; for when the pool fails. */
function digestHere(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const hash = createHash('sha256');
    createReadStream(path, { highWaterMark: 1024 * 1024 })
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', () => resolve(null));
  });
}

/** The stored file's SHA-256 in hexadecimal, or null when it cannot be read (gone, say). */
export async function fileDigest(path: string): Promise<string | null> {
  let answer: Answer;
  try {
    answer = await pool.run({ task: 'digest', path, flush: false });
  } catch {
    // A failed worker says nothing about the file.
    return digestHere(path);
  }
  return 'error' in answer ? null : answer.value!;
}
