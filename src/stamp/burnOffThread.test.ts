/** @jest-environment ./jest/skiaEnv.js */
// A burn draws on its own thread (a worker thread standing in for the phone's worklet runtime)
// and gives the very JPEG the JS-thread burn gave, while the JS thread keeps running.
import { AlphaType, ColorType, ImageFormat, Skia, type SkImage } from '@shopify/react-native-skia';
import { Worker } from 'node:worker_threads';

import type { StampLayout } from '../core/captureMeta';
import { recentLog } from '../core/log';
import { refuseBurnThread } from '../platform/burnThread.node';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { burnStamp } from './burn';
import { JPEG_QUALITY, photoSize } from './burnResult';
import { loadStampFaces, loadStampFonts } from './fonts';
import { footerInFaces } from './footerInFaces';
import { loadStampImageBytes } from './images';
import { paintPrimitives } from './paint';
import { LOGO_KEY } from './primitives';
import { DEFAULT_SETTINGS, type StampData, type StampSettings } from './settings';

jest.setTimeout(120000);

/**
 * The base record; each case in `stamps` spreads its own fields over it.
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

/** Smooth colour with grain, so that scaling and the codec have real work. */
function photoImage(w: number, h: number): SkImage {
  const pixels = new Uint8Array(w * h * 4);
  let seed = 12345;
  for (let y = 0, i = 0; y < h; y++) {
    for (let x = 0; x < w; x++, i += 4) {
      // A fixed seed gives the same grain on each run. `>>> 0` brings the value back to an
      // unsigned 32-bit integer; the product may lose low bits beyond 2^53, but loses the same
      // ones each time.
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Five bits taken from the top byte, so the grain is 0 to 31.
      const grain = (seed >>> 24) & 31;
      // The ramp stays below 200 and the grain adds at most 31, so the byte cannot wrap. At x =
      // 320 of 640 the red channel is 100 plus grain.
      pixels[i] = ((x * 200) / w + grain) | 0;
      pixels[i + 1] = ((y * 200) / h + grain) | 0;
      pixels[i + 2] = (((x + y) * 100) / (w + h) + 60 + grain) | 0;
      pixels[i + 3] = 255;
    }
  }
  const info = { width: w, height: h, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque };
  return Skia.Image.MakeImage(info, Skia.Data.fromBytes(pixels), w * 4)!;
}

async function photo(w: number, h: number): Promise<string> {
  // Named by size alone: a second call with the same size writes the same bytes to the same path.
  const path = joinPath(files.documentDir, `photo-${w}x${h}.jpg`);
  await files.writeBytes(path, photoImage(w, h).encodeToBytes(ImageFormat.JPEG, 92));
  return path;
}

/** The burn as it ran on the JS thread: the footer painted straight onto the photo's surface. */
async function jsThreadBurn(source: string, data: StampData, settings: StampSettings) {
  const image = Skia.Image.MakeImageFromEncoded(
    Skia.Data.fromBytes(await files.readBytes(source)),
  )!;
  // Size, footer and JPEG quality come from the same helpers and constant that `burnStamp` uses,
  // so a difference in the bytes points to how the picture was drawn or encoded, not to its
  // inputs.
  const { width, height: photoHeight } = photoSize(image.width(), image.height());
  const footer = await footerInFaces(width, photoHeight, data, settings, loadStampFaces);
  // One surface holds both parts: the photo fills the rows from 0 to `photoHeight`, and the
  // footer's primitives land below it.
  const surface = Skia.Surface.Make(width, photoHeight + footer.footerH)!;
  const canvas = surface.getCanvas();
  const from = Skia.XYWHRect(0, 0, image.width(), image.height());
  canvas.drawImageRect(image, from, Skia.XYWHRect(0, 0, width, photoHeight), Skia.Paint());
  paintPrimitives(canvas, footer.prims);
  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY);
}

/** The longest wait between the beats of a 10 ms timer while the work runs. */
async function longestStall<T>(work: () => Promise<T>): Promise<{ value: T; stall: number }> {
  // A blocked thread cannot run the timer, so the next beat sees the whole gap: work that holds
  // the thread for 200 ms yields a stall of at least 200, against about 10 when it is free.
  let last = performance.now();
  let stall = 0;
  const beat = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  };
  const timer = setInterval(beat, 10);
  try {
    const value = await work();
    // Counts the last stretch too: this line runs as soon as the work resolves, before a timer
    // held up by that work gets its turn.
    beat();
    return { value, stall };
  } finally {
    clearInterval(timer);
  }
}

/** A small PNG of one colour, as a logo or a mini-map. */
function png(w: number, h: number, color: string): Uint8Array {
  const surface = Skia.Surface.Make(w, h)!;
  surface.getCanvas().clear(Skia.Color(color));
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}

