// The SHA-256 of a stored file, read and hashed in a worker pool: a photo costs a millisecond of a
// core and a long video far more, which the request thread cannot spare.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { Piscina } from 'piscina';

/** The same, on this thread; for when the pool fails. */
export function digestHere(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const hash = createHash('sha256');
    createReadStream(path, { highWaterMark: 1024 * 1024 })
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', () => resolve(null));
  });
}

/** Hashing keeps up with the decoding of the same files (on libuv's threads) with a few threads. */
const DIGEST_THREADS = Math.max(2, Math.ceil(availableParallelism() / 4));

/** The server's digest workers; closed with it. */
export class FileDigests {
  private readonly pool = new Piscina<{ path: string }, string | null>({
    filename: join(__dirname, 'digestWorker.js'),
    minThreads: 0,
    maxThreads: DIGEST_THREADS,
    idleTimeout: 30_000,
    // Nobody reads the pool's timings; recording them costs the request thread on every file.
    recordTiming: false,
  });

  /** The file's SHA-256 in hexadecimal, or null when it cannot be read (gone, say). */
  async of(path: string): Promise<string | null> {
    try {
      return await this.pool.run({ path });
    } catch {
      // A failed worker says nothing about the file.
      return digestHere(path);
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
