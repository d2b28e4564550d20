// What the files of an upload must be before a proof is recorded: a photo decodes whole at the size
// its meta gives; a video is a readable MP4 or QuickTime file within the app's length, and its
// poster decodes. The preview is made from the photo or the poster on the way, and waits under a
// temporary name, like the upload's own files, until the proof is recorded. Meanwhile each received
// file is flushed and its digest taken from the bytes as the disk holds them, off the request thread.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { CaptureMeta } from '../../src/core/captureMeta';
import { storageFailure } from '../infra/errors';
import { previewOf } from '../infra/images';
import type { VideoProbe } from '../infra/videos';
import { type IntakeDisk, NODE_DISK, PART_SUFFIX, type ReceivedFile } from './uploadForm';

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

/** A file just received, flushed, with its digest; one that cannot be is the disk's fault. */
async function flushed(disk: IntakeDisk, file: ReceivedFile): Promise<ProofFile> {
  try {
    return { ...file, sha256: await disk.flushReceived(file.tempPath) };
  } catch (error) {
    throw storageFailure(error);
  }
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
  // All at once: the flushes, the digests and the video in workers, the pictures on sharp's threads.
  const [file, poster, preview] = await Promise.all([
    flushed(disk, received.file),
    received.poster && flushed(disk, received.poster),
    meta.kind === 'photo'
      ? previewOf(received.file.tempPath, 'file', meta, log)
      : Promise.all([
          videos.check(received.file.tempPath, 'file'),
          received.poster && previewOf(received.poster.tempPath, 'poster', undefined, log),
        ]).then(([, made]) => made),
  ]);
  const files: ProofFiles = poster ? { file, poster } : { file };
  if (!preview) return files;
  const name = `${id}-thumb.jpg`;
  const path = join(dir, name);
  const tempPath = path + PART_SUFFIX;
  let sha256: string;
  try {
    sha256 = await disk.writeFlushed(tempPath, preview);
  } catch (error) {
    rmSync(tempPath, { force: true });
    throw storageFailure(error);
  }
  const made: ProofFile = {
    tempPath,
    path,
    name,
    mime: 'image/jpeg',
    size: preview.length,
    sha256,
  };
  return { ...files, preview: made };
}
