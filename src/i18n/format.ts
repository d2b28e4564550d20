import { LOCALES, type Lang } from './lang';
import { t } from './t';

// Pure on purpose: the demo server imports this module too, so no React Native or Expo here.

export type CoordFormat = 'dd' | 'dms' | 'utm';

export interface Utm {
  zone: number;
  band: string;
  easting: number;
  northing: number;
}

const ZONE = 'Asia/Jakarta';

// The stamp clock formats every second; building an Intl formatter is far dearer than using one.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let cached = formatters.get(key);
  if (!cached) {
    cached = new Intl.DateTimeFormat(locale, { ...options, timeZone: ZONE });
    formatters.set(key, cached);
  }
  return cached;
}

export function formatTime(at: Date | number, lang: Lang, h24: boolean): string {
  const text = formatter(LOCALES[lang], {
    hour: h24 ? '2-digit' : 'numeric',
    minute: '2-digit',
    // A named cycle: with a bare hour12 some locales (en-GB) count from 0 and show noon as 0:06 pm.
    hourCycle: h24 ? 'h23' : 'h12',
  }).format(at);
  // Indonesian separates hours and minutes with a full stop; the stamp always shows a colon.
  return text.replace('.', ':');
}

export function formatDate(at: Date | number, lang: Lang): string {
  return formatter(LOCALES[lang], {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(at);
}

export function formatSeconds(at: Date | number): string {
  // ICU drops the leading zero when seconds are asked for on their own.
  return formatter('en-GB', { second: '2-digit' }).format(at).padStart(2, '0');
}

export function formatZone(): string {
  return 'WIB';
}

/** A moment as lists name it: the long date and the time of day, without the zone. */
export function formatMoment(at: Date | number, lang: Lang, h24: boolean): string {
  return `${formatDate(at, lang)}, ${formatTime(at, lang, h24)}`;
}

/** A moment with its zone, as records, receipts and reports show it: "…, 12:05 WIB". */
export function formatWibMoment(at: Date | number, lang: Lang, h24: boolean): string {
  return `${formatMoment(at, lang, h24)} ${t(lang, 'stampZone')}`;
}

/** A time of day with its zone: "12:05 WIB". */
export function formatWibTime(at: Date | number, lang: Lang, h24: boolean): string {
  return `${formatTime(at, lang, h24)} ${t(lang, 'stampZone')}`;
}

function dmsPart(v: number, positive: string, negative: string): string {
  const a = Math.abs(v);
  let d = Math.floor(a);
  let m = Math.floor((a - d) * 60);
  // Whole tenths of a second, so the carry test and the printing work on an exact integer.
  let tenths = Math.round(((a - d) * 60 - m) * 60 * 10);
  if (tenths >= 600) {
    m += 1;
    tenths = 0;
  }
  if (m >= 60) {
    d += 1;
    m = 0;
  }
  const seconds = `${Math.floor(tenths / 10)}.${tenths % 10}`.padStart(4, '0');
  return `${d}°${String(m).padStart(2, '0')}'${seconds}"${v >= 0 ? positive : negative}`;
}

export function formatCoords(lat: number, lon: number, notation: string): string {
  if (notation === 'utm') {
    const { zone, band, easting, northing } = toUtm(lat, lon);
    return `${zone}${band} ${Math.round(easting)} mE ${Math.round(northing)} mN`;
  }
  if (notation === 'dms') {
    return `${dmsPart(lat, 'N', 'S')}  ${dmsPart(lon, 'E', 'W')}`;
  }
  // toFixed keeps the sign of a negative value that rounds to zero ("-0.000000").
  return `${lat.toFixed(6)}, ${lon.toFixed(6)}`;
}

// WGS 84 with the derived constants written out, as in the USGS series.
const A_AXIS = 6378137;
const K0 = 0.9996;
const E2 = 0.0066943799901413165;
const EP2 = 0.006739496742276434;
const EP2_330 = 2.224033924951223;
const EP2_58 = 0.39089081105203316;
const M0 = 0.9983242984527954;
const M2 = 0.002514607060518705;
const M4 = 0.0000026390465943376213;
const M6 = 3.4180460865957878e-9;
const BANDS = 'CDEFGHJKLMNPQRSTUVWX';
const RAD = Math.PI / 180;

export function toUtm(lat: number, lon: number): Utm {
  // Clamped so that longitude 180 stays in zone 60; no Norway or Svalbard exceptions.
  const zone = Math.min(60, Math.max(1, Math.floor((lon + 180) / 6) + 1));
  const lon0 = (zone - 1) * 6 - 180 + 3;
  const phi = lat * RAD;
  const lambda = lon * RAD;
  const sin = Math.sin(phi);
  const cos = Math.cos(phi);
  const tan = Math.tan(phi);

  const n = A_AXIS / Math.sqrt(1 - E2 * sin * sin);
  const t = tan * tan;
  const c = EP2 * cos * cos;
  const a = cos * (lambda - lon0 * RAD);
  const m =
    A_AXIS * (M0 * phi - M2 * Math.sin(2 * phi) + M4 * Math.sin(4 * phi) - M6 * Math.sin(6 * phi));

  const a2 = a * a;
  const a3 = a2 * a;
  const a4 = a3 * a;
  const a5 = a4 * a;
  const a6 = a5 * a;

  let northing =
    K0 *
    (m +
      n *
        tan *
        (a2 / 2 +
          ((5 - t + 9 * c + 4 * c * c) * a4) / 24 +
          ((61 - 58 * t + t * t + 600 * c - EP2_330) * a6) / 720));
  if (lat < 0) northing += 10000000;

  const easting =
    K0 * n * (a + ((1 - t + c) * a3) / 6 + ((5 - 18 * t + t * t + 72 * c - EP2_58) * a5) / 120) +
    500000;

  const band = BANDS[Math.min(19, Math.max(0, Math.floor((lat + 80) / 8)))];
  return { zone, band, easting, northing };
}

const DIRECTIONS: Record<Lang, readonly string[]> = {
  id: ['U', 'TL', 'T', 'TG', 'S', 'BD', 'B', 'BL'],
  en: ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'],
  ja: ['北', '北東', '東', '南東', '南', '南西', '西', '北西'],
};

export function headingLabel(heading: number, lang: Lang): string {
  // % keeps the dividend's sign, so fold negatives back into [0, 360).
  const n = ((heading % 360) + 360) % 360;
  const names = lang === 'id' || lang === 'ja' ? DIRECTIONS[lang] : DIRECTIONS.en;
  return `${Math.round(n)}° ${names[Math.round(n / 45) % 8]}`;
}

// ---- Money ----

function wholeAbs(amount: number | null | undefined): { neg: boolean; abs: number } {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const abs = Math.round(Math.abs(n));
  // A value that rounds to zero carries no sign ("-Rp 0" would read as a debt).
  return { neg: n < 0 && abs > 0, abs };
}

function groups(abs: number): string {
  return String(abs).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Rp 1.234.567", "-Rp 1.000". */
export function formatIdr(amount: number | null | undefined): string {
  const { neg, abs } = wholeAbs(amount);
  return `${neg ? '-' : ''}Rp ${groups(abs)}`;
}

// Counting in tenths of the unit keeps half-way values exact (1.25 jt → 1,3 jt).
function tenths(abs: number, unit: number, lang: Lang): string {
  const n = Math.round(abs / (unit / 10));
  const whole = Math.floor(n / 10);
  const dec = n % 10;
  if (dec === 0) return String(whole);
  return `${whole}${lang === 'id' ? ',' : '.'}${dec}`;
}

/** A short rupiah form for tight places: "Rp 2,5 M", "Rp 15 jt", "Rp 46 K". */
export function formatIdrCompact(amount: number | null | undefined, lang: Lang): string {
  const { neg, abs } = wholeAbs(amount);
  const sign = neg ? '-' : '';
  const id = lang === 'id';
  if (abs >= 1e9) return `${sign}Rp ${tenths(abs, 1e9, lang)} ${id ? 'M' : 'B'}`;
  if (abs >= 1e6) return `${sign}Rp ${tenths(abs, 1e6, lang)} ${id ? 'jt' : 'M'}`;
  if (abs >= 1e3) return `${sign}Rp ${Math.round(abs / 1e3)} ${id ? 'rb' : 'K'}`;
  return formatIdr(amount);
}
