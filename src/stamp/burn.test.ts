/** @jest-environment ./jest/skiaEnv.js */
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { readdirSync } from 'node:fs';

import type { StampLayout } from '../core/captureMeta';
import { refuseBurnThread } from '../platform/burnThread.node';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { burnStamp, MAX_SIDE } from './burn';
import { loadStampFonts, stampMeasure } from './fonts';
import { layoutStampFooter } from './layoutStampFooter';
import { parseColor } from './paint';
import type { StampPrimitive } from './primitives';
import { DEFAULT_SETTINGS, type StampData } from './settings';

jest.setTimeout(60000);

/**
 * One fixed stamp record shared by the tests below; only the settings or the source picture differ
 * between them. The instant is written in UTC, so it is the same moment on any machine.
 */
const DATA: StampData = {
  at: new Date('2025-03-14T02:05:00Z'),
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6,
  address: 'Jl. Jenderal Sudirman No. 1, Tanah Abang, Jakarta Pusat, DKI Jakarta',
  heading: 95,
  project: 'Toko Sinar Jaya',
  note: 'Rak depan penuh, stok aman',
  code: 'KV7Q2M',
  mocked: false,
  timeVerified: true,
  tag: 'Sesudah',
  logoAspect: null,
  mapKey: null,
};

type Rgb = [number, number, number];
/**
 * Channels here run from 0 to 255, as in the pixels read back; Skia paints take 0 to 1, so `photo`
 * divides by 255 (40 becomes about 0.157).
 */
const GREEN: Rgb = [40, 160, 90];
const RED: Rgb = [200, 30, 40];

/** A photo, green on the left half and red on the right, written as a JPEG. */
async function photo(w: number, h: number, name: string): Promise<string> {
  const surface = Skia.Surface.Make(w, h)!;
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  paint.setColor(Float32Array.of(GREEN[0] / 255, GREEN[1] / 255, GREEN[2] / 255, 1));
  canvas.drawRect(Skia.XYWHRect(0, 0, w / 2, h), paint);
  paint.setColor(Float32Array.of(RED[0] / 255, RED[1] / 255, RED[2] / 255, 1));
  canvas.drawRect(Skia.XYWHRect(w / 2, 0, w / 2, h), paint);
  const path = joinPath(files.documentDir, name);
  // JPEG is lossy, so even these flat colours come back slightly changed; that is why pixels are
  // compared with a tolerance.
  await files.writeBytes(path, surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, 95));
  return path;
}

// Colour of a fill laid over an opaque colour.
function over(fill: string, under: Rgb): Rgb {
  // Colour channels are weighted on the 0 to 255 scale and alpha on 0 to 1. White at alpha 0.5
  // over GREEN gives 255 × 0.5 + 40 × 0.5 = 147.5 for red.
  const [r, g, b, a] = parseColor(fill)!;
  return [r, g, b].map((c, i) => c * a + under[i] * (1 - a)) as Rgb;
}

/**
 * The tolerance holds per channel, so one channel that is far off fails even when the other two
 * match.
 */
function expectNear(actual: Rgb, expected: Rgb, tolerance = 10) {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(tolerance));
}

type Rect = Extract<StampPrimitive, { k: 'rect' | 'rrect' }>;

// The tests call `layoutStampFooter` with `stampMeasure` directly, outside `burnStamp` and its own
// loading of faces.
beforeAll(() => loadStampFonts());

