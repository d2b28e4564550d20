/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// What stamping costs on top of the work any saved photo needs anyway (decode, scale, encode),
// how long a burn holds the JS thread (burned on it, as a phone without the burn thread does, and
// on the burn thread), and what laying out a footer costs next to wrapping its address once.
import { AlphaType, ColorType, ImageFormat, Skia } from '@shopify/react-native-skia';

import { refuseBurnThread } from '../src/platform/burnThread.node';
import { joinPath } from '../src/platform/fileTypes';
import { files } from '../src/platform/files';
import { burnStamp, MAX_SIDE } from '../src/stamp/burn';
import { loadStampFonts, stampMeasure } from '../src/stamp/fonts';
import { layoutStampFooter } from '../src/stamp/layoutStampFooter';
import { DEFAULT_SETTINGS, type StampData } from '../src/stamp/settings';
import { wrap } from '../src/stamp/wrap';

const RUNS = 7;
const TARGET = 1.15;
/** The longest the JS thread may be held during a burn: three frames of a 60 Hz screen. */
const MAX_HELD_MS = 50;
/** The beat that shows the JS thread running. */
const BEAT_MS = 10;

const DATA: StampData = {
  at: new Date('2025-03-14T02:05:00Z'),
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6,
  address: 'Jl. Jenderal Sudirman No. 1, Karet Tengsin, Tanah Abang, Jakarta Pusat, DKI Jakarta',
  heading: 95,
  project: 'Toko Sinar Jaya',
  note: 'Rak depan penuh, stok aman, display promo terpasang',
  code: 'KV7Q2M',
  mocked: false,
  timeVerified: true,
  tag: 'Sesudah',
  logoAspect: null,
  mapKey: null,
};

const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, leaving the samples in the order they were taken. Of seven values it takes index
 * 3, the fourth; of an even count, the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * Takes milliseconds, as perCall returns them: 0.05 prints as 50.0 µs.
 */
const us = (v: number) => `${(v * 1000).toFixed(1)} µs`;

/** A 4000 × 3000 photo with smooth colour and grain, so the codec has real work to do. */
function photoJpeg(w: number, h: number): Uint8Array {
  const pixels = new Uint8Array(w * h * 4);
  let seed = 12345;
  for (let y = 0, i = 0; y < h; y++) {
    for (let x = 0; x < w; x++, i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Grain is 0 to 31, taken from the seed's top byte. Red and green then reach 230 at most and
      // blue 190, so nothing wraps past 255.
      const grain = (seed >>> 24) & 31;
      pixels[i] = ((x * 200) / w + grain) | 0;
      pixels[i + 1] = ((y * 200) / h + grain) | 0;
      pixels[i + 2] = (((x + y) * 100) / (w + h) + 60 + grain) | 0;
      pixels[i + 3] = 255;
    }
  }
  const info = { width: w, height: h, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque };
  const image = Skia.Image.MakeImage(info, Skia.Data.fromBytes(pixels), w * 4)!;
  return image.encodeToBytes(ImageFormat.JPEG, 90);
}

// The same steps as a burn without the stamp: read, decode, scale to MAX_SIDE, encode, write.
async function bare(source: string): Promise<void> {
  const image = Skia.Image.MakeImageFromEncoded(
    Skia.Data.fromBytes(await files.readBytes(source)),
  )!;
  // The longer side decides the scale, and the 1 keeps a small photo from being enlarged. With a
  // MAX_SIDE of 2560, a 4000 × 3000 photo would get 0.64 and become 2560 × 1920.
  const f = Math.min(1, MAX_SIDE / Math.max(image.width(), image.height()));
  const w = Math.round(image.width() * f);
  const h = Math.round(image.height() * f);
  const surface = Skia.Surface.Make(w, h)!;
  surface
    .getCanvas()
    .drawImageRect(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      Skia.XYWHRect(0, 0, w, h),
      Skia.Paint(),
    );
  surface.flush();
  const snapshot = surface.makeImageSnapshot();
  const jpeg = snapshot.encodeToBytes(ImageFormat.JPEG, 90);
  // The write is awaited, so the time measured includes storing the file, not just encoding it.
  await files.writeBytes(joinPath(files.cacheDir, `bare-${Date.now()}.jpg`), jpeg);
  // These objects hold native memory that the garbage collector barely sees. A decoded 4000 × 3000
  // photo is about 48 MB at four bytes a pixel, which would pile up over the runs and disturb
  // later timings.
  snapshot.dispose();
  surface.dispose();
  image.dispose();
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  // The clock is monotonic and counts nanoseconds, so 1e6 turns the difference into milliseconds.
  // If the work rejects, so does this, and no sample is recorded.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// Mean time of one call over a batch, median over batches: single calls are too short to time.
function perCall(work: () => unknown, calls = 200, batches = 7): number {
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) work();
    // The clock is read only twice per batch, so its own cost is spread over all the calls: 200
    // calls in 10 ms give 0.05 ms each. The work must be synchronous, since a returned promise
    // would not be awaited.
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / calls);
  }
  return median(times);
}

