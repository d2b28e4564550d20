// What the files of an upload must be before a proof is recorded: a photo decodes whole at the size
// its meta gives; a video is a readable MP4 or QuickTime file within the app's length, and its
// poster decodes. The preview is made from the photo or the poster on the way and written, off the
// request thread, under a temporary name, like the upload's own files, until the proof is recorded.
// Meanwhile each received file is flushed and its digest taken from the bytes as the disk holds
// them, off the request thread too.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { CaptureMeta } from '../../src/core/captureMeta';
import { HttpError, storageFailure } from '../infra/errors';
import { writePreview } from '../infra/images';
import type { VideoProbe } from '../infra/videos';
import { type IntakeDisk, NODE_DISK, PART_SUFFIX, type ReceivedFile } from './uploadForm';

/** A file of a proof with the digest its record keeps. */
export type ProofFile = ReceivedFile & { sha256: string };

export interface ProofFiles {
  file: ProofFile;
  poster?: ProofFile;
  /** Made here; shown by lists and the proof check. Flushed once it is in place. */
  preview?: ProofFile;
}

/** Checks the received files and adds the preview; a refusal (400) says which file and why. */
export async function checkProofContent(
  meta: CaptureMeta,
  received: { file: ReceivedFile; poster?: ReceivedFile },
  dir: string,
  id: string,
  videos: VideoProbe,
  log?: FastifyBaseLogger,
  disk: IntakeDisk = NODE_DISK,
): Promise<ProofFiles> {
  const name = `${id}-thumb.jpg`;
  const path = join(dir, name);
  const tempPath = path + PART_SUFFIX;
  const flushed = async (file: ReceivedFile): Promise<ProofFile> => ({
    ...file,
    sha256: await disk.flushReceived(file.tempPath),
  });
  const pictured = (file: ReceivedFile, field: string, size?: CaptureMeta) =>
    writePreview(file.tempPath, tempPath, field, size, log);
  try {
    // All at once: the flushes, the digests and the video in workers, the pictures on sharp's
    // threads.
    const [file, poster, preview] = await Promise.all([
      flushed(received.file),
      received.poster && flushed(received.poster),
      meta.kind === 'photo'
        ? pictured(received.file, 'file', meta)
        : Promise.all([
            videos.check(received.file.tempPath, 'file'),
            received.poster && pictured(received.poster, 'poster'),
          ]).then(([, made]) => made),
    ]);
    const files: ProofFiles = poster ? { file, poster } : { file };
    if (!preview) return files;
    return { ...files, preview: { tempPath, path, name, mime: 'image/jpeg', ...preview } };
  } catch (error) {
    rmSync(tempPath, { force: true });
    throw error instanceof HttpError ? error : storageFailure(error);
  }
}
