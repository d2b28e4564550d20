// Standard EXIF of a stamped JPEG, so that ordinary photo tools show the proof's trusted time,
// place and code. Written before the file is queued, so the digest the server keeps covers it.
import * as piexif from 'piexifjs';

import { wibWallClock } from './wib';

/** The proof's facts that go into the file. */
export interface ExifFacts {
  /** Trusted capture time, ms since the epoch. */
  takenAt: number;
  code: string;
  lat: number | null;
  lon: number | null;
  /** Metres. */
  accuracy: number | null;
  /** Degrees from true north. */
  heading: number | null;
}

// Stamps and the app show Western Indonesian Time.
const OFFSET = '+07:00';

// Exif 2.31 tags that piexifjs's table lacks; its writer takes the type from the table.
const OFFSET_TIME_ORIGINAL = 36881;
piexif.TAGS.Exif[OFFSET_TIME_ORIGINAL] ??= { name: 'OffsetTimeOriginal', type: 'Ascii' };

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY:MM:DD HH:MM:SS" of the time in WIB. */
export function exifDateTime(at: number): string {
  const d = wibWallClock(at);
  return `${d.getUTCFullYear()}:${pad(d.getUTCMonth() + 1)}:${pad(d.getUTCDate())} ${pad(
    d.getUTCHours(),
  )}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

// Degrees, minutes and seconds as rationals; seconds to 1e-4 keep positions to about 3 mm.
const SECONDS_SCALE = 10_000;
function dms(value: number): [number, number][] {
  const abs = Math.abs(value);
  const deg = Math.floor(abs);
  const minFloat = (abs - deg) * 60;
  const min = Math.floor(minFloat);
  const sec = Math.round((minFloat - min) * 60 * SECONDS_SCALE);
  return [
    [deg, 1],
    [min, 1],
    [sec, SECONDS_SCALE],
  ];
}

const rational = (value: number, scale = 100): [number, number] => [
  Math.round(value * scale),
  scale,
];

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function bytesOf(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The JPEG with the proof's EXIF in place of any it had; no GPS block without a position. */
export function withExif(jpeg: Uint8Array, facts: ExifFacts): Uint8Array {
  const zeroth: piexif.Ifd = {
    [piexif.ImageIFD.ImageDescription]: facts.code,
    [piexif.ImageIFD.Software]: 'Kavelo',
  };
  const exif: piexif.Ifd = {
    [piexif.ExifIFD.DateTimeOriginal]: exifDateTime(facts.takenAt),
    [OFFSET_TIME_ORIGINAL]: OFFSET,
  };
  const dict: piexif.ExifDict = { '0th': zeroth, Exif: exif };
  if (facts.lat !== null && facts.lon !== null) {
    const gps: piexif.Ifd = {
      [piexif.GPSIFD.GPSVersionID]: [2, 3, 0, 0],
      [piexif.GPSIFD.GPSLatitudeRef]: facts.lat < 0 ? 'S' : 'N',
      [piexif.GPSIFD.GPSLatitude]: dms(facts.lat),
      [piexif.GPSIFD.GPSLongitudeRef]: facts.lon < 0 ? 'W' : 'E',
      [piexif.GPSIFD.GPSLongitude]: dms(facts.lon),
    };
    if (facts.accuracy !== null) gps[piexif.GPSIFD.GPSHPositioningError] = rational(facts.accuracy);
    if (facts.heading !== null) {
      gps[piexif.GPSIFD.GPSImgDirectionRef] = 'T';
      gps[piexif.GPSIFD.GPSImgDirection] = rational(facts.heading);
    }
    dict.GPS = gps;
  }
  return bytesOf(piexif.insert(piexif.dump(dict), latin1(jpeg)));
}
