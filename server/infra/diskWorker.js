// Worker of the disk work that waits for the disk: flushes, and the SHA-256 of stored files. It
// runs on threads of its own, so that a flush never holds one of libuv's threads, which decode the
// pictures, and a file's bytes never reach the request thread. Failures go back as values with
// their code (ENOSPC, EIO), which an error passed between threads would lose. Plain JavaScript,
// so that it runs the same under tsx, Jest and node.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { closeSync, fsyncSync, openSync, readSync, writeSync } = require('node:fs');

const CHUNK = 1024 * 1024;
// A worker does one task at a time, so one buffer serves every file.
const buffer = Buffer.allocUnsafe(CHUNK);

function digestOf(fd) {
  const hash = createHash('sha256');
  let read;
  while ((read = readSync(fd, buffer, 0, CHUNK, null)) > 0) hash.update(buffer.subarray(0, read));
  return hash.digest('hex');
}

/** Opens `path`, runs `work` on it and closes it again. */
function withFile(path, flags, work) {
  const fd = openSync(path, flags);
  try {
    return work(fd);
  } finally {
    closeSync(fd);
  }
}

const TASKS = {
  /** Flushes a file or folder. */
  flush: ({ path }) => withFile(path, 'r', (fd) => void fsyncSync(fd)),
  /** The file's SHA-256, flushed first unless told otherwise. */
  digest: ({ path, flush }) =>
    withFile(path, 'r', (fd) => {
      if (flush) fsyncSync(fd);
      return digestOf(fd);
    }),
  /** Writes a new file, flushed unless told otherwise; answers the SHA-256 of its bytes. */
  write: ({ path, bytes, flush }) => {
    const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return withFile(path, 'wx', (fd) => {
      let at = 0;
      while (at < data.length) at += writeSync(fd, data, at, data.length - at);
      if (flush) fsyncSync(fd);
      return createHash('sha256').update(data).digest('hex');
    });
  },
};

/**
 * @param {{ task: keyof typeof TASKS, path: string, flush?: boolean, bytes?: Uint8Array }} input
 * @returns {{ value?: string }| { error: { code: string, message: string } }}
 */
module.exports = function diskWork(input) {
  try {
    return { value: TASKS[input.task](input) };
  } catch (error) {
    return { error: { code: String(error.code ?? ''), message: String(error.message) } };
  }
};
