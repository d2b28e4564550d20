// Proof upload, the visit's proofs and the proof check; behind the token check.
import multipart from '@fastify/multipart';

import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import { type ZodTypeProvider, validatorCompiler } from 'fastify-type-provider-zod';

import { normaliseCode } from '../../src/core/codes';
import {
  BEARER,
  BEHIND_TOKEN,
  CapReachedSchema,
  json,
  RATE_LIMITED,
  refusal,
  STORE_REFUSALS,
} from '../infra/api';
import { badRequest, HttpError } from '../infra/errors';
import { dropUnreadBody } from '../infra/unreadBody';
import { behindToken } from '../visits/auth';
import { checkCode } from './check';
import { type CaptureLimits, DEFAULT_CAPTURE_LIMITS } from './limits';
import { listCaptures } from './records';
import {
  CaptureRecord,
  Captures,
  CapturesQuery,
  CheckAnswer,
  CheckParams,
  UPLOAD_PARTS,
  UploadForm,
} from './schemas';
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

  await behindToken(app, async (scope) => {
    await captureUpload(scope, limits, disk);
    const authed = scope.withTypeProvider<ZodTypeProvider>();

    authed.get(
      '/captures',
      {
        schema: {
          tags: ['proofs'],
          summary: "The visit's proofs, newest first",
          security: BEARER,
          querystring: CapturesQuery,
          response: {
            200: json("Every proof of the visit, or only the member's own.", Captures),
            400: refusal('`mine` without `X-Member-Id` (`member_required`).'),
            ...BEHIND_TOKEN,
          },
        },
      },
      async (request) => {
        const mine = request.query.mine === '1' || request.query.mine === 'true';
        if (mine && !request.memberId) {
          throw badRequest(
            'mine needs X-Member-Id to know whose proofs to list.',
            'member_required',
          );
        }
        return {
          captures: await listCaptures(ctx.db, request.visit.id, mine ? request.memberId : null),
        };
      },
    );

    authed.get(
      '/check/:code',
      {
        schema: {
          tags: ['proofs'],
          summary: 'Check a proof of the visit by its code',
          description:
            'The stored files are hashed again, so that "valid" also means they are the ones that were stored.',
          security: BEARER,
          params: CheckParams,
          response: {
            200: json('The verdict; "unknown" for a code the visit has no proof of.', CheckAnswer),
            400: refusal('That is no check code (`bad_code`).'),
            ...BEHIND_TOKEN,
            429: RATE_LIMITED,
          },
        },
      },
      async (request) => {
        const code = normaliseCode(request.params.code);
        if (!code || code.length > 64)
          throw new HttpError(400, 'bad_code', 'That is not a check code.');
        return checkCode(ctx, request.visit, code);
      },
    );
  });
}

/** The upload's body is read as a stream, not by a validator; its other parts are checked. */
const streamedForm: FastifySchemaCompiler<unknown> = (route) =>
  route.httpPart === 'body'
    ? () => true
    : validatorCompiler(route as Parameters<typeof validatorCompiler>[0]);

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

    scope.withTypeProvider<ZodTypeProvider>().post(
      '/captures',
      {
        config: { member: 'required', formParts: UPLOAD_PARTS },
        // The form is read as it streams to disk, never held whole: its schema documents it, and
        // the meta part is checked against the capture meta schema once it has arrived.
        validatorCompiler: streamedForm,
        schema: {
          tags: ['proofs'],
          summary: 'Upload a stamped proof',
          description:
            "A multipart form: `file` (the stamped JPEG or MP4), `poster` (a video's stamped first frame) and `meta`, the JSON text of the proof's facts. Warning flags are decided here; a second send of the same `clientId` and code answers the first record.",
          security: BEARER,
          consumes: ['multipart/form-data'],
          body: UploadForm,
          response: {
            200: json('The proof was stored before: its first record.', CaptureRecord),
            201: json('The stored proof with its flags and signed receipt.', CaptureRecord),
            400: refusal(
              'The form, a file or the meta part is refused; `message` names the part (`bad_form`, `bad_file`, `bad_meta`, ...).',
            ),
            ...BEHIND_TOKEN,
            404: refusal(
              '`meta.projectId` names no outlet of the visit (`not_found`), or the visit has ended (`visit_expired`).',
            ),
            409: refusal('The verification code is taken (`code_taken`).'),
            413: refusal('A part or the whole form is too large (`too_large`).'),
            429: refusal(
              'The visit holds its most photos or videos (`cap_reached`).',
              CapReachedSchema,
            ),
            ...STORE_REFUSALS,
          },
        },
      },
      async (request, reply) => {
        const { status, record } = await takeProof(ctx, request, limits, disk);
        return reply.status(status).send(record);
      },
    );
  });
}
