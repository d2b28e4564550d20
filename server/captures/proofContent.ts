// What the files of an upload must be before a proof is recorded: a photo decodes whole at the size
// its meta gives; a video is a readable MP4 or QuickTime file within the app's length, and its
// poster decodes. The preview is made from the photo or the poster on the way and written, off the
// request thread, under a temporary name, like the upload's own files, until the proof is recorded.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { CaptureMeta } from '../../src/core/captureMeta';
import { HttpError, storageFailure } from '../infra/errors';
import { writePreview } from '../infra/images';
import type { VideoProbe } from '../infra/videos';
import { PART_SUFFIX, type ReceivedFile } from './uploadForm';

export interface ProofFiles<F = ReceivedFile> {
  file: F;
  poster?: F;
  /** Made here; shown by lists and the proof check. */
  preview?: F;
}

/** Checks the received files and adds the preview; a refusal (400) says which file and why. */
export async function checkProofContent(
  meta: CaptureMeta,
  received: Omit<ProofFiles, 'preview'>,
  dir: string,
  id: string,
  videos: VideoProbe,
  log?: FastifyBaseLogger,
): Promise<ProofFiles> {
  const name = `${id}-thumb.jpg`;
  const path = join(dir, name);
  const tempPath = path + PART_SUFFIX;
  const pictured = (file: ReceivedFile, field: string, size?: CaptureMeta) =>
    writePreview(file.tempPath, tempPath, field, size, log);
  let size: number | undefined;
  try {
    if (meta.kind === 'photo') {
      size = await pictured(received.file, 'file', meta);
    } else {
      // Both at once: the video is read in a worker, the poster decoded on sharp's threads.
      [, size] = await Promise.all([
        videos.check(received.file.tempPath, 'file'),
        received.poster && pictured(received.poster, 'poster'),
      ]);
    }
  } catch (error) {
    rmSync(tempPath, { force: true });
    throw error instanceof HttpError ? error : storageFailure(error);
  }
  if (size === undefined) return received;
  return { ...received, preview: { tempPath, path, name, mime: 'image/jpeg', size } };
}
