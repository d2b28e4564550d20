// The pictures of the photo report. Each stored file is read and hashed in a worker (see
// pictureWorker.js), then shrunk with sharp, which works on libuv's threads, to the size the report
// shows it at: the main thread only lays out. The stored original stays the proof; the report
// lists its SHA-256 and its public verification link beside the smaller copy.
import { join } from 'node:path';

import { Piscina } from 'piscina';

import { MAX_PIXELS, sharp } from '../images';

/** Long side of a picture in the report: some 250 dpi over the 290 pt it is shown at. */
export const REPORT_SIDE = 1000;
/** Good JPEG quality: a 2,560 px stamped photo of about 2 MB comes to some 100 KB. */
export const REPORT_QUALITY = 82;

export interface StoredPicture {
  bytes: Buffer;
  /** SHA-256 of `bytes`, in hexadecimal. */
  sha256: string;
}

/** Reads a stored picture and hashes it, off the main thread. */
export type ReadPicture = (path: string) => Promise<StoredPicture>;

/** The workers that read and hash stored pictures; one set per server, closed with it. */
export class PictureReader {
  private readonly pool = new Piscina<{ path: string }, { bytes: Uint8Array; sha256: string }>({
    filename: join(__dirname, 'pictureWorker.js'),
    minThreads: 0,
    // Reading and hashing take a millisecond or two a picture; shrinking takes far longer.
    maxThreads: 2,
    idleTimeout: 30_000,
  });

  readonly read: ReadPicture = async (path) => {
    const { bytes, sha256 } = await this.pool.run({ path });
    return { bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), sha256 };
  };

  close(): Promise<void> {
    return this.pool.destroy();
  }
}

export interface ShownPicture {
  jpeg: Buffer;
  width: number;
  height: number;
}

/**
 * The picture as the report shows it: upright, at most REPORT_SIDE on its long side, a baseline
 * sRGB JPEG. A file that is damaged shows as much as decodes; its digest says it changed.
 */
export async function shownPicture(bytes: Buffer): Promise<ShownPicture> {
  const { data, info } = await sharp(bytes, { failOn: 'none', limitInputPixels: MAX_PIXELS })
    .autoOrient()
    .resize(REPORT_SIDE, REPORT_SIDE, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: REPORT_QUALITY })
    .toBuffer({ resolveWithObject: true });
  return { jpeg: data, width: info.width, height: info.height };
}

/**
 * How many pictures are read and shrunk ahead of the one being laid out. Shrinking keeps one of
 * libuv's threads busy (about 0.1 s for a 2,560 px photo); one thread is left for everyone else's
 * file work.
 */
export function picturesAhead(): number {
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(4, threads - 1));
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
