// Worker of the disk work that waits for the disk: flushes, and the SHA-256 of stored files. It
// runs on threads of its own, so that a flush never holds one of libuv's threads, which decode the
// pictures, and a file's bytes never reach the request thread. Failures go back as values with
// their code (ENOSPC, EIO), which an error passed between threads would lose. Plain JavaScript,
// so that it runs the same under tsx, Jest and node.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { closeSync, fsyncSync, openSync, readSync } = require('node:fs');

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
  /** Flushes files just moved into `dir`, then the folder that names them. */
  place: ({ dir, paths }) => {
    for (const path of paths) withFile(path, 'r', (fd) => void fsyncSync(fd));
    // Windows opens no folder as a file; NTFS journals its names itself.
    if (process.platform !== 'win32') withFile(dir, 'r', (fd) => void fsyncSync(fd));
  },
  /** A file's SHA-256, flushed first when asked: a received one, as the disk holds it. */
  digest: ({ path, flush }) =>
    withFile(path, 'r', (fd) => {
      if (flush) fsyncSync(fd);
      return digestOf(fd);
    }),
};

/**
 * @param {{ task: 'flush', path: string } | { task: 'digest', path: string, flush: boolean } | { task: 'place', dir: string, paths: string[] }} input
 * @returns {{ value?: string } | { error: { code: string, message: string } }}
 */
module.exports = function diskWork(input) {
  try {
    return { value: TASKS[input.task](input) };
  } catch (error) {
    return { error: { code: String(error.code ?? ''), message: String(error.message) } };
  }
};
