// A small RGBA raster and PNG encoder, enough for the logos and tiles the demo server draws itself.
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each 0 to 255. Colour is not premultiplied by alpha; `blend` divides
 * it out again.
 */
export type Rgba = [number, number, number, number];

/**
 * Pixels are stored row by row from the top, four bytes each. Both fill methods work out how much
 * of a pixel is covered and leave the mixing to `blend`, so later shapes lie over earlier ones.
 */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // All zeros, so the raster starts fully transparent.
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints where `inside` holds, 4 × 4 samples a pixel for smooth edges, blended over what is there. */
  fill(
    inside: (x: number, y: number) => boolean,
    color: Rgba,
    box = { x0: 0, y0: 0, x1: this.width, y1: this.height },
  ): void {
    // The box is rounded outwards and clipped to the raster. It only limits the work: parts of the
    // shape outside it are not painted, and without one every pixel costs 16 calls of `inside`.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            // Samples sit at the centres of a 4 × 4 grid, at offsets 0.125, 0.375, 0.625 and
            // 0.875.
            if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) hits++;
          }
        }
        if (hits) this.blend(px, py, color, hits / 16);
      }
    }
  }

  /** An axis-aligned rectangle with exact edge coverage; far cheaper than `fill` for large areas. */
  fillRect(x0: number, y0: number, x1: number, y1: number, color: Rgba): void {
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.height, Math.ceil(y1));
    const left = Math.max(0, Math.floor(x0));
    const right = Math.min(this.width, Math.ceil(x1));
    for (let py = top; py < bottom; py++) {
      // The share of this row the rectangle covers: with y0 = 1.25 and y1 = 3, row 1 gets 0.75 and
      // row 2 gets 1.
      const cy = Math.min(y1, py + 1) - Math.max(y0, py);
      if (cy <= 0) continue;
      for (let px = left; px < right; px++) {
        const cx = Math.min(x1, px + 1) - Math.max(x0, px);
        if (cx > 0) this.blend(px, py, color, cx * cy);
      }
    }
  }

  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    // Indexed rather than destructured: this runs per pixel, and transpiled destructuring is slow.
    const r = color[0];
    const g = color[1];
    const b = color[2];
    const a = color[3];
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    // Source-over blending. Half-covered opaque white over opaque black gives src 0.5 and out 1,
    // so each colour channel becomes 128.
    const src = (a / 255) * coverage;
    const dst = p[i + 3] / 255;
    const out = src + dst * (1 - src);
    // Nothing visible on either side; going on would divide by zero.
    if (out <= 0) return;
    p[i] = Math.round((r * src + p[i] * dst * (1 - src)) / out);
    p[i + 1] = Math.round((g * src + p[i + 1] * dst * (1 - src)) / out);
    p[i + 2] = Math.round((b * src + p[i + 2] * dst * (1 - src)) / out);
    p[i + 3] = Math.round(out * 255);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise results are signed in JavaScript; the shift makes them unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Must be unsigned too, since `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero: deflate, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    // A view on the same memory, not a copy; `byteOffset` matters when `rgba` starts partway into
    // its buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs the six-digit form with its leading sign: '#ff8000' gives 255, 128, 0. A short form such
 * as '#abc' yields NaN.
 */
export const hex = (color: string, alpha = 255): Rgba => [
  parseInt(color.slice(1, 3), 16),
  parseInt(color.slice(3, 5), 16),
  parseInt(color.slice(5, 7), 16),
  alpha,
];

export const roundRect =
  (x: number, y: number, w: number, h: number, r: number) => (px: number, py: number) => {
    if (px < x || py < y || px > x + w || py > y + h) return false;
    // The nearest point of the rectangle shrunk by `r`; the radius should be at most half the
    // shorter side. For a 10 × 10 box at 0 with r = 2, point (0.5, 0.5) is measured from (2, 2):
    // 4.5 exceeds 4, so it is outside.
    const cx = Math.min(Math.max(px, x + r), x + w - r);
    const cy = Math.min(Math.max(py, y + r), y + h - r);
    return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
  };

export const circle = (cx: number, cy: number, r: number) => (px: number, py: number) =>
  (px - cx) ** 2 + (py - cy) ** 2 <= r * r;

/** Inside a polygon (even-odd rule). */
export const polygon = (points: [number, number][]) => (px: number, py: number) => {
  let inside = false;
  // `j` trails `i` and starts at the last point, which closes the outline.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Counts edges crossed to the right of the point. An edge counts only if its ends lie on
    // different sides of `py`, so horizontal edges drop out before the division by `yj - yi`.
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
