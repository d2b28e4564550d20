// What the files of an upload must be before a proof is recorded: a photo decodes whole at the size
// its meta gives; a video is a readable MP4 or QuickTime file within the app's length, and its
// poster decodes. The preview is made from the photo or the poster on the way, and waits under a
// temporary name, like the upload's own files, until the proof is recorded.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { CaptureMeta } from '../../src/core/captureMeta';
import { storageFailure } from '../infra/errors';
import { previewOf } from '../infra/images';
import {
  type IntakeDisk,
  NODE_DISK,
  PART_SUFFIX,
  type ReceivedFile,
  writeFlushed,
} from './uploadForm';
import type { VideoProbe } from '../infra/videos';

export interface ProofFiles {
  file: ReceivedFile;
  poster?: ReceivedFile;
  /** Made here; shown by lists and the proof check. */
  preview?: ReceivedFile;
}

/** Checks the received files and adds the preview; a refusal (400) says which file and why. */
export async function checkProofContent(
  meta: CaptureMeta,
  files: Omit<ProofFiles, 'preview'>,
  dir: string,
  id: string,
  videos: VideoProbe,
  log?: FastifyBaseLogger,
  disk: IntakeDisk = NODE_DISK,
): Promise<ProofFiles> {
  let preview: Buffer | undefined;
  if (meta.kind === 'photo') {
    preview = await previewOf(files.file.tempPath, 'file', meta, log);
  } else {
    // Both at once: the video is read in a worker, the poster decoded on sharp's threads.
    const [, poster] = await Promise.all([
      videos.check(files.file.tempPath, 'file'),
      files.poster && previewOf(files.poster.tempPath, 'poster', undefined, log),
    ]);
    preview = poster;
  }
  if (!preview) return files;
  const name = `${id}-thumb.jpg`;
  const path = join(dir, name);
  const made: ReceivedFile = {
    tempPath: path + PART_SUFFIX,
    path,
    name,
    mime: 'image/jpeg',
    size: preview.length,
    sha256: createHash('sha256').update(preview).digest('hex'),
  };
  try {
    await writeFlushed(made.tempPath, preview, disk);
  } catch (error) {
    rmSync(made.tempPath, { force: true });
    throw storageFailure(error);
  }
  return { ...files, preview: made };
}
