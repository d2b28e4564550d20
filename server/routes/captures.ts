/*
 * Takes proof uploads for a visit, lists the visit's proofs and answers checks of a proof code. An
 * upload is received whole before its metadata is judged; then the file type, the poster and the
 * project are compared with that metadata, the content is checked, and the record is stored last.
 * From the moment the form is received until the record is stored, a failure leads to one shared
 * discard step. The same limits object steers the multipart parser, the receiving of the form and
 * the caps applied on storing.
 */
import multipart from '@fastify/multipart';
import { rmSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { normaliseCode } from '../../src/core/codes';

import { parseCaptureMeta } from '../captureMeta';
import {
  type CaptureCaps,
  checkCode,
  listCaptures,
  newCaptureId,
  storeCapture,
  withReceipt,
} from '../captures';
import type { ServerContext } from '../context';
import { badRequest, HttpError, notFound, storageFailure } from '../errors';
import { checkProofContent, type ProofFiles } from '../proofContent';
import { dropUnreadBody } from '../unreadBody';
import {
  type IntakeDisk,
  makeFolder,
  maxFormBytes,
  multipartLimits,
  NODE_DISK,
  receiveUploadForm,
  type UploadLimits,
  WRITE_BUFFER,
} from '../uploadForm';
import { mediaDirOf } from '../visits';

export type CaptureLimits = UploadLimits & CaptureCaps;

const MB = 1024 * 1024;

export const DEFAULT_CAPTURE_LIMITS: CaptureLimits = {
  photoBytes: 15 * MB,
  videoBytes: 60 * MB,
  posterBytes: 2 * MB,
  metaBytes: 64 * 1024,
  photosPerVisit: 60,
  videosPerVisit: 10,
};

const MIME_OF_KIND = { photo: 'image/jpeg', video: 'video/mp4' } as const;

/** Proof upload, the visit's proofs and the proof check; behind the token check. */
export async function captureRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  limits: CaptureLimits = DEFAULT_CAPTURE_LIMITS,
  disk: IntakeDisk = NODE_DISK,
): Promise<void> {
  // The child scope keeps the multipart parser and the onSend hook to the upload route; the two
  // GET routes below are registered on the outer app and run without them.
  await app.register(async (scope) => {
    // With throwFileSizeLimit off, the plugin cuts a file at its limit and marks it truncated
    // instead of throwing, so whoever reads the stream has to look at that mark.
    await scope.register(multipart, {
      limits: multipartLimits(limits),
      throwFileSizeLimit: false,
      // Larger buffers than the stream defaults, so a photo flows through in a few large steps.
      highWaterMark: WRITE_BUFFER,
      fileHwm: WRITE_BUFFER,
    });

    // A refusal reaches a client that is still sending only once its body has been read: the rest
    // is read and dropped first, unless the body is too large to read on (413).
    const maxForm = maxFormBytes(limits);
    scope.addHook('onSend', async (request, reply, payload) => {
      await dropUnreadBody(request.raw, reply.statusCode === 413 ? 0 : maxForm);
      return payload;
    });

    scope.post('/captures', async (request, reply) => {
      const { visit, memberId } = request;
      // Checked before the folder is made and the body is read, so a request without a member
      // leaves nothing on disk.
      if (!memberId) {
        throw badRequest('X-Member-Id must name the member who took the proof.', 'member_required');
      }
      const dir = mediaDirOf(ctx, visit.id);
      try {
        makeFolder(dir, disk);
      } catch (error) {
        throw storageFailure(error);
      }
      const id = newCaptureId();
      const form = await receiveUploadForm(request, dir, id, limits, disk);
      // Stays undefined until checkProofContent resolves, which lets discard run at any point
      // after the form is received.
      let files: ProofFiles | undefined;
      const discard = () => {
        form.discard();
        if (files?.preview) rmSync(files.preview.tempPath, { force: true });
      };
      let stored;
      try {
        const meta = parseCaptureMeta(form.meta, ctx.now());
        const file = form.file;
        if (!file) throw badRequest('The form has no "file" part.', 'bad_form');
        // A form whose metadata says video but whose file is image/jpeg stops here with bad_file,
        // before its content is looked at.
        if (file.mime !== MIME_OF_KIND[meta.kind]) {
          throw badRequest(
            `file: a ${meta.kind} is sent as ${MIME_OF_KIND[meta.kind]}, not ${file.mime}.`,
            'bad_file',
          );
        }
        if (form.poster && meta.kind !== 'video') {
          throw badRequest('poster: only a video has a poster.', 'bad_form');
        }
        // The visit is part of the lookup, so a project id from another visit gets the same 404 as
        // an unknown one. Metadata without a projectId skips the query.
        if (
          meta.projectId &&
          !ctx.db
            .prepare('SELECT 1 FROM projects WHERE visit_id = ? AND id = ?')
            .get(visit.id, meta.projectId)
        ) {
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
        stored = storeCapture(ctx, visit, memberId, id, meta, files, limits, disk);
      } catch (error) {
        discard();
        throw error;
      }
      // A replay answers 200 with the record storeCapture returned, and the files that came with
      // this request are dropped.
      if (stored.state === 'replayed') {
        discard();
        return reply.status(200).send(stored.record);
      }
      // The receipt is added outside the try, so a failure here does not run discard on a proof
      // that is already stored.
      return reply.status(201).send(await withReceipt(ctx, visit, stored.record));
    });
  });

  app.get<{ Querystring: { mine?: string } }>('/captures', async (request) => {
    const mine = request.query.mine === '1' || request.query.mine === 'true';
    if (mine && !request.memberId) {
      throw badRequest('mine needs X-Member-Id to know whose proofs to list.', 'member_required');
    }
    return { captures: listCaptures(ctx, request.visit.id, mine ? request.memberId : null) };
  });

  app.get<{ Params: { code: string } }>('/check/:code', async (request) => {
    // The length limit applies to the normalised code, not to the text as it was typed.
    const code = normaliseCode(request.params.code);
    if (!code || code.length > 64)
      throw new HttpError(400, 'bad_code', 'That is not a check code.');
    return checkCode(ctx, request.visit, code);
  });
}
