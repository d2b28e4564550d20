/** @jest-environment ./jest/skiaEnv.js */
import { ImageFormat, Skia, type SkCanvas } from '@shopify/react-native-skia';

import { loadStampFonts } from './fonts';
import { loadStampImageBytes } from './images';
import { paintPrimitives, parseColor } from './paint';
import { BOX_FILL, type StampPrimitive } from './primitives';

type Rgb = [number, number, number];

/** Paints onto a w × h raster surface cleared to `bg`; returns a pixel reader. */
function painted(
  w: number,
  h: number,
  prims: StampPrimitive[],
  bg: Rgb = [0, 0, 0],
  setup?: (canvas: SkCanvas) => void,
) {
  const surface = Skia.Surface.Make(w, h)!;
  const canvas = surface.getCanvas();
  // Skia takes colour channels as floats from 0 to 1. Alpha is 1, so translucent fills blend over
  // a known opaque page and the expected bytes can be worked out by hand.
  canvas.clear(Float32Array.of(bg[0] / 255, bg[1] / 255, bg[2] / 255, 1));
  // Runs before the primitives, so a scale set here applies to everything painted after it.
  setup?.(canvas);
  paintPrimitives(canvas, prims);
  const px = surface.makeImageSnapshot().readPixels()!;
  return (x: number, y: number): Rgb => {
    // Rows follow each other with four bytes a pixel: on a 4-wide surface, (2, 2) starts at byte
    // (2 × 4 + 2) × 4 = 40. The alpha byte is left out.
    const i = (y * w + x) * 4;
    return [px[i], px[i + 1], px[i + 2]];
  };
}

/**
 * The tolerance applies to each channel by itself and absorbs rounding: half black over white is
 * 127.5, which may be stored as 127 or 128.
 */
function expectRgb(actual: Rgb, expected: Rgb, tolerance = 2) {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(tolerance));
}

// paintPrimitives is synchronous and cannot wait for a font, so the faces are loaded before the
// first text case.
beforeAll(() => loadStampFonts());

