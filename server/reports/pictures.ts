// The pictures of the photo report. Each stored file is read, hashed and shrunk to the size the
// report shows it at in a worker (see pictureWorker.js; sharp works on libuv's threads), so the
// main thread only lays out. The stored original stays the proof; the report lists its SHA-256 and
// its public verification link beside the smaller copy.
import { join } from 'node:path';

import { Piscina } from 'piscina';

import { MAX_PIXELS } from '../infra/images';

/** Long side of a picture in the report: some 250 dpi over the 290 pt it is shown at. */
export const REPORT_SIDE = 1000;
/** Good JPEG quality: a 2,560 px stamped photo of about 2 MB comes to some 100 KB. */
export const REPORT_QUALITY = 82;

export interface ShownPicture {
  /** Upright, at most REPORT_SIDE on its long side, a baseline sRGB JPEG. */
  jpeg: Buffer;
  width: number;
  height: number;
}

export interface ReportPicture {
  /** SHA-256 of the stored file as it was read, in hexadecimal. */
  sha256: string;
  /** The picture as the report shows it; null when the file does not decode. */
  shown: ShownPicture | null;
}

/** Reads a stored picture for the report; fails when the file cannot be read. */
export type ReadPicture = (path: string) => Promise<ReportPicture>;

/**
 * At most this many pictures of one report are shrunk at once. Each shrink of a 2,560 px photo
 * takes one of libuv's threads for about 0.1 s and some 60 MB, which the allocator keeps for that
 * thread's next picture.
 */
const MAX_AHEAD = 3;

/**
 * How many pictures are read and shrunk ahead of the one being laid out: one of libuv's threads is
 * left for everyone else's file work.
 */
export function picturesAhead(): number {
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(MAX_AHEAD, threads - 1));
}

type Answer = { sha256: string; shown: (Omit<ShownPicture, 'jpeg'> & { jpeg: Uint8Array }) | null };

/** The worker that reads the stored pictures; one per server, closed with it. */
export class PictureReader {
  private readonly pool = new Piscina<
    { path: string; side: number; quality: number; maxPixels: number },
    Answer
  >({
    filename: join(__dirname, 'pictureWorker.js'),
    minThreads: 0,
    // A task mostly waits for sharp, so one worker takes a report's pictures at once.
    maxThreads: 1,
    concurrentTasksPerWorker: MAX_AHEAD,
    idleTimeout: 30_000,
  });

  readonly read: ReadPicture = async (path) => {
    const { sha256, shown } = await this.pool.run({
      path,
      side: REPORT_SIDE,
      quality: REPORT_QUALITY,
      maxPixels: MAX_PIXELS,
    });
    if (!shown) return { sha256, shown: null };
    const { jpeg, width, height } = shown;
    return {
      sha256,
      shown: { jpeg: Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength), width, height },
    };
  };

  /** Waits for the pictures under way: a worker ended inside sharp could take the process along. */
  close(): Promise<void> {
    return this.pool.close();
  }
}

/**
 * `make` of each item, started up to `ahead` items before it is taken, in order. Taking item i
 * starts the ones up to i + ahead - 1; a taken result is not kept.
 */
export function lookahead<T, R>(
  items: readonly T[],
  make: (item: T) => Promise<R>,
  ahead: number,
): (index: number) => Promise<R> {
  const started = new Map<number, Promise<R>>();
  let next = 0;
  return (index) => {
    while (next < items.length && next < index + ahead) {
      const made = make(items[next]);
      // Left behind when the reader goes away: it must not count as unhandled.
      made.catch(() => undefined);
      started.set(next++, made);
    }
    const taken = started.get(index) ?? make(items[index]);
    started.delete(index);
    return taken;
  };
}
