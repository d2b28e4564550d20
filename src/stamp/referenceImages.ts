// Test support: pictures compared with reference PNGs kept beside the tests. A pixel differs when
// pixelmatch sees it differ (anti-aliasing aside); a picture matches when few enough do. Both
// sides are taken to 32 levels a channel first, which no eye sees and which keeps the references
// to a few tens of KB. Run the tests with UPDATE_STAMPS=1 to write the references anew from what
// is drawn now, then look at them before they are committed.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/** A picture as rows of RGBA bytes, not premultiplied, top row first. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface Tolerance {
  /** pixelmatch's threshold per pixel, 0 to 1; smaller is stricter. */
  threshold?: number;
  /** How many pixels may differ. */
  maxDiffPixels?: number;
}

export interface Comparison {
  diffPixels: number;
  /** The largest difference of one colour channel between the two pictures, 0 to 255. */
  maxChannelDelta: number;
}

export const UPDATING = process.env.UPDATE_STAMPS === '1';

const LEVEL = 8;

function quantized(picture: RgbaPicture): RgbaPicture {
  const data = new Uint8Array(picture.data.length);
  for (let i = 0; i < data.length; i++) {
    data[i] =
      i % 4 === 3 ? picture.data[i] : Math.min(255, Math.round(picture.data[i] / LEVEL) * LEVEL);
  }
  return { ...picture, data };
}

function png({ width, height, data }: RgbaPicture): Buffer {
  const image = new PNG({ width, height });
  image.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  // Stamped pictures are opaque: RGB is all a reference needs.
  return PNG.sync.write(image, { colorType: 2, deflateLevel: 9 });
}

/** The rows `top` to `top + height` of a picture. */
export function rows(picture: RgbaPicture, top: number, height: number): RgbaPicture {
  const stride = picture.width * 4;
  return {
    width: picture.width,
    height,
    data: picture.data.subarray(top * stride, (top + height) * stride),
  };
}

/** How far two pictures of the same size differ. */
export function compare(
  a: RgbaPicture,
  b: RgbaPicture,
  threshold = 0.1,
): Comparison & { diff: Uint8Array } {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`sizes differ: ${a.width} × ${a.height} against ${b.width} × ${b.height}`);
  }
  const diff = new Uint8Array(a.data.length);
  const diffPixels = pixelmatch(a.data, b.data, diff, a.width, a.height, { threshold });
  let maxChannelDelta = 0;
  for (let i = 0; i < a.data.length; i++) {
    const delta = Math.abs(a.data[i] - b.data[i]);
    if (delta > maxChannelDelta) maxChannelDelta = delta;
  }
  return { diffPixels, maxChannelDelta, diff };
}

/**
 * Throws unless `actual` matches the reference PNG `file` within the tolerance. On a mismatch the
 * drawn picture and the difference (in red) are written to a new folder under the system's
 * temporary folder, which the error names. With UPDATE_STAMPS=1 the reference is written instead.
 */
export function expectLikeReference(
  drawn: RgbaPicture,
  file: string,
  { threshold = 0.1, maxDiffPixels = 0 }: Tolerance = {},
): Comparison {
  const actual = quantized(drawn);
  if (UPDATING) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png(actual));
    return { diffPixels: 0, maxChannelDelta: 0 };
  }
  if (!existsSync(file)) {
    throw new Error(`no reference ${file}: run the test with UPDATE_STAMPS=1 to write it`);
  }
  const decoded = PNG.sync.read(readFileSync(file));
  const reference: RgbaPicture = {
    width: decoded.width,
    height: decoded.height,
    data: new Uint8Array(decoded.data),
  };
  if (reference.width !== actual.width || reference.height !== actual.height) {
    throw new Error(
      `${basename(file)}: drawn ${actual.width} × ${actual.height}, the reference is ${reference.width} × ${reference.height}`,
    );
  }
  const { diff, ...result } = compare(reference, actual, threshold);
  if (result.diffPixels > maxDiffPixels) {
    const out = mkdtempSync(join(tmpdir(), 'kavelo-reference-'));
    const name = basename(file, '.png');
    writeFileSync(join(out, `${name}.drawn.png`), png(actual));
    writeFileSync(join(out, `${name}.diff.png`), png({ ...actual, data: diff }));
    throw new Error(
      `${basename(file)}: ${result.diffPixels} pixels differ (at most ${maxDiffPixels} may), ` +
        `the largest channel difference is ${result.maxChannelDelta}; drawn and difference in ${out}`,
    );
  }
  return result;
}
