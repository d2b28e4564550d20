/** @jest-environment ./jest/skiaEnv.js */
// Whole stamps as they are drawn, compared with reference pictures: the footer a photo is burned
// with, and the live overlay over the photo under review, each through real CanvasKit and the
// real fonts. UPDATE_STAMPS=1 writes the references anew (see referenceImages.ts).
import { ImageFormat, Skia, type SkCanvas } from '@shopify/react-native-skia';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { files } from '../platform/files';
import { burnStamp } from './burn';
import { loadStampFonts } from './fonts';
import { loadStampImageBytes } from './images';
import { LOGO_KEY } from './primitives';
import { recordStamp } from './recordStamp';
import { expectLikeReference, type RgbaPicture, rows, UPDATING } from './referenceImages';
import { DEFAULT_SETTINGS, type StampData, type StampFields, type StampSettings } from './settings';

jest.setTimeout(60000);

const FIXTURES = join(__dirname, 'fixtures');
/** A portrait photo of a shop shelf, 360 × 480, as a phone's camera would give (JPEG). */
const PHOTO = join(FIXTURES, 'shelf.jpg');
const reference = (name: string) => join(FIXTURES, 'stamps', `${name}.png`);
const MAP_KEY = 'map-test';

// A few pixels may land otherwise on another build of the same library; one letter changed for a
// like one (D for B in the code) moves a dozen and more, a line out of place thousands.
const TOLERANCE = { threshold: 0.1, maxDiffPixels: 4 };

/** A picture drawn by `paint` on a w × h surface, as PNG bytes: the company logo, the mini-map. */
function drawn(w: number, h: number, paint: (canvas: ReturnType<typeof canvasOf>) => void) {
  const surface = Skia.Surface.Make(w, h)!;
  paint(canvasOf(surface));
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}
const canvasOf = (surface: NonNullable<ReturnType<typeof Skia.Surface.Make>>) =>
  surface.getCanvas();
const fill = (r: number, g: number, b: number) => {
  const paint = Skia.Paint();
  paint.setColor(Float32Array.of(r / 255, g / 255, b / 255, 1));
  return paint;
};

// 09:05 WIB on Friday 14 March 2025.
const FULL: StampData = {
  at: new Date('2025-03-14T02:05:00Z'),
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6,
  address: 'Jl. Jenderal Sudirman No. 1, Tanah Abang, Jakarta Pusat',
  heading: 95,
  project: 'Toko Sinar Jaya',
  note: 'Rak depan penuh, stok aman',
  code: 'KV7Q-2MXA-9TPD',
  mocked: false,
  timeVerified: true,
  tag: '#Display OK',
  logoAspect: 2,
  mapKey: null,
};

const LONG_NOTE =
  'Rak minuman kosong sejak pagi; pemilik toko minta kiriman ulang sebelum jam dua siang, ' +
  'dan spanduk promo di depan sudah robek di sisi kanan sehingga perlu diganti minggu ini.';

const settings = (
  layout: string,
  lang: StampSettings['lang'],
  fields: Partial<StampFields> = {},
): StampSettings => ({
  ...DEFAULT_SETTINGS,
  layout: layout as StampSettings['layout'],
  lang,
  fields: { ...DEFAULT_SETTINGS.fields, ...fields },
});

type Case = [name: string, data: StampData, settings: StampSettings];

const CASES: Case[] = [
  ['band-latin', { ...FULL, mapKey: MAP_KEY }, settings('band', 'en', { map: true })],
  ['panel-japanese', { ...FULL, note: '棚の前列が空です。補充待ち' }, settings('panel', 'ja')],
  [
    'plain-long-note',
    { ...FULL, note: LONG_NOTE, mocked: true, timeVerified: false, logoAspect: null },
    settings('plain', 'id'),
  ],
  [
    'panel-code-only',
    { ...FULL, project: '', tag: '', logoAspect: null },
    settings('panel', 'en', {
      time: false,
      date: false,
      address: false,
      coords: false,
      compass: false,
      note: false,
    }),
  ],
];

function pixelsOf(bytes: Uint8Array): RgbaPicture {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))!;
  const data = image.readPixels() as Uint8Array;
  return { width: image.width(), height: image.height(), data };
}

beforeAll(async () => {
  await loadStampFonts();
  const logo = drawn(120, 60, (canvas) => {
    canvas.clear(Float32Array.of(1, 1, 1, 1));
    canvas.drawCircle(30, 30, 22, fill(224, 123, 0));
    canvas.drawRect(Skia.XYWHRect(62, 12, 46, 36), fill(12, 24, 68));
  });
  const map = drawn(96, 96, (canvas) => {
    canvas.clear(Float32Array.of(0.85, 0.9, 0.82, 1));
    canvas.drawRect(Skia.XYWHRect(0, 42, 96, 12), fill(250, 250, 250));
    canvas.drawRect(Skia.XYWHRect(42, 0, 12, 96), fill(250, 250, 250));
    canvas.drawCircle(48, 48, 8, fill(220, 40, 40));
  });
  expect(await loadStampImageBytes(LOGO_KEY, logo)).toBe(FULL.logoAspect);
  await loadStampImageBytes(MAP_KEY, map);
});

afterAll(() => {
  if (UPDATING) console.log(`stamp references written to ${join(FIXTURES, 'stamps')}`);
});

describe('the stamp burned under a photo', () => {
  test.each(CASES)('%s', async (name, data, chosen) => {
    const result = await burnStamp(PHOTO, data, chosen);
    const picture = pixelsOf(await files.readBytes(result.uri));
    const footer = rows(picture, result.photoHeight, result.height - result.photoHeight);
    expectLikeReference(footer, reference(`burned-${name}`), TOLERANCE);
  });
});

describe('the live stamp over the photo under review', () => {
  /** The photo drawn to fill a surface of its size, then `then` on top; its pixels. */
  function view(then?: (canvas: SkCanvas, w: number, h: number) => void): RgbaPicture {
    const photo = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(readFileSync(PHOTO)))!;
    const [width, height] = [photo.width(), photo.height()];
    const surface = Skia.Surface.Make(width, height)!;
    surface.getCanvas().drawImage(photo, 0, 0);
    then?.(surface.getCanvas(), width, height);
    return { width, height, data: surface.makeImageSnapshot().readPixels() as Uint8Array };
  }

  // The rows the stamp covers: from the first one it changes to the bottom edge.
  test.each(CASES)('%s', (name, data, chosen) => {
    const bare = view();
    const stamped = view((canvas, w, h) => canvas.drawPicture(recordStamp(w, h, data, chosen)));
    const stride = bare.width * 4;
    let top = 0;
    while (top < bare.height) {
      const row = (p: RgbaPicture) => p.data.subarray(top * stride, (top + 1) * stride);
      if (!row(bare).every((v, i) => v === row(stamped)[i])) break;
      top++;
    }
    const covered = rows(stamped, top, stamped.height - top);
    expectLikeReference(covered, reference(`live-${name}`), TOLERANCE);
  });
});
