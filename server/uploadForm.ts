// Receiving the multipart form of a proof: files stream to disk under names chosen here, with their
// size, leading bytes and SHA-256 checked on the way. A refused form leaves no file behind.
import { createHash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors';

export interface UploadLimits {
  photoBytes: number;
  videoBytes: number;
  posterBytes: number;
  metaBytes: number;
}

export interface ReceivedFile {
  path: string;
  name: string;
  mime: 'image/jpeg' | 'video/mp4';
  size: number;
  sha256: string;
}

export interface ReceivedForm {
  file?: ReceivedFile;
  poster?: ReceivedFile;
  meta?: string;
  /** Deletes every file the form wrote. */
  discard(): void;
}

const isJpeg = (head: Buffer) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
const isMp4 = (head: Buffer) => head.subarray(4, 8).toString('latin1') === 'ftyp';

const TYPES = {
  'image/jpeg': { ext: 'jpg', check: isJpeg, label: 'a JPEG' },
  'video/mp4': { ext: 'mp4', check: isMp4, label: 'an MP4 video' },
} as const;

const HEAD_BYTES = 12;
// Chunks queue up while a write is under way rather than holding the upload back.
const WRITE_BUFFER = 1024 * 1024;

export const tooLarge = (message: string) => new HttpError(413, 'too_large', message);

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.round(bytes / 1024)} KB`;

/** The busboy limits that back up the checks below. */
export function multipartLimits(limits: UploadLimits) {
  return {
    fieldNameSize: 100,
    fieldSize: limits.metaBytes,
    fields: 4,
    fileSize: Math.max(limits.photoBytes, limits.videoBytes, limits.posterBytes) + 1,
    files: 3,
    parts: 8,
    headerPairs: 20,
  };
}

const maxFormBytes = (limits: UploadLimits) =>
  Math.max(limits.photoBytes, limits.videoBytes) +
  limits.posterBytes +
  limits.metaBytes +
  64 * 1024;

// Errors of the multipart parser, as answers.
function formError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code ?? '';
  if (['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'].includes(code)) {
    return tooLarge('The form has too many parts.');
  }
  return badRequest('The form could not be read to its end.', 'bad_form');
}

const sink = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/**
 * Streams one file part to `path`. Once the part is refused (too large, wrong type) the rest of it
 * is still read, so that the answer reaches a client that is still sending.
 */
async function storePart(
  stream: NodeJS.ReadableStream,
  path: string,
  field: string,
  mime: keyof typeof TYPES,
  limit: number,
): Promise<{ size: number; sha256: string }> {
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  let refusal: HttpError | null = null;
  const meter = new Transform({
    highWaterMark: WRITE_BUFFER,
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (refusal) return done();
      if (size > limit) {
        refusal = tooLarge(`${field} is larger than ${sizeText(limit)}.`);
        return done();
      }
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length === HEAD_BYTES && !TYPES[mime].check(head)) {
          refusal = badRequest(`${field} is not ${TYPES[mime].label}.`, 'bad_file');
          return done();
        }
      }
      hash.update(chunk);
      done(null, chunk);
    },
  });
  await pipeline(
    stream,
    meter,
    createWriteStream(path, { flags: 'wx', highWaterMark: WRITE_BUFFER }),
  );
  if (!refusal && size === 0) refusal = badRequest(`${field} is empty.`, 'bad_file');
  if (!refusal && !TYPES[mime].check(head)) {
    refusal = badRequest(`${field} is not ${TYPES[mime].label}.`, 'bad_file');
  }
  if (refusal) throw refusal;
  return { size, sha256: hash.digest('hex') };
}

/**
 * Reads the whole form: "file" (a JPEG or MP4, as its content type says), optional "poster" (a
 * JPEG) and the "meta" text, in any order. Files are written as `<prefix>-file.<ext>` and
 * `<prefix>-poster.jpg` in `dir`.
 */
export async function receiveUploadForm(
  request: FastifyRequest,
  dir: string,
  prefix: string,
  limits: UploadLimits,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    throw badRequest('A proof is uploaded as a multipart form.', 'bad_form');
  }
  const max = maxFormBytes(limits);
  if (Number(request.headers['content-length']) > max) {
    throw tooLarge(`The upload is larger than ${sizeText(max)}.`);
  }
  // A body without a declared length is cut off once it passes the same bound.
  let received = 0;
  const raw = request.raw;
  const countBytes = (chunk: Buffer) => {
    received += chunk.length;
    if (received > max) raw.destroy();
  };
  raw.on('data', countBytes);

  const written: string[] = [];
  const discard = () => {
    for (const path of written) rmSync(path, { force: true });
  };
  const form: ReceivedForm = { discard };
  let failure: HttpError | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const field = part.fieldname;
        const mime = field === 'poster' ? 'image/jpeg' : part.mimetype;
        const slot = field === 'file' || field === 'poster' ? field : null;
        if (failure || !slot || form[slot] || !(mime in TYPES)) {
          failure ??= !slot
            ? badRequest(`The form has an unexpected file "${field.slice(0, 40)}".`, 'bad_form')
            : form[slot]
              ? badRequest(`The form has more than one "${slot}".`, 'bad_form')
              : badRequest('file: send image/jpeg or video/mp4.', 'bad_file');
          await pipeline(part.file, sink());
          continue;
        }
        if (slot === 'poster' && part.mimetype !== 'image/jpeg') {
          failure = badRequest('poster: send image/jpeg.', 'bad_file');
          await pipeline(part.file, sink());
          continue;
        }
        const type = mime as keyof typeof TYPES;
        const name = `${prefix}-${slot}.${TYPES[type].ext}`;
        const path = join(dir, name);
        written.push(path);
        const limit =
          slot === 'poster'
            ? limits.posterBytes
            : type === 'video/mp4'
              ? limits.videoBytes
              : limits.photoBytes;
        try {
          form[slot] = {
            path,
            name,
            mime: type,
            ...(await storePart(part.file, path, slot, type, limit)),
          };
        } catch (error) {
          request.log.debug({ err: error }, 'upload part refused');
          failure ??= formError(error);
        }
      } else if (failure) {
        continue;
      } else if (part.fieldname !== 'meta' || form.meta !== undefined) {
        failure = badRequest(
          `The form has an unexpected field "${part.fieldname.slice(0, 40)}".`,
          'bad_form',
        );
      } else if (part.valueTruncated) {
        failure = tooLarge(`meta is larger than ${sizeText(limits.metaBytes)}.`);
      } else {
        form.meta = String(part.value);
      }
    }
  } catch (error) {
    request.log.debug({ err: error }, 'upload form cut short');
    failure ??= formError(error);
  } finally {
    raw.off('data', countBytes);
  }
  if (failure) {
    discard();
    throw failure;
  }
  return form;
}
