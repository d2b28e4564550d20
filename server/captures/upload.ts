// Taking in one proof upload: the form streamed to disk, its meta and files checked, the proof
// recorded and its receipt signed, and both flushed to the disk before the answer. A refused
// upload leaves no file behind.
import { rmSync } from 'node:fs';

import type { FastifyRequest } from 'fastify';

import type { CaptureRecord } from '../../src/core/records';
import type { ServerContext } from '../infra/context';
import { badRequest, notFound, storageFailure } from '../infra/errors';
import { mediaDirOf } from '../media/files';
import { projectExists } from '../projects/repository';
import { newCaptureId, type StoreResult, storeCapture } from './intake';
import type { CaptureLimits } from './limits';
import { parseCaptureMeta } from './meta';
import { checkProofContent, type ProofFiles } from './proofContent';
import { type IntakeDisk, makeFolder, receiveUploadForm } from './uploadForm';

/**
 * Carries one upload from request to answer under a single id, made before the form is read
 * because the file names are built from it. The parts wait in the visit's media folder under
 * temporary names while the checks run, the decoding of the files last. storeCapture then settles
 * whether the proof is new or a repeat, which picks the status.
 */
const MIME_OF_KIND = { photo: 'image/jpeg', video: 'video/mp4' } as const;

/** 201 with the new proof's record, or 200 with the first record of a proof sent again. */
export async function takeProof(
  ctx: ServerContext,
  request: FastifyRequest,
  limits: CaptureLimits,
  disk: IntakeDisk,
): Promise<{ status: 200 | 201; record: CaptureRecord }> {
  const { visit, memberId } = request;
  if (!memberId) {
    throw badRequest('X-Member-Id must name the member who took the proof.', 'member_required');
  }
  const dir = mediaDirOf(ctx, visit.id);
  try {
    // Must come before the form is read, since the parts are opened directly in this folder.
    await makeFolder(dir, disk);
  } catch (error) {
    throw storageFailure(error);
  }
  const id = newCaptureId();
  // Stays outside the try below: on a failure receiveUploadForm removes what it wrote itself, and
  // there is no form to discard yet.
  const form = await receiveUploadForm(request, dir, id, limits, disk);
  let files: ProofFiles | undefined;
  // Reads `files` when called, so a refusal before the content check has answered removes only the
  // form's own files.
  const discard = () => {
    form.discard();
    if (files?.preview) rmSync(files.preview.tempPath, { force: true });
  };
  let stored: StoreResult;
  try {
    const meta = parseCaptureMeta(form.meta, ctx.now());
    const file = form.file;
    if (!file) throw badRequest('The form has no "file" part.', 'bad_form');
    // A meta of kind video with a file sent as image/jpeg ends here with 400, before any decoding.
    if (file.mime !== MIME_OF_KIND[meta.kind]) {
      throw badRequest(
        `file: a ${meta.kind} is sent as ${MIME_OF_KIND[meta.kind]}, not ${file.mime}.`,
        'bad_file',
      );
    }
    if (form.poster && meta.kind !== 'video') {
      throw badRequest('poster: only a video has a poster.', 'bad_form');
    }
    if (meta.projectId && !(await projectExists(ctx.db, visit.id, meta.projectId))) {
      throw notFound('meta.projectId: there is no such outlet or site in this visit.');
    }
    files = await checkProofContent(
      meta,
      { file, poster: form.poster },
      dir,
      id,
      ctx.videos,
      request.log,
      disk,
    );
    stored = await storeCapture(ctx, visit, memberId, id, meta, files, limits, disk);
  } catch (error) {
    discard();
    throw error;
  }
  // A repeat is answered with the first record, so the files of this sending are dropped.
  if (stored.state === 'replayed') discard();
  return { status: stored.state === 'stored' ? 201 : 200, record: stored.record };
}
