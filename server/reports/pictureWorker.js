// Worker of the photo report: reads a stored picture and hashes it, so that neither the reading
// nor the hashing of a day of pictures holds up the requests of everyone else. The bytes go back
// moved, not copied: they are the ones the report then shrinks and places. Plain JavaScript, so
// that it runs the same under tsx, Jest and node.
const { createHash } = require('node:crypto');
const { readFile } = require('node:fs/promises');
const { move, transferableSymbol, valueSymbol } = require('piscina');

/** @returns {Promise<{ bytes: Uint8Array, sha256: string }>} */
module.exports = async function storedPicture({ path }) {
  let bytes = await readFile(path);
  // Only a whole buffer of its own can be moved; a small file's may share a pool.
  if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) {
    bytes = new Uint8Array(bytes);
  }
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return move({
    get [transferableSymbol]() {
      return bytes.buffer;
    },
    get [valueSymbol]() {
      return { bytes, sha256 };
    },
  });
};
