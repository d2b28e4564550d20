// Proof files on disk. A link names a random key; the key leads to a stored row, and only the
// row's visit and file name make the path. Links carry no token, so that pictures load in plain
// image elements; the keys cannot be guessed, and only the visit's own lists hand them out.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from './context';
import { HttpError, notFound } from './errors';
import { lookupToken, mediaDirOf } from './visits';

export type MediaRole = 'file' | 'poster' | 'thumb';

export interface MediaRow {
  key: string;
  visit_id: string;
  capture_id: string;
  role: MediaRole;
  file_name: string;
  mime: string;
  sha256: string;
}

export const newMediaKey = () => randomBytes(24).toString('base64url');

const extOf = (mime: string) => (mime === 'video/mp4' ? 'mp4' : 'jpg');

/** Server-relative, as the app expects; it puts its own origin in front. */
export const mediaUrl = (row: Pick<MediaRow, 'key' | 'mime'>) =>
  `/kavelo/api/media/${row.key}.${extOf(row.mime)}`;

const SEND_WHOLE_BYTES = 1024 * 1024;

const LINK = /^([A-Za-z0-9_-]{32})\.(jpg|mp4)$/;

function findMedia(ctx: ServerContext, key: string): MediaRow | undefined {
  return ctx.db
    .prepare(
      `SELECT m.* FROM media m JOIN visits v ON v.id = m.visit_id
       WHERE m.key = ? AND v.expires_at > ?`,
    )
    .get(key, ctx.now()) as MediaRow | undefined;
}

/** The bytes of `path`, or of the one range asked for. */
function sendFile(reply: FastifyReply, path: string, mime: string, range: string | undefined) {
  const size = statSync(path).size;
  reply
    .type(mime)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'private, max-age=86400, immutable')
    .header('X-Content-Type-Options', 'nosniff');
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (!match[1] && !match[2])) {
    reply.header('Content-Length', size);
    // Pictures are small enough to send whole; videos stream.
    return reply.send(size <= SEND_WHOLE_BYTES ? readFileSync(path) : createReadStream(path));
  }
  let start: number;
  let end: number;
  if (!match[1]) {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  }
  if (start > end || start >= size) {
    return reply.status(416).header('Content-Range', `bytes */${size}`).send();
  }
  return reply
    .status(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(createReadStream(path, { start, end }));
}

/** GET /media/KEY.jpg|mp4, outside the token check (see above). */
export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const match = LINK.exec(request.params.name);
    const row = match ? findMedia(ctx, match[1]) : undefined;
    if (!row || extOf(row.mime) !== match![2]) throw notFound('There is no such file.');
    // A device that shows its token is held to its own visit.
    const auth = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (auth) {
      const found = lookupToken(ctx, auth[1]);
      if (found.state === 'valid' && found.visit.id !== row.visit_id) {
        throw notFound('There is no such file.');
      }
    }
    const path = join(mediaDirOf(ctx, row.visit_id), row.file_name);
    if (!existsSync(path)) throw new HttpError(404, 'not_found', 'There is no such file.');
    return sendFile(reply, path, row.mime, request.headers.range);
  });
}
