// What the files of an upload must be before a proof is recorded: a photo decodes whole at the size
// its meta gives; a video is a readable MP4 or QuickTime file within the app's length, and its
// poster decodes. The preview is made from the photo or the poster on the way, and waits under a
// temporary name, like the upload's own files, until the proof is recorded. The files' digests are
// taken meanwhile in workers, from the bytes as they are on the disk.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { CaptureMeta } from '../../src/core/captureMeta';
import type { ServerContext } from '../infra/context';
import { storageFailure } from '../infra/errors';
import { previewOf } from '../infra/images';
import {
  type IntakeDisk,
  NODE_DISK,
  PART_SUFFIX,
  type ReceivedFile,
  writeFlushed,
} from './uploadForm';

/** A file of a proof with the digest its record keeps. */
export interface ProofFile extends ReceivedFile {
  sha256: string;
}

export interface ProofFiles {
  file: ProofFile;
  poster?: ProofFile;
  /** Made here; shown by lists and the proof check. */
  preview?: ProofFile;
}

/** The digest of a file just received; one that cannot be read back is the disk's fault. */
async function digestOf(digests: ServerContext['digests'], file: ReceivedFile): Promise<ProofFile> {
  const sha256 = await digests.of(file.tempPath);
  if (sha256 === null) throw storageFailure(new Error(`${file.tempPath} could not be read back`));
  return { ...file, sha256 };
}

/** Checks the received files and adds the preview; a refusal (400) says which file and why. */
export async function checkProofContent(
  meta: CaptureMeta,
  received: { file: ReceivedFile; poster?: ReceivedFile },
  dir: string,
  id: string,
  workers: Pick<ServerContext, 'videos' | 'digests'>,
  log?: FastifyBaseLogger,
  disk: IntakeDisk = NODE_DISK,
): Promise<ProofFiles> {
  // All at once: the digests and the video in workers, the pictures decoded on sharp's threads.
  const [file, poster, preview] = await Promise.all([
    digestOf(workers.digests, received.file),
    received.poster && digestOf(workers.digests, received.poster),
    meta.kind === 'photo'
      ? previewOf(received.file.tempPath, 'file', meta, log)
      : Promise.all([
          workers.videos.check(received.file.tempPath, 'file'),
          received.poster && previewOf(received.poster.tempPath, 'poster', undefined, log),
        ]).then(([, made]) => made),
  ]);
  const files: ProofFiles = poster ? { file, poster } : { file };
  if (!preview) return files;
  const name = `${id}-thumb.jpg`;
  const path = join(dir, name);
  const made: ProofFile = {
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