describe('burnStamp', () => {
  // The longer side is brought down to 2560 and the other follows: 4000 × 3000 scales by 0.64 to
  // 2560 × 1920. A picture already within the limit, such as 1920 × 1080, keeps its size.
  it.each([
    { w: 4000, h: 3000, layout: 'band', W: 2560, Hp: 1920 },
    { w: 1920, h: 1080, layout: 'panel', W: 1920, Hp: 1080 },
    { w: 3000, h: 3000, layout: 'plain', W: 2560, Hp: 2560 },
  ] as { w: number; h: number; layout: StampLayout; W: number; Hp: number }[])(
    '$w × $h ($layout) becomes $W × $Hp plus the footer',
    async ({ w, h, layout, W, Hp }) => {
      expect(Math.max(W, Hp)).toBeLessThanOrEqual(MAX_SIDE);
      const settings = { ...DEFAULT_SETTINGS, layout };
      const source = await photo(w, h, `clean-${w}x${h}.jpg`);
      const before = await files.readBytes(source);

      const result = await burnStamp(source, DATA, settings);

      // Laid out at the scaled size, not the source size, because `burnStamp` does the same;
      // otherwise the footer heights could not be expected to agree.
      const footer = layoutStampFooter(stampMeasure, W, Hp, DATA, settings);
      expect(result).toEqual({
        uri: expect.stringMatching(/\/stamped-\d{13}-\d{1,6}\.jpg$/),
        cleanUri: source,
        width: W,
        height: Hp + footer.footerH,
        photoHeight: Hp,
      });
      expect(result.uri.startsWith(`${files.cacheDir}/`)).toBe(true);
      expect(await files.readBytes(source)).toEqual(before);

      const image = Skia.Image.MakeImageFromEncoded(
        Skia.Data.fromBytes(await files.readBytes(result.uri)),
      )!;
      expect([image.width(), image.height()]).toEqual([W, result.height]);
      const px = image.readPixels()!;
      const at = (x: number, y: number): Rgb => {
        // Four bytes per pixel, rows of W pixels without padding: for W = 2560, the point (640, 4)
        // starts at byte (4 × 2560 + 640) × 4 = 43520.
        const i = (Math.round(y) * W + Math.round(x)) * 4;
        return [px[i], px[i + 1], px[i + 2]];
      };

      // The whole photo, scaled rather than cropped, fills the rows above the footer.
      expectNear(at(W * 0.25, 4), GREEN);
      expectNear(at(W * 0.75, Hp - 4), RED);
      expectNear(at(4, Hp - 4), GREEN);

      // Relies on the order of the primitives: the strip comes first, then the card and a fill on
      // it (panel) or the line along the top edge (band, plain).
      const [strip, second, third] = footer.prims as Rect[];
      const stripRgb = parseColor(strip.fill)!.slice(0, 3) as Rgb;
      // The strip's bottom corner holds no text.
      expectNear(at(W - 4, result.height - 4), stripRgb);
      if (layout === 'panel') {
        const card = second as Extract<StampPrimitive, { k: 'rrect' }>;
        const cardRgb = parseColor(card.fill)!.slice(0, 3) as Rgb;
        // Half of `card.x` lies in the margin left of the card, where the strip shows.
        expectNear(at(card.x / 2, Hp + footer.footerH / 2), stripRgb);
        // Two radii in from the bottom right corner is clear of the card's rounding.
        expectNear(at(card.x + card.w - card.r * 2, card.y + card.h - card.r * 2), cardRgb);
        // This fill may be translucent, so the expected colour is blended with the card beneath
        // it.
        expectNear(at(third.x + third.w / 2, third.y + third.h / 2), over(third.fill, cardRgb));
      } else {
        // The accent line (band) or hairline (plain) along the footer's top edge.
        expect(second.y).toBe(Hp);
        // A thin line picks up some of its neighbours' colour in the JPEG, hence 14 instead of the
        // default 10.
        expectNear(at(W - 40, second.y + second.h / 2), over(second.fill, stripRgb), 14);
      }
    },
  );

  it('fails on a file that is not a picture, writing nothing', async () => {
    const source = joinPath(files.documentDir, 'not-a-photo.jpg');
    // The file exists and can be read, so the failure comes from decoding its content, whatever
    // its name ends in.
    await files.writeBytes(source, new TextEncoder().encode('not a jpeg at all'));
    const cacheBefore = readdirSync(files.cacheDir);

    await expect(burnStamp(source, DATA, DEFAULT_SETTINGS)).rejects.toThrow(
      'picture could not be read',
    );
    expect(readdirSync(files.cacheDir)).toEqual(cacheBefore);

    // Here reading the file already rejects, before any decoding, so the error must not be the one
    // for an undecodable picture.
    const missing = burnStamp(joinPath(files.documentDir, 'gone.jpg'), DATA, DEFAULT_SETTINGS);
    await expect(missing).rejects.toThrow();
    await expect(missing).rejects.not.toThrow('picture could not be read');
  });

  it('names a failed encoding as such, not as a missing surface, and writes nothing', async () => {
    const source = await photo(64, 48, 'encode-fails.jpg');
    const cacheBefore = readdirSync(files.cacheDir);
    // Drawn on this thread, where the failing encoder can be played.
    refuseBurnThread();
    // Bound before the spy replaces `Make`; looked up inside the mock instead, it would call the
    // mock again without end.
    const make = Skia.Surface.Make.bind(Skia.Surface);
    const spy = jest.spyOn(Skia.Surface, 'Make').mockImplementation((w, h) => {
      const surface = make(w, h)!;
      const snapshot = surface.makeImageSnapshot.bind(surface);
      surface.makeImageSnapshot = (...args) => {
        const image = snapshot(...args);
        // An empty result plays the failed encoding, while the surface and its snapshot are real.
        // The source photo was encoded before the spy went in, so it is intact.
        image.encodeToBytes = () => new Uint8Array(0);
        return image;
      };
      return surface;
    });
    try {
      await expect(burnStamp(source, DATA, DEFAULT_SETTINGS)).rejects.toThrow(
        'the stamped picture could not be encoded',
      );
    } finally {
      // Undone even when the expectation fails, so that later tests get the real `Make` and may
      // use the burn thread again.
      spy.mockRestore();
      refuseBurnThread(false);
    }
    expect(readdirSync(files.cacheDir)).toEqual(cacheBefore);
  });
});
