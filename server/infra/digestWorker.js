// Worker of the file digests: a stored file's SHA-256, read in large steps. Plain JavaScript, so
// that it runs the same under tsx, Jest and node.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { closeSync, openSync, readSync } = require('node:fs');

const CHUNK = 1024 * 1024;
// A worker hashes one file at a time, so one buffer serves every file.
const buffer = Buffer.allocUnsafe(CHUNK);

/** @returns {string | null} the digest in hexadecimal, or null when the file cannot be read */
module.exports = function digestFile({ path }) {
  let fd;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  try {
    const hash = createHash('sha256');
    let read;
    while ((read = readSync(fd, buffer, 0, CHUNK, null)) > 0) hash.update(buffer.subarray(0, read));
    return hash.digest('hex');
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
};
