// The EXIF as an independent reader sees it in a real JPEG.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gps as readGps, parse } from 'exifr';

import { withExif } from './exif';

const JPEG = new Uint8Array(readFileSync(join(__dirname, '../../server/fixtures/photo.jpg')));

describe('withExif', () => {
  // Months count from 0, so 11 is December. 03:04:05 UTC plus seven hours is the 10:04:05 expected
  // below; the 678 ms are dropped, as the date text ends at whole seconds.
  const takenAt = Date.UTC(2026, 11, 24, 3, 4, 5, 678);

  test('time with offset, position, accuracy, heading and code read back equal', async () => {
    const facts = {
      takenAt,
      code: 'AB12-CD34-EF56',
      lat: -6.2392081,
      lon: 106.8068123,
      accuracy: 6.5,
      heading: 95.25,
    };
    const out = withExif(JPEG, facts);
    // Without reviveValues: false the reader turns the date into a Date object, and the stored
    // text could not be compared.
    const tags = await parse(Buffer.from(out), {
      tiff: true,
      exif: true,
      gps: true,
      reviveValues: false,
    });
    expect(tags).toMatchObject({
      DateTimeOriginal: '2026:12:24 10:04:05',
      OffsetTimeOriginal: '+07:00',
      ImageDescription: 'AB12-CD34-EF56',
      Software: 'Kavelo',
      GPSLatitudeRef: 'S',
      GPSLongitudeRef: 'E',
      GPSHPositioningError: 6.5,
      GPSImgDirection: 95.25,
    });
    const gps = await readGps(Buffer.from(out));
    // The stored degrees carry no sign; the minus comes back from the 'S' reference. Seconds are
    // rounded to 1e-4, at most about 1.4e-8 degrees off, well inside this bound.
    expect(Math.abs(gps.latitude - facts.lat)).toBeLessThan(1e-6);
    expect(Math.abs(gps.longitude - facts.lon)).toBeLessThan(1e-6);
    // Still the same picture: the image data after the EXIF is untouched.
    expect(Buffer.from(out).includes(Buffer.from(JPEG.subarray(JPEG.length - 4096)))).toBe(true);
  });

  test('a proof without a position has no GPS block; a second write replaces the first', async () => {
    const once = withExif(JPEG, {
      takenAt,
      code: 'AAAA-BBBB-CCCC',
      lat: 1,
      lon: 2,
      accuracy: null,
      heading: null,
    });
    const out = withExif(once, {
      takenAt,
      code: 'AB12-CD34-EF56',
      lat: null,
      lon: null,
      accuracy: null,
      heading: null,
    });
    const tags = await parse(Buffer.from(out), { tiff: true, exif: true, gps: true });
    expect(tags.ImageDescription).toBe('AB12-CD34-EF56');
    // The reader adds a computed latitude beside the raw GPS tags, so both are looked for. The
    // first write's position must not survive.
    expect(Object.keys(tags).filter((k) => k.startsWith('GPS') || k === 'latitude')).toEqual([]);
  });
});
