import type { CaptureMeta } from '../core/captureMeta';
import { withExif } from '../core/exif';
import { log } from '../core/log';
import { files } from '../platform/files';

/**
 * Writes the proof's standard EXIF into its stamped JPEG in place, before it is queued, so that
 * the digest the server keeps is of the file with it. A picture that cannot take it is sent
 * without: the proof itself matters more than its metadata.
 */
export async function writeProofExif(uri: string, meta: CaptureMeta): Promise<void> {
  try {
    const bytes = await files.readBytes(uri);
    const out = withExif(bytes, {
      takenAt: meta.takenAt,
      code: meta.code,
      lat: meta.lat,
      lon: meta.lon,
      accuracy: meta.accuracy,
      heading: meta.heading,
    });
    await files.writeBytes(uri, out);
  } catch (error) {
    log.warn('stamped photo sent without EXIF', error);
  }
}
