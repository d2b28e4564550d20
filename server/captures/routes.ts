// Proof upload, the visit's proofs and the proof check; behind the token check.
import multipart from '@fastify/multipart';

import type { FastifyInstance } from 'fastify';

import { normaliseCode } from '../../src/core/codes';
import { badRequest, HttpError } from '../infra/errors';
import { dropUnreadBody } from '../infra/unreadBody';
import { behindToken } from '../visits/auth';
import { checkCode } from './check';
import { type CaptureLimits, DEFAULT_CAPTURE_LIMITS } from './limits';
import { listCaptures } from './records';
import { takeProof } from './upload';
import {
  type IntakeDisk,
  maxFormBytes,
  multipartLimits,
  NODE_DISK,
  WRITE_BUFFER,
} from './uploadForm';

export async function captureRoutes(
  app: FastifyInstance,
  options: { limits?: CaptureLimits; disk?: IntakeDisk },
): Promise<void> {
  const { ctx } = app;
  const limits = options.limits ?? DEFAULT_CAPTURE_LIMITS;
  const disk = options.disk ?? NODE_DISK;

  await behindToken(app, async (authed) => {
    await captureUpload(authed, limits, disk);

    authed.get<{ Querystring: { mine?: string } }>('/captures', async (request) => {
      const mine = request.query.mine === '1' || request.query.mine === 'true';
      if (mine && !request.memberId) {
        throw badRequest('mine needs X-Member-Id to know whose proofs to list.', 'member_required');
      }
      return { captures: listCaptures(ctx.db, request.visit.id, mine ? request.memberId : null) };
    });

    authed.get<{ Params: { code: string } }>('/check/:code', async (request) => {
      const code = normaliseCode(request.params.code);
      if (!code || code.length > 64)
        throw new HttpError(400, 'bad_code', 'That is not a check code.');
      return checkCode(ctx, request.visit, code);
    });
  });
}

/** POST /captures, in a scope of its own: only the upload reads multipart forms. */
async function captureUpload(app: FastifyInstance, limits: CaptureLimits, disk: IntakeDisk) {
  const { ctx } = app;
  await app.register(async (scope) => {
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
      const { status, record } = await takeProof(ctx, request, limits, disk);
      return reply.status(status).send(record);
    });
  });
}