/**
 * How long the JS thread is held while the work runs, from the beats of a 10 ms timer: the
 * longest gap between two, and the time beyond the beat summed over all gaps.
 */
async function held(work: () => Promise<unknown>): Promise<{ longest: number; total: number }> {
  let last = performance.now();
  let longest = 0;
  let total = 0;
  const beat = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    total += Math.max(0, now - last - BEAT_MS);
    last = now;
  };
  const timer = setInterval(beat, BEAT_MS);
  try {
    await work();
    beat();
  } finally {
    clearInterval(timer);
  }
  return { longest, total };
}

// The layout test measures text synchronously and has no point at which it could wait for fonts,
// so they are loaded before either test.
beforeAll(() => loadStampFonts());

test('burn-in against the bare photo pipeline', async () => {
  const source = joinPath(files.documentDir, 'bench-4000x3000.jpg');
  await files.writeBytes(source, photoJpeg(4000, 3000));
  // One of each first, so fonts, caches and the JIT are warm.
  await burnStamp(source, DATA, DEFAULT_SETTINGS);
  await bare(source);

  const burns: number[] = [];
  const bares: number[] = [];
  // The two pipelines take turns on the same source file, so a slow spell of the machine touches
  // both rather than one side of the ratio.
  for (let i = 0; i < RUNS; i++) {
    bares.push(await timed(() => bare(source)));
    burns.push(await timed(() => burnStamp(source, DATA, DEFAULT_SETTINGS)));
  }
  // Dividing medians rather than means keeps a single slow run from moving the result.
  const ratio = median(burns) / median(bares);
  print(`stamp: 4000×3000 photo, ${RUNS} runs each, medians`);
  print(`  bare (decode, scale to ${MAX_SIDE}, JPEG 90): ${ms(median(bares))}`);
  print(`  burnStamp:                             ${ms(median(burns))}`);
  print(`  ratio ${ratio.toFixed(3)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'ok' : 'OVER'}`);
});

test('JS thread held during a burn, on it and on the burn thread', async () => {
  const source = joinPath(files.documentDir, 'bench-4000x3000.jpg');
  if (!(await files.exists(source))) await files.writeBytes(source, photoJpeg(4000, 3000));
  const measure = async () => {
    await burnStamp(source, DATA, DEFAULT_SETTINGS);
    const runs: { longest: number; total: number }[] = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(await held(() => burnStamp(source, DATA, DEFAULT_SETTINGS)));
    return {
      longest: median(runs.map((run) => run.longest)),
      total: median(runs.map((run) => run.total)),
    };
  };
  refuseBurnThread();
  const before = await measure();
  refuseBurnThread(false);
  const after = await measure();
  print(`stamp: JS thread held during a 4000×3000 burn, ${RUNS} runs each, medians`);
  print(
    `  longest hold: ${ms(before.longest)} on the JS thread → ${ms(after.longest)} on the burn thread`,
  );
  print(
    `  held in all:  ${ms(before.total)} on the JS thread → ${ms(after.total)} on the burn thread`,
  );
  const ok = after.longest <= MAX_HELD_MS;
  print(`  longest hold ${ms(after.longest)} (goal ≤ ${MAX_HELD_MS} ms) ${ok ? 'ok' : 'OVER'}`);
});

test('footer layout against one wrap of its address', () => {
  const [w, h] = [2560, 1920];
  // Here 0.75 × 1920 = 1440 is less than the width, so k is 1440 / 390, about 3.69. The wrap below
  // then gets a text size of 48 px and a width of about 2449 px.
  const k = Math.min(w, 0.75 * h) / 390;
  const layout = () => layoutStampFooter(stampMeasure, w, h, DATA, DEFAULT_SETTINGS);
  const wrapAddress = () => wrap(stampMeasure, DATA.address!, 13 * k, false, w - 30 * k, 3);
  // One untimed call of each first, so that work done only on a first call stays out of the
  // batches.
  layout();
  wrapAddress();
  const tLayout = perCall(layout);
  const tWrap = perCall(wrapAddress);
  print(`stamp: warm caches, per call (7 batches of 200, median)`);
  print(`  layoutStampFooter ${w}×${h}: ${us(tLayout)}`);
  print(`  wrap of the address:        ${us(tWrap)}`);
  print(`  ratio ${(tLayout / tWrap).toFixed(2)}`);
});
