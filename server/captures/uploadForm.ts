// Receiving the multipart form of a proof: files stream to disk under names chosen here, with their
// size and leading bytes checked on the way. They wait under a temporary name until the proof is
// recorded; a refused form leaves no file behind. Every file is flushed to the disk before the
// proof is recorded, so that a proof answered 201 survives a power cut; the flush and the digest
// are taken together off the request thread once the file is written (see proofContent.ts).
import {
  closeSync,
  createWriteStream,
  mkdirSync,
  open,
  renameSync,
  rmSync,
  write,
  writev,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError, storageFailure } from '../infra/errors';
import { flushedDigest, flushPath, placeFiles, syncDir } from '../infra/diskWorkers';

/**
 * The file operations of taking in a proof; tests put failing ones in to play a full disk, or
 * recording ones to see what is flushed when.
 */
export interface IntakeDisk {
  /** The upload's file as it streams in. */
  open: typeof open;
  write: typeof write;
  writev: typeof writev;
  close(fd: number, done?: (error: NodeJS.ErrnoException | null) => void): void;
  rename: typeof renameSync;
  /** Flushes a received file and answers its SHA-256 as the disk holds it. */
  flushReceived(path: string): Promise<string>;
  /** Flushes files just moved into `dir` that are not flushed yet, then the folder. */
  flushPlaced(dir: string, paths: string[]): Promise<void>;
  /** Flushes a folder, so that the names made in it last. */
  syncDir(dir: string): Promise<void>;
  /** Flushes a file written by someone else (the database's log). */
  syncFile(path: string): Promise<void>;
}

/**
 * Closes a file at once rather than on the thread pool: closing touches no disk (a received file
 * is flushed after, a refused one removed), and costs less than the trip.
 */
function closeAtOnce(fd: number, done?: (error: NodeJS.ErrnoException | null) => void): void {
  let failure: NodeJS.ErrnoException | null = null;
  try {
    closeSync(fd);
  } catch (error) {
    failure = error as NodeJS.ErrnoException;
  }
  if (done) process.nextTick(done, failure);
}

export const NODE_DISK: IntakeDisk = {
  open,
  write,
  writev,
  close: closeAtOnce,
  rename: renameSync,
  flushReceived: (path) => flushedDigest(path),
  flushPlaced: (dir, paths) => placeFiles(dir, paths),
  syncDir,
  syncFile: flushPath,
};

/** Makes `dir` where missing; each folder made is flushed into its parent. */
export async function makeFolder(
  dir: string,
  disk: Pick<IntakeDisk, 'syncDir'> = NODE_DISK,
): Promise<void> {
  const first = mkdirSync(dir, { recursive: true });
  if (first === undefined) return;
  for (let made = dir; made !== dirname(first); made = dirname(made)) {
    await disk.syncDir(dirname(made));
  }
}

/**
 * Waits for `out` to be closed, then rethrows any failure of `writing`. A file is safe to remove
 * only then: one still being opened would appear after its removal.
 */
async function closedAfter(out: NodeJS.WritableStream, writing: Promise<void>): Promise<void> {
  const closed = new Promise<void>((resolve) => out.once('close', resolve));
  try {
    await writing;
  } finally {
    await closed;
  }
}

/** Marks a file still being written, or waiting for its record. */
export const PART_SUFFIX = '.part';

export interface UploadLimits {
  photoBytes: number;
  videoBytes: number;
  posterBytes: number;
  metaBytes: number;
}

export interface ReceivedFile {
  /** Where the file waits until it is recorded. */
  tempPath: string;
  /** Where it goes once recorded; `name` in the same folder. */
  path: string;
  name: string;
  mime: 'image/jpeg' | 'video/mp4';
  size: number;
}

export interface ReceivedForm {
  file?: ReceivedFile;
  poster?: ReceivedFile;
  meta?: string;
  /** Deletes every file the form wrote that is still waiting. */
  discard(): void;
}

const isJpeg = (head: Buffer) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
const isMp4 = (head: Buffer) => head.subarray(4, 8).toString('latin1') === 'ftyp';

const TYPES = {
  'image/jpeg': { ext: 'jpg', check: isJpeg, label: 'a JPEG' },
  'video/mp4': { ext: 'mp4', check: isMp4, label: 'an MP4 video' },
} as const;

const HEAD_BYTES = 12;
/** Stream and write buffer of the intake: chunks queue up while a write is under way rather than holding the upload back. */
export const WRITE_BUFFER = 1024 * 1024;
/** A received file is written in steps of this much: a stamped photo (some 2 MB) in one. */
const HOLD_BYTES = 4 * 1024 * 1024;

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

