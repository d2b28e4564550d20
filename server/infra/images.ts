// Proof pictures, decoded with sharp on its own threads: a photo or poster is decoded whole before
// it is stored, and its preview is made from that same decoding.
import type { FastifyBaseLogger } from 'fastify';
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

/**
 * Decodes the JPEG at `path` to its end and answers its preview. A file that is no JPEG, that does
 * not decode (cut short, damaged) or whose frame is not `size` is refused, and the refusal says
 * which.
 */
export async function previewOf(
  path: string,
  field: string,
  size?: { width: number; height: number },
  log?: FastifyBaseLogger,
): Promise<Buffer> {
  let header;
  try {
    // The header alone, whatever size it claims: a refusal then says what it claims.
    header = await sharp(path, { limitInputPixels: false }).metadata();
  } catch (error) {
    log?.debug({ err: error }, `${field}: no picture header`);
    throw badRequest(`${field} is not a JPEG picture.`, 'bad_file');
  }
  if (header.format !== 'jpeg') throw badRequest(`${field} is not a JPEG picture.`, 'bad_file');
  if (size && (header.width !== size.width || header.height !== size.height)) {
    throw badRequest(
      `${field} is ${header.width} × ${header.height} px, but meta.width × meta.height say ` +
        `${size.width} × ${size.height}.`,
      'bad_file',
    );
  }
  if (header.width * header.height > MAX_PIXELS) {
    throw badRequest(
      `${field} is ${header.width} × ${header.height} px, more than ${MAX_PIXELS / 1e6} million pixels.`,
      'bad_file',
    );
  }
  try {
    return await sharp(path, {
      // A warning of the decoder (data cut short or damaged) fails the decoding.
      failOn: 'warning',
      limitInputPixels: MAX_PIXELS,
      sequentialRead: true,
    })
      .resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true })
      // The picture's own colour profile goes along unconverted: converting costs more than the
      // decoding, and the app's pictures are sRGB anyway.
      .keepIccProfile()
      .jpeg({ quality: PREVIEW_QUALITY })
      .toBuffer();
  } catch (error) {
    log?.debug({ err: error }, `${field}: the picture does not decode`);
    throw badRequest(
      `${field} does not decode to its end: it is cut short or damaged.`,
      'bad_file',
    );
  }
}
