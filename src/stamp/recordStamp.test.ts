/** @jest-environment ./jest/skiaEnv.js */
import { Skia } from '@shopify/react-native-skia';

import { loadStampFonts, stampMeasure } from './fonts';
import { layoutStamp } from './layoutStamp';
import { recordStamp } from './recordStamp';
import { DEFAULT_SETTINGS, type StampData } from './settings';

const DATA: StampData = {
  at: new Date('2025-03-14T02:05:00Z'),
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6,
  address: 'Jl. Jenderal Sudirman No. 1, Tanah Abang, Jakarta Pusat',
  heading: 95,
  project: 'Toko Sinar Jaya',
  note: '',
  code: 'KV7Q2M',
  mocked: false,
  timeVerified: true,
  tag: '',
  logoAspect: null,
  mapKey: null,
};

beforeAll(() => loadStampFonts());

it('records the overlay so that replaying it draws the band at the bottom edge', () => {
  const [w, h] = [390, 520];
  const picture = recordStamp(w, h, DATA, DEFAULT_SETTINGS);
  const surface = Skia.Surface.Make(w, h)!;
  // The page is opaque white, so untouched pixels and the blend under the translucent band both
  // have known values.
  surface.getCanvas().clear(Float32Array.of(1, 1, 1, 1));
  surface.getCanvas().drawPicture(picture);
  const px = surface.makeImageSnapshot().readPixels()!;
  const at = (x: number, y: number) => Array.from(px.slice((y * w + x) * 4, (y * w + x) * 4 + 3));

  // Lays out again with the same measure, size and data that recordStamp uses, which yields the
  // band's place without reading it from pixels. The band must stay first in the list.
  const band = layoutStamp(stampMeasure, w, h, DATA, DEFAULT_SETTINGS)[0];
  // If the first primitive is not a rect, the expression is false and the comparison with the
  // height fails.
  expect(band.k === 'rect' && band.y + band.h).toBe(h);
  const top = Math.round(band.y);
  // Above the band the page is untouched; the strip is orange; navy at 0.84 lies over white.
  expect(at(w - 2, top - 2)).toEqual([255, 255, 255]);
  expect(at(w - 2, top + 1)).toEqual([224, 123, 0]);
  const navy = at(w - 2, h - 2);
  // Blue, for example, is 68 × 0.84 + 255 × 0.16 = 97.92, so 98; one level either way allows for
  // rounding.
  [51, 61, 98].forEach((v, i) => expect(Math.abs(navy[i] - v)).toBeLessThanOrEqual(1));
});