export const maxFormBytes = (limits: UploadLimits) =>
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
  disk: IntakeDisk,
): Promise<{ size: number }> {
  let size = 0;
  let head = Buffer.alloc(0);
  let refusal: HttpError | null = null;
  /** Counts and checks a chunk on its way to the disk; after a refusal nothing more is written. */
  const admit = (chunk: Buffer): boolean => {
    size += chunk.length;
    if (refusal) return false;
    if (size > limit) {
      refusal = tooLarge(`${field} is larger than ${sizeText(limit)}.`);
      return false;
    }
    if (head.length < HEAD_BYTES) {
      head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      if (head.length === HEAD_BYTES && !TYPES[mime].check(head)) {
        refusal = badRequest(`${field} is not ${TYPES[mime].label}.`, 'bad_file');
        return false;
      }
    }
    return true;
  };
  const out = createWriteStream(path, {
    flags: 'wx',
    highWaterMark: WRITE_BUFFER,
    fs: disk,
  });
  // The chunks are admitted where the file takes them, rather than by a stream of its own in
  // between: each chunk of an upload passes every stream on its way on the request thread. They
  // are held until there are HOLD_BYTES of them or the part ends, so that a photo goes to the disk
  // in one write: each write is a trip from the request thread to the thread pool.
  const writev = out._writev!.bind(out);
  let held: { chunk: Buffer; encoding: BufferEncoding }[] = [];
  let heldBytes = 0;
  const hold = (chunk: Buffer, encoding: BufferEncoding) => {
    if (!admit(chunk)) return;
    held.push({ chunk, encoding });
    heldBytes += chunk.length;
  };
  const release = (done: (error?: Error | null) => void) => {
    const batch = held;
    held = [];
    heldBytes = 0;
    if (batch.length === 0) done();
    else writev(batch, done);
  };
  out._write = (chunk: Buffer, encoding, done) => {
    hold(chunk, encoding);
    if (heldBytes >= HOLD_BYTES) release(done);
    else done();
  };
  out._writev = (chunks, done) => {
    for (const { chunk, encoding } of chunks) hold(chunk as Buffer, encoding);
    if (heldBytes >= HOLD_BYTES) release(done);
    else done();
  };
  out._final = release;
  let diskError: unknown = null;
  out.on('error', (error) => (diskError ??= error));
  try {
    await closedAfter(out, pipeline(stream, out));
  } catch (error) {
    // The disk's fault is no fault of the form: the same upload may well be stored later.
    throw diskError ? storageFailure(diskError) : error;
  }
  if (!refusal && size === 0) refusal = badRequest(`${field} is empty.`, 'bad_file');
  if (!refusal && !TYPES[mime].check(head)) {
    refusal = badRequest(`${field} is not ${TYPES[mime].label}.`, 'bad_file');
  }
  if (refusal) throw refusal;
  return { size };
}

/**
 * Reads the whole form: "file" (a JPEG or MP4, as its content type says), optional "poster" (a
 * JPEG) and the "meta" text, in any order. Files are written as `<prefix>-file.<ext>` and
 * `<prefix>-poster.jpg` in `dir`, each first under its temporary name.
 */
export async function receiveUploadForm(
  request: FastifyRequest,
  dir: string,
  prefix: string,
  limits: UploadLimits,
  disk: IntakeDisk = NODE_DISK,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    throw badRequest('A proof is uploaded as a multipart form.', 'bad_form');
  }
  const max = maxFormBytes(limits);
  if (Number(request.headers['content-length']) > max) {
    throw tooLarge(`The upload is larger than ${sizeText(max)}.`);
  }
  const written: string[] = [];
  const discard = () => {
    for (const path of written) rmSync(path, { force: true });
  };
  // A body without a declared length is refused once it passes the same bound. The parts keep
  // being read meanwhile (the answer then has to reach a client that is still sending), and
  // whatever they write is dropped once the reading stops.
  const raw = request.raw;
  let received = 0;
  let passedMax!: () => void;
  const overMax = new Promise<null>((resolve) => (passedMax = () => resolve(null)));
  const countBytes = (chunk: Buffer) => {
    received += chunk.length;
    if (received > max) passedMax();
  };
  raw.on('data', countBytes);
  const reading = readParts(request, dir, prefix, limits, disk, written);
  void reading.then(
    () => raw.off('data', countBytes),
    () => raw.off('data', countBytes),
  );
  let form: ReceivedForm | null;
  try {
    form = await Promise.race([reading, overMax]);
  } catch (error) {
    discard();
    throw error;
  }
  if (!form) {
    discard();
    void reading.then(discard, discard);
    throw tooLarge(`The upload is larger than ${sizeText(max)}.`);
  }
  return { ...form, discard };
}

async function readParts(
  request: FastifyRequest,
  dir: string,
  prefix: string,
  limits: UploadLimits,
  disk: IntakeDisk,
  written: string[],
): Promise<ReceivedForm> {
  const form: ReceivedForm = { discard: () => undefined };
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
        const tempPath = path + PART_SUFFIX;
        written.push(tempPath);
        const limit =
          slot === 'poster'
            ? limits.posterBytes
            : type === 'video/mp4'
              ? limits.videoBytes
              : limits.photoBytes;
        try {
          form[slot] = {
            tempPath,
            path,
            name,
            mime: type,
            ...(await storePart(part.file, tempPath, slot, type, limit, disk)),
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
  }
  if (failure) throw failure;
  return form;
}
