// Proof pictures: a photo or poster is decoded whole before it is stored, and its preview is made
// from that same decoding, in a worker (see previewWorker.js) with sharp on libuv's threads.
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import { Piscina } from 'piscina';
import sharp from 'sharp';

import { badRequest } from './errors';

// Nothing decoded is kept between jobs, so that memory stays flat over a day of proofs.
sharp.cache(false);

export { sharp };

/** Sharp enough for the check result, which shows the preview across the phone's width. */
export const THUMB_SIDE = 640;
const PREVIEW_QUALITY = 82;
/**
 * Far above what the app sends (2560 px on the long side, the footer below), and low enough that
 * no picture, progressive ones included, can hold more than some 150 MB while it is decoded.
 */
export const MAX_PIXELS = 50_000_000;

type Preview =
  | { preview: Uint8Array }
  | { written: number; sha256: string }
  | { error: { code: string; message: string } }
  | {
      refused: 'header' | 'format' | 'size' | 'pixels' | 'decode';
      width?: number;
      height?: number;
      reason?: string;
    };

// One pool for the process. A task mostly waits for sharp, so a worker takes many pictures at once
// (libuv's threads bound how many decode); its idle threads end and never keep the process alive.
const pool = new Piscina<
  {
    path: string;
    into?: string;
    size?: { width: number; height: number };
    side: number;
    quality: number;
    maxPixels: number;
  },
  Preview
>({
  filename: join(__dirname, 'previewWorker.js'),
  minThreads: 0,
  maxThreads: 2,
  concurrentTasksPerWorker: 32,
  idleTimeout: 30_000,
  recordTiming: false,
});

/** A picture's size, as the meta gives it. */
type Size = { width: number; height: number };

/**
 * Decodes the JPEG at `path` to its end and answers its preview. A file that is no JPEG, that does
 * not decode (cut short, damaged) or whose frame is not `size` is refused, and the refusal says
 * which.
 */
export async function previewOf(
  path: string,
  field: string,
  size?: Size,
  log?: FastifyBaseLogger,
): Promise<Buffer> {
  const made = (await decode(path, undefined, field, size, log)) as { preview: Uint8Array };
  return Buffer.from(made.preview.buffer, made.preview.byteOffset, made.preview.byteLength);
}

/**
 * The same, with the preview written to a new file at `into` rather than handed back: its bytes
 * never reach this thread. Answers the preview's size and SHA-256; a disk that cannot take it fails
 * with the disk's error.
 */
export async function writePreview(
  path: string,
  into: string,
  field: string,
  size?: Size,
  log?: FastifyBaseLogger,
): Promise<{ size: number; sha256: string }> {
  const made = (await decode(path, into, field, size, log)) as { written: number; sha256: string };
  return { size: made.written, sha256: made.sha256 };
}

async function decode(
  path: string,
  into: string | undefined,
  field: string,
  size: Size | undefined,
  log: FastifyBaseLogger | undefined,
): Promise<{ preview: Uint8Array } | { written: number; sha256: string }> {
  const made = await pool.run({
    path,
    into,
    size: size && { width: size.width, height: size.height },
    side: THUMB_SIDE,
    quality: PREVIEW_QUALITY,
    maxPixels: MAX_PIXELS,
  });
  if ('preview' in made || 'written' in made) return made;
  if ('error' in made)
    throw Object.assign(new Error(made.error.message), { code: made.error.code });
  const { width, height } = made;
  switch (made.refused) {
    case 'header':
      log?.debug({ reason: made.reason }, `${field}: no picture header`);
      throw badRequest(`${field} is not a JPEG picture.`, 'bad_file');
    case 'format':
      throw badRequest(`${field} is not a JPEG picture.`, 'bad_file');
    case 'size':
      throw badRequest(
        `${field} is ${width} × ${height} px, but meta.width × meta.height say ` +
          `${size!.width} × ${size!.height}.`,
        'bad_file',
      );
    case 'pixels':
      throw badRequest(
        `${field} is ${width} × ${height} px, more than ${MAX_PIXELS / 1e6} million pixels.`,
        'bad_file',
      );
    case 'decode':
      log?.debug({ reason: made.reason }, `${field}: the picture does not decode`);
      throw badRequest(
        `${field} does not decode to its end: it is cut short or damaged.`,
        'bad_file',
      );
  }
}
