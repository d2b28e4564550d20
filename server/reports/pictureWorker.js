// Worker of the photo report: reads a stored picture, hashes it and shrinks it to the size the report
// shows it at. The original's bytes never reach the server's main thread: there they would add up,
// a day of them, to collections that hold up everyone else's requests. Only the small copy comes
// back, moved rather than copied. sharp does its part on libuv's threads. Plain JavaScript, so that
// it runs the same under tsx, Jest and node.
const { createHash } = require('node:crypto');
const { readFile } = require('node:fs/promises');
const { move, transferableSymbol, valueSymbol } = require('piscina');
const sharp = require('sharp');

// Nothing decoded is kept between pictures.
sharp.cache(false);

/**
 * @param {{ path: string, side: number, quality: number, maxPixels: number }} task
 * @returns {Promise<{ sha256: string, shown: { jpeg: Uint8Array, width: number, height: number } | null }>}
 */
module.exports = async function reportPicture({ path, side, quality, maxPixels }) {
  const bytes = await readFile(path);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  let shown = null;
  try {
    const { data, info } = await sharp(bytes, {
      // A damaged file shows as much as decodes; its digest says that it changed.
      failOn: 'none',
      limitInputPixels: maxPixels,
      // Decoded a band at a time, not whole: a few pictures at once stay small.
      sequentialRead: true,
    })
      .autoOrient()
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality })
      .toBuffer({ resolveWithObject: true });
    // Only a whole buffer of its own can be moved.
    const jpeg =
      data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
        ? data
        : new Uint8Array(data);
    shown = { jpeg, width: info.width, height: info.height };
  } catch {
    // Not a picture (any more): the report says so.
  }
  if (!shown) return { sha256, shown };
  return move({
    get [transferableSymbol]() {
      return shown.jpeg.buffer;
    },
    get [valueSymbol]() {
      return { sha256, shown };
    },
  });
};