beforeAll(async () => {
  await loadStampFonts();
  // 120 × 40 is an aspect of 3, matching the `logoAspect: 3` of the cases that show a logo.
  await loadStampImageBytes(LOGO_KEY, png(120, 40, '#E8A33D'));
  // Stored under the key that the panel case names as its `mapKey`.
  await loadStampImageBytes('map:test', png(96, 96, '#3A7D44'));
});

// Runs after failed tests as well, so a refusal set by one case does not reach the next.
afterEach(() => refuseBurnThread(false));

const read = (uri: string) => files.readBytes(uri);

describe('burnStamp off the JS thread', () => {
  const stamps: { name: string; layout: StampLayout; data: Partial<StampData>; lang?: 'ja' }[] = [
    { name: 'band with a logo', layout: 'band', data: { logoAspect: 3 } },
    {
      name: 'panel with logo, mini-map, Japanese and emoji',
      layout: 'panel',
      data: {
        logoAspect: 3,
        mapKey: 'map:test',
        address: '東京都千代田区丸の内1丁目',
        note: '棚OK 👍',
      },
      lang: 'ja',
    },
    {
      name: 'plain, mocked location',
      layout: 'plain',
      data: { mocked: true, timeVerified: false },
    },
  ];

  it.each(stamps)('gives the JS-thread burn’s JPEG: $name', async ({ layout, data, lang }) => {
    const source = await photo(640, 480);
    const stamp = { ...DATA, ...data };
    // The map field is on for each case, but only the panel case has a `mapKey`.
    const settings: StampSettings = {
      ...DEFAULT_SETTINGS,
      layout,
      lang: lang ?? DEFAULT_SETTINGS.lang,
      fields: { ...DEFAULT_SETTINGS.fields, map: true },
    };
    const expected = await jsThreadBurn(source, stamp, settings);

    const burned = await burnStamp(source, stamp, settings);
    // Compared byte for byte, with no tolerance: any change in scaling, painting order or encoder
    // quality on one path alone would show here.
    expect(Buffer.from(await read(burned.uri)).equals(Buffer.from(expected))).toBe(true);
  });

  it('keeps the JS thread beating through a 4000 × 3000 burn, with the same JPEG', async () => {
    const source = await photo(4000, 3000);
    // The app starts the thread and loads the faces once the first screen shows.
    await burnStamp(await photo(64, 48), DATA, DEFAULT_SETTINGS);

    // `off.value` is a burn result whose file must still be read, while `on.value` below is the
    // JPEG itself.
    const off = await longestStall(() => burnStamp(source, DATA, DEFAULT_SETTINGS));
    const on = await longestStall(() => jsThreadBurn(source, DATA, DEFAULT_SETTINGS));

    expect([off.value.width, off.value.photoHeight]).toEqual([2560, 1920]);
    expect(Buffer.from(await read(off.value.uri)).equals(Buffer.from(on.value))).toBe(true);
    // The JS-thread burn holds the timer for the whole of its decode, draw and encode.
    expect(on.stall).toBeGreaterThan(150);
    // Means something only beside the check above, which proves that the timer does notice a burn
    // on this thread. The limit leaves room for laying out and recording the footer, which stay on
    // the JS thread.
    expect(off.stall).toBeLessThan(50);
  });

  it.each([
    {
      when: 'the thread cannot be had',
      line: 'no burn thread',
      play: () => refuseBurnThread(),
    },
    {
      when: 'the thread dies during the burn',
      line: 'burn thread failed',
      play: () => {
        // Taken before the spy is set, so that messages other than the draw still reach the
        // worker.
        const post = Worker.prototype.postMessage;
        // A plain function, not an arrow, because `this` must be the worker the message was meant
        // for.
        jest.spyOn(Worker.prototype, 'postMessage').mockImplementation(function (
          this: Worker,
          job: { kind?: string },
          transfer,
        ) {
          // The worker is ended instead of being given the job, after the photo was opened, so the
          // draw never gets an answer from it.
          if (job.kind === 'draw') void this.terminate();
          else post.call(this, job, transfer);
        });
      },
    },
  ])('burns on the JS thread, logged, when $when', async ({ line, play }) => {
    const source = await photo(640, 480);
    // Made before `play`, while nothing is broken yet.
    const expected = await jsThreadBurn(source, DATA, DEFAULT_SETTINGS);
    // The log may already hold such lines from earlier, so only the increase counts.
    const lines = () => recentLog().filter((entry) => entry.includes(line)).length;
    const before = lines();
    play();
    try {
      const burned = await burnStamp(source, DATA, DEFAULT_SETTINGS);
      expect(Buffer.from(await read(burned.uri)).equals(Buffer.from(expected))).toBe(true);
    } finally {
      // Puts the real `postMessage` back; the refusal of the thread is lifted in `afterEach`.
      jest.restoreAllMocks();
    }
    // Exactly one new line: a silent fallback fails here, and so does one that logs twice.
    expect(lines()).toBe(before + 1);
  });
});