describe('colour notations', () => {
  it.each([
    ['#E07B00', [224, 123, 0, 1]],
    ['#f2a54a', [242, 165, 74, 1]],
    ['rgb(12, 24, 68)', [12, 24, 68, 1]],
    ['rgb(12,24,68)', [12, 24, 68, 1]],
    ['rgba(255,255,255,0.86)', [255, 255, 255, 0.86]],
    ['rgba(12, 24, 68, 0.84)', [12, 24, 68, 0.84]],
    ['rgba(169,194,240,0.28)', [169, 194, 240, 0.28]],
    ['rgba(12, 24, 68, 0)', [12, 24, 68, 0]],
  ])('reads %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  // Each text fails both anchored patterns as well as the six-digit hex one. `rgba(1,2,3)` lacks
  // the fourth number that RGBA demands, and its "a" keeps it from passing as rgb.
  it.each(['navy', '#FFF', 'rgb(1,2)', 'rgba(1,2,3)', ''])('refuses %j', (text) => {
    expect(parseColor(text)).toBeNull();
  });

  it.each([
    ['#E07B00', [224, 123, 0]],
    ['rgb(12, 24, 68)', [12, 24, 68]],
    // Over white: c × a + 255 × (1 − a).
    ['rgba(12, 24, 68, 0.84)', [51, 61, 98]],
    ['rgba(0,0,0,0.5)', [128, 128, 128]],
  ] as [string, Rgb][])('paints %s', (fill, rgb) => {
    // Red at 0.84 over the white page: 12 × 0.84 + 255 × 0.16 = 50.88, stored as 51.
    const at = painted(4, 4, [{ k: 'rect', x: 0, y: 0, w: 4, h: 4, fill }], [255, 255, 255]);
    expectRgb(at(2, 2), rgb);
  });
});

describe('paintPrimitives', () => {
  it('fills a rect exactly over its pixels', () => {
    const at = painted(20, 20, [{ k: 'rect', x: 5, y: 5, w: 10, h: 10, fill: '#E07B00' }]);
    // A rect from 5 to 15 covers pixels 5 to 14, so 15 is the first one outside. Whole-number
    // edges leave no half-covered pixels even with anti-aliasing on.
    for (const [x, y, inside] of [
      [4, 10, false],
      [5, 10, true],
      [14, 14, true],
      [15, 10, false],
      [10, 4, false],
      [10, 15, false],
    ] as const) {
      expectRgb(at(x, y), inside ? [224, 123, 0] : [0, 0, 0]);
    }
  });

  it('rounds the corners of an rrect', () => {
    const at = painted(40, 40, [{ k: 'rrect', x: 0, y: 0, w: 40, h: 40, r: 10, fill: '#FFFFFF' }]);
    // The corner arc is centred on (10, 10). The centre of pixel (2, 2) lies 7.5 × √2 ≈ 10.6 away
    // from it, beyond the radius of 10, while the middles of the edges stay filled.
    expectRgb(at(0, 0), [0, 0, 0]);
    expectRgb(at(2, 2), [0, 0, 0]);
    expectRgb(at(39, 39), [0, 0, 0]);
    expectRgb(at(20, 0), [255, 255, 255]);
    expectRgb(at(0, 20), [255, 255, 255]);
    expectRgb(at(20, 20), [255, 255, 255]);
  });

  it('runs a vgrad from the rect top to its bottom, clamped beyond the end stops', () => {
    const at = painted(4, 200, [
      {
        k: 'vgrad',
        x: 0,
        y: 50,
        w: 4,
        h: 100,
        stops: [
          [0.25, '#FF0000'],
          [0.75, 'rgb(0, 0, 255)'],
        ],
      },
    ]);
    // Position 0 is y 50 and position 1 is y 150, so the stops fall at y 75 and y 125. Clamping
    // extends the end colours only within the rect; rows 49 and 150 keep the background.
    expectRgb(at(1, 49), [0, 0, 0]);
    expectRgb(at(1, 55), [255, 0, 0]);
    expectRgb(at(1, 74), [255, 0, 0], 6);
    // The centre of row 100 is at position 0.505, just past halfway between the stops, which gives
    // about (125, 0, 130). The wider tolerance covers that offset.
    expectRgb(at(1, 100), [128, 0, 128], 6);
    expectRgb(at(1, 126), [0, 0, 255], 6);
    expectRgb(at(1, 149), [0, 0, 255]);
    expectRgb(at(1, 150), [0, 0, 0]);
  });

  describe('image', () => {
    beforeAll(async () => {
      // 2 × 2: red, green / blue, white.
      const surface = Skia.Surface.Make(2, 2)!;
      const canvas = surface.getCanvas();
      const paint = Skia.Paint();
      const quads: [number, number, string][] = [
        [0, 0, '#FF0000'],
        [1, 0, '#00FF00'],
        [0, 1, '#0000FF'],
        [1, 1, '#FFFFFF'],
      ];
      for (const [x, y, color] of quads) {
        paint.setColor(Skia.Color(color));
        canvas.drawRect(Skia.XYWHRect(x, y, 1, 1), paint);
      }
      const png = surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG);
      // The painter looks images up by key without waiting, so the picture has to be cached under
      // `quads` before any case paints it.
      expect(await loadStampImageBytes('quads', png, 'image/png')).toBe(1);
    });

    // White at 0.95 over the black page gives 242, the value that marks bare box in the cases
    // below.
    const box: StampPrimitive = { k: 'rrect', x: 0, y: 0, w: 60, h: 40, r: 0, fill: BOX_FILL };

    it('stretches the whole image to the rect, opaque over a translucent box', () => {
      const at = painted(60, 40, [box, { k: 'image', src: 'quads', x: 10, y: 10, w: 40, h: 20 }]);
      // Each source pixel becomes a 20 × 10 block, and the samples sit at the block centres, away
      // from any blending between neighbours. Were the box's 0.95 alpha still in the shared paint,
      // red would show about 12 in green and blue.
      expectRgb(at(20, 15), [255, 0, 0]);
      expectRgb(at(40, 15), [0, 255, 0]);
      expectRgb(at(20, 25), [0, 0, 255]);
      expectRgb(at(40, 25), [255, 255, 255]);
      expectRgb(at(5, 5), [242, 242, 242]);
    });

    // A radius of 0 and a missing one both skip the clip, so the square corner keeps its image
    // pixel.
    it.each([
      { r: undefined, corner: [255, 0, 0] },
      { r: 0, corner: [255, 0, 0] },
      { r: 8, corner: [242, 242, 242] },
    ] as { r?: number; corner: Rgb }[])('clips to radius $r', ({ r, corner }) => {
      const at = painted(60, 40, [
        box,
        { k: 'image', src: 'quads', x: 10, y: 10, w: 40, h: 20, r },
      ]);
      expectRgb(at(10, 10), corner);
      // (49, 29) is the last image pixel, in the white quarter: 242 where the clip cuts it off,
      // 255 where nothing is clipped.
      expectRgb(at(49, 29), corner.map((v, i) => (r ? v : [255, 255, 255][i])) as Rgb);
      expectRgb(at(20, 15), [255, 0, 0]);
    });

    it('skips an image that is not in the cache, leaving the box behind it', () => {
      const at = painted(60, 40, [
        box,
        { k: 'image', src: 'map:none', x: 10, y: 10, w: 40, h: 20 },
      ]);
      expectRgb(at(20, 15), [242, 242, 242]);
    });
  });

  describe('text', () => {
    // Finds the first and last rows whose red channel is more than 128 away from the background,
    // so faint anti-aliased edges do not count. With no ink at all the results are infinite and
    // the expectations fail.
    const ink = (at: (x: number, y: number) => Rgb, w: number, h: number, bg: number) => {
      const rows: number[] = [];
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) if (Math.abs(at(x, y)[0] - bg) > 128) rows.push(y);
      }
      return { top: Math.min(...rows), bottom: Math.max(...rows) };
    };

    it('sets the text on its baseline in its colour', () => {
      const prim: StampPrimitive = {
        k: 'text',
        x: 5,
        y: 40,
        text: 'HH',
        size: 30,
        bold: true,
        color: '#E07B00',
      };
      const at = painted(80, 60, [prim]);
      const { top, bottom } = ink(at, 80, 60, 0);
      // Capitals stand on the baseline and reach about 0.63 em above it.
      expect(bottom).toBe(39);
      // At size 30 the expected height is about 0.63 × 30 ≈ 19 pixels, counted up from the
      // baseline at y 40.
      expect(40 - top).toBeGreaterThan(17);
      expect(40 - top).toBeLessThan(21);
      expectRgb(at(8, 30), [224, 123, 0]);
    });

    // Darkness moments of a white-background image: total, centroid and variance per axis.
    function moments(at: (x: number, y: number) => Rgb, w: number, h: number) {
      let sum = 0;
      let sx = 0;
      let sy = 0;
      let sxx = 0;
      let syy = 0;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          // These pictures are pure greys, so the red channel alone gives the darkness.
          const d = 255 - at(x, y)[0];
          sum += d;
          sx += d * x;
          sy += d * y;
          sxx += d * x * x;
          syy += d * y * y;
        }
      }
      const cx = sx / sum;
      const cy = sy / sum;
      // Variance is the mean of the squares minus the square of the mean. A blank page divides by
      // zero and yields NaN, which fails the comparisons.
      return { sum, cx, cy, vx: sxx / sum - cx * cx, vy: syy / sum - cy * cy };
    }

    it.each([1, 2])(
      'blurs the shadow by half its blur, dy lower, following a canvas scale of %d',
      (scale) => {
        const base = { k: 'text', x: 20, y: 50, text: 'Kh', size: 36, bold: true } as const;
        // The page grows with the scale, so the text and its blur keep the same share of it.
        const size = 160 * scale;
        const zoom = (canvas: SkCanvas) => canvas.scale(scale, scale);
        const glyph = moments(
          painted(size, size, [{ ...base, color: '#000000' }], [255, 255, 255], zoom),
          size,
          size,
        );
        // A transparent sharp copy leaves the shadow alone on the page.
        const shadow = moments(
          painted(
            size,
            size,
            [{ ...base, color: 'rgba(0,0,0,0)', shadow: { blur: 6, dy: 1 } }],
            [255, 255, 255],
            zoom,
          ),
          size,
          size,
        );
        // A blur of 6 is a sigma of 3 before scaling, and the mask filter is told to follow the
        // canvas matrix. At scale 2 sigma is 6 pixels, so the variance should grow by 36, give or
        // take 9.
        const sigma = 3 * scale;
        // Blurring moves darkness around without losing it as long as it stays on the page, so the
        // ratio of the totals is the shadow's alpha, 0.75.
        expect(shadow.sum / glyph.sum).toBeCloseTo(0.75, 1);
        expect(shadow.cx - glyph.cx).toBeCloseTo(0, 0);
        expect(Math.abs(shadow.cy - glyph.cy - scale)).toBeLessThan(0.25 * scale);
        // Blurring adds σ² to the spread; Skia approximates large blurs, hence the margin.
        expect(Math.abs(shadow.vx - glyph.vx - sigma * sigma)).toBeLessThan(0.25 * sigma * sigma);
        expect(Math.abs(shadow.vy - glyph.vy - sigma * sigma)).toBeLessThan(0.25 * sigma * sigma);
      },
    );

    it('draws the sharp text over its shadow', () => {
      const prim: StampPrimitive = {
        k: 'text',
        x: 10,
        y: 50,
        text: 'HH',
        size: 40,
        bold: true,
        color: '#FFFFFF',
        shadow: { blur: 6, dy: 1 },
      };
      const at = painted(100, 70, [prim], [255, 255, 255]);
      // The same text without a shadow is the control: it proves that the darkening below the
      // baseline at y 50 comes from the shadow and not from the letters.
      const plain = painted(100, 70, [{ ...prim, shadow: undefined }], [255, 255, 255]);
      // The stem stays white; just below the letters the shadow darkens the page.
      expectRgb(at(14, 40), [255, 255, 255]);
      expect(at(14, 52)[0]).toBeLessThan(235);
      expectRgb(plain(14, 52), [255, 255, 255]);
    });
  });
});
