// GET /media/KEY.jpg|mp4, outside the token check (see files.ts).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { fileOf, refusal } from '../infra/api';
import { HttpError, notFound } from '../infra/errors';
import { findVisit } from '../visits/repository';
import { lookupToken } from '../visits/rules';
import { extOf, mediaDirOf } from './files';
import { findMediaByKey } from './repository';

const SEND_WHOLE_BYTES = 1024 * 1024;

/**
 * The 24 random bytes of a key make exactly 32 base64url characters without padding. No slash or
 * further dot can match.
 */
const LINK = /^([A-Za-z0-9_-]{32})\.(jpg|mp4)$/;

/** The bytes of `path`, or of the one range asked for. */
function sendFile(reply: FastifyReply, path: string, mime: string, range: string | undefined) {
  const size = statSync(path).size;
  reply
    .type(mime)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'private, max-age=86400, immutable')
    .header('X-Content-Type-Options', 'nosniff');
  // Several ranges, another unit or a bare "bytes=-" are ignored, and the whole file goes out with
  // status 200.
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (!match[1] && !match[2])) {
    reply.header('Content-Length', size);
    // Pictures are small enough to send whole; videos stream.
    return reply.send(size <= SEND_WHOLE_BYTES ? readFileSync(path) : createReadStream(path));
  }
  let start: number;
  let end: number;
  if (!match[1]) {
    // Without a first number, the second counts from the end: "bytes=-500" of 2000 bytes gives
    // 1500 to 1999. A count above the size starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // An end past the file is cut to its last byte, so "bytes=1500-9999" of 2000 also gives 1500
    // to 1999.
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  }
  // Also catches "bytes=-0", where start equals size, and any range of an empty file.
  if (start > end || start >= size) {
    return reply.status(416).header('Content-Range', `bytes */${size}`).send();
  }
  // Both ends are inclusive, in the header as in createReadStream, hence the + 1 in the length.
  return reply
    .status(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(createReadStream(path, { start, end }));
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.withTypeProvider<ZodTypeProvider>().get(
    '/media/:name',
    {
      schema: {
        tags: ['proofs'],
        summary: "A proof's stored file",
        description:
          'The link a capture record or check answer hands out; it carries no token. A device that sends its token is held to its own visit.',
        params: z.object({
          name: z.string().describe('KEY.jpg or KEY.mp4, as the link names it.'),
        }),
        response: {
          200: fileOf('The file.', 'image/jpeg', 'video/mp4'),
          206: fileOf('The one range asked for (`Range: bytes=...`).', 'image/jpeg', 'video/mp4'),
          404: refusal('There is no such file (`not_found`).'),
          416: z
            .null()
            .describe('The range lies outside the file; `Content-Range` gives its size.'),
        },
      },
    },
    async (request, reply) => {
      const match = LINK.exec(request.params.name);
      const row = match ? await findMediaByKey(ctx.db, match[1]) : undefined;
      const visit = row && (await findVisit(ctx.db, row.visit_id));
      // A malformed link, an unknown key, an expired visit and a wrong extension get the same
      // answer, so a caller cannot tell them apart. A visit counts as expired from the very
      // millisecond of expires_at. The match is set whenever a row is, as the key came from it.
      if (!row || !visit || visit.expires_at <= ctx.now() || extOf(row.mime) !== match![2]) {
        throw notFound('There is no such file.');
      }
      // A device that shows its token is held to its own visit.
      const auth = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
      if (auth) {
        const found = await lookupToken(ctx, auth[1]);
        // A token that is not valid is passed over, and the link works as it does without one.
        if (found.state === 'valid' && found.visit.id !== row.visit_id) {
          throw notFound('There is no such file.');
        }
      }
      const path = join(mediaDirOf(ctx, row.visit_id), row.file_name);
      // A row can outlive its file; without this check statSync in sendFile would throw instead of
      // giving a 404.
      if (!existsSync(path)) throw new HttpError(404, 'not_found', 'There is no such file.');
      return sendFile(reply, path, row.mime, request.headers.range);
    },
  );
}
