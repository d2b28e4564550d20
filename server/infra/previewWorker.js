// Worker of the proof pictures: decodes a photo or poster whole and makes its preview, which it
// writes to the file it is given or hands back, moved rather than copied. sharp does the decoding
// on libuv's threads either way; what runs here is sharp's own JavaScript around each picture,
// which would otherwise take the request thread. Plain JavaScript, so that it runs the same under
// tsx, Jest and node.
const { createHash } = require('node:crypto');
const { writeFileSync } = require('node:fs');
const { move, transferableSymbol, valueSymbol } = require('piscina');
const sharp = require('sharp');

// Nothing decoded is kept between pictures, so that memory stays flat over a day of proofs.
sharp.cache(false);

/**
 * @param {{ path: string, into?: string, size?: { width: number, height: number }, side: number, quality: number, maxPixels: number }} task
 * @returns {Promise<{ preview: Uint8Array } | { written: number, sha256: string } | { error: { code: string, message: string } } | { refused: 'header' | 'format' | 'size' | 'pixels' | 'decode', width?: number, height?: number, reason?: string }>}
 */
module.exports = async function preview({ path, into, size, side, quality, maxPixels }) {
  let header;
  try {
    // The header alone, whatever size it claims: a refusal then says what it claims.
    header = await sharp(path, { limitInputPixels: false }).metadata();
  } catch (error) {
    return { refused: 'header', reason: String(error) };
  }
  if (header.format !== 'jpeg') return { refused: 'format' };
  const { width, height } = header;
  if (size && (width !== size.width || height !== size.height)) {
    return { refused: 'size', width, height };
  }
  if (width * height > maxPixels) return { refused: 'pixels', width, height };
  let data;
  try {
    data = await sharp(path, {
      // A warning of the decoder (data cut short or damaged) fails the decoding.
      failOn: 'warning',
      limitInputPixels: maxPixels,
      sequentialRead: true,
    })
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      // The picture's own colour profile goes along unconverted: converting costs more than the
      // decoding, and the app's pictures are sRGB anyway.
      .keepIccProfile()
      .jpeg({ quality })
      .toBuffer();
  } catch (error) {
    return { refused: 'decode', reason: String(error) };
  }
  if (into) {
    try {
      // Here rather than on libuv's threads, where the write would wait behind the pictures being
      // decoded: 60 KB into the page cache is over in no time.
      writeFileSync(into, data, { flag: 'wx' });
    } catch (error) {
      // Its code tells a full disk from a failing one; an error sent between threads loses it.
      return { error: { code: String(error.code ?? ''), message: String(error.message) } };
    }
    return { written: data.length, sha256: createHash('sha256').update(data).digest('hex') };
  }
  // Only a whole buffer of its own can be moved.
  const jpeg =
    data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
      ? data
      : new Uint8Array(data);
  return move({
    get [transferableSymbol]() {
      return jpeg.buffer;
    },
    get [valueSymbol]() {
      return { preview: jpeg };
    },
  });
};
