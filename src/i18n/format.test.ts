/*
 * Checks the text forms of times, dates, coordinates and compass headings in Indonesian, English
 * and Japanese, all on Jakarta time, and then the UTM projection itself. The text tests compare
 * fixed inputs with written-out strings, mostly at edges where rounding, wrapping or a day change
 * matters. For UTM, samples() spreads points over all sixty zones, maxDifference runs toUtm and a
 * reference formula over them, and the final tests limit the largest gap. Two references are used
 * because one shares its series with toUtm and the other does not.
 */
import {
  formatCoords,
  formatDate,
  formatSeconds,
  formatMoment,
  formatTime,
  formatWibMoment,
  formatWibTime,
  formatZone,
  headingLabel,
  toUtm,
} from './format';
import type { Lang } from './lang';

// 2026-01-05 09:07:03 in Jakarta (UTC+7).
const MORNING = Date.UTC(2026, 0, 5, 2, 7, 3);

describe('formatTime', () => {
  // The patterns use \s before am and pm because Intl may put a narrow no-break space there,
  // depending on its locale data.
  test.each<[number, Lang, boolean, RegExp]>([
    [MORNING, 'id', true, /^09:07$/],
    [Date.UTC(2026, 0, 4, 17, 5), 'id', true, /^00:05$/],
    [Date.UTC(2026, 0, 5, 14, 45), 'id', true, /^21:45$/],
    [MORNING, 'id', false, /^9:07\sAM$/],
    [Date.UTC(2026, 0, 5, 7, 7), 'id', false, /^2:07\sPM$/],
    [MORNING, 'en', true, /^09:07$/],
    [Date.UTC(2026, 0, 5, 7, 7), 'en', false, /^2:07\spm$/],
    [MORNING, 'ja', true, /^09:07$/],
    [Date.UTC(2026, 0, 5, 7, 7), 'ja', false, /^午後2:07$/],
    // Noon and midnight on the 12-hour clock read 12, not 0.
    [Date.UTC(2026, 0, 5, 5, 6), 'en', false, /^12:06\spm$/],
    [Date.UTC(2026, 0, 5, 5, 6), 'id', false, /^12:06\sPM$/],
    [Date.UTC(2026, 0, 4, 17, 5), 'en', false, /^12:05\sam$/],
    [Date.UTC(2026, 0, 4, 17, 5), 'id', true, /^00:05$/],
  ])('%p in %s, 24h %p', (at, lang, h24, shape) => {
    expect(formatTime(at, lang, h24)).toMatch(shape);
  });

  test('accepts a Date as well as epoch milliseconds', () => {
    expect(formatTime(new Date(MORNING), 'id', true)).toBe('09:07');
  });
});

describe('formatDate', () => {
  // 18:30 UTC on Sunday the 4th is already Monday the 5th in Jakarta, whatever the process zone.
  test.each<[Lang, string]>([
    ['id', 'Senin, 5 Januari 2026'],
    ['en', 'Monday, 5 January 2026'],
    ['ja', '2026年1月5日月曜日'],
  ])('%s', (lang, text) => {
    expect(formatDate(Date.UTC(2026, 0, 4, 18, 30), lang)).toBe(text);
  });
});

test('formatSeconds always gives two digits', () => {
  expect(formatSeconds(MORNING)).toBe('03');
  expect(formatSeconds(Date.UTC(2026, 0, 5, 2, 7, 0))).toBe('00');
  // The last millisecond of the minute still reads 59: seconds are cut off, not rounded up to 60.
  expect(formatSeconds(new Date(Date.UTC(2026, 0, 5, 2, 7, 59, 999)))).toBe('59');
});

// Five past midnight in Jakarta is still the 4th in UTC: the date and the time are Jakarta's.
test.each<[Lang, boolean, string, string]>([
  ['id', true, 'Senin, 5 Januari 2026, 00:05', '00:05 WIB'],
  ['en', false, 'Monday, 5 January 2026, 12:05 am', '12:05 am WIB'],
  ['ja', true, '2026年1月5日月曜日, 00:05', '00:05 WIB'],
])('a moment in %s, 24h %p, reads %p', (lang, h24, moment, time) => {
  const at = Date.UTC(2026, 0, 4, 17, 5);
  // Any kind of space from Intl becomes a plain one, so the literals in the table can match.
  expect(formatMoment(at, lang, h24).replace(/\s/g, ' ')).toBe(moment);
  expect(formatWibMoment(at, lang, h24).replace(/\s/g, ' ')).toBe(`${moment} WIB`);
  expect(formatWibTime(at, lang, h24).replace(/\s/g, ' ')).toBe(time);
});

test('formatZone is WIB', () => {
  expect(formatZone()).toBe('WIB');
});

test('the per-second clock reuses its Intl formatters', () => {
  const tick = (at: number) => [
    formatTime(at, 'ja', false),
    formatDate(at, 'en'),
    formatSeconds(at),
  ];
  // The first tick may build formatters; the spy is installed only afterwards, so a formatter
  // built in the next five seconds' ticks would be counted.
  tick(MORNING);
  const spy = jest.spyOn(Intl, 'DateTimeFormat');
  try {
    for (let i = 1; i <= 5; i++) tick(MORNING + i * 1000);
    expect(spy).not.toHaveBeenCalled();
  } finally {
    // Restored even when the expectation fails, so that later tests get the real
    // Intl.DateTimeFormat.
    spy.mockRestore();
  }
});

describe('formatCoords', () => {
  // The hemisphere letter carries the sign, and 0 reads as N and E. Longitude 106.816666 is
  // 48'59.9976" past the degree; the seconds round to 60.0, so it reads 49'00.0".
  test.each<[number, number, string]>([
    [-6.2, 106.816666, `6°12'00.0"S  106°49'00.0"E`],
    [-6.99999999, -0.5, `7°00'00.0"S  0°30'00.0"W`],
    [0, 0, `0°00'00.0"N  0°00'00.0"E`],
    [1 + 2 / 60 + 5.3 / 3600, 179.75, `1°02'05.3"N  179°45'00.0"E`],
    // 29'59.99" rounds to 60.0 and carries into the minutes.
    [10.5 - 0.01 / 3600, 0, `10°30'00.0"N  0°00'00.0"E`],
    // 59'59.96" carries through the minutes into the degree.
    [45, -(12 + 59 / 60 + 59.96 / 3600), `45°00'00.0"N  13°00'00.0"W`],
    // Tenths that land exactly on .5 in binary round up (rounding the seconds to one decimal would not).
    [-6.032097222222222, 6.063347222222222, `6°01'55.6"S  6°03'48.1"E`],
  ])('dms %p, %p', (lat, lon, text) => {
    expect(formatCoords(lat, lon, 'dms')).toBe(text);
  });

  // Six decimals, and the sign survives rounding: -0.0000001 reads -0.000000.
  test.each<[number, number, string]>([
    [-6.2, 106.816666, '-6.200000, 106.816666'],
    [-0.0000001, 0.0000004, '-0.000000, 0.000000'],
    [1.23456789, -179.9999996, '1.234568, -180.000000'],
    [90, -180, '90.000000, -180.000000'],
  ])('dd %p, %p', (lat, lon, text) => {
    expect(formatCoords(lat, lon, 'dd')).toBe(text);
  });

  // The notation must match exactly: upper case or a trailing space is already unknown.
  test.each(['', 'DMS', 'mgrs', 'utm '])('unknown notation %p falls back to dd', (notation) => {
    expect(formatCoords(-6.2, 106.816666, notation)).toBe('-6.200000, 106.816666');
  });

  // Longitude 3 is the central meridian of zone 31, so its easting is exactly the 500000 m offset.
  // 106.816666 lies east of zone 48's meridian at 105, hence an easting above that.
  test.each<[number, number, string]>([
    [-6.2, 106.816666, '48M 701008 mE 9314343 mN'],
    [0, 3, '31N 500000 mE 0 mN'],
  ])('utm %p, %p', (lat, lon, text) => {
    expect(formatCoords(lat, lon, 'utm')).toBe(text);
  });
});

describe('toUtm edges', () => {
  // A millionth of a degree south is about 0.11 m, so with the 10000000 m added the northing lands
  // just below that figure.
  test('latitude 0 is northern, any negative latitude adds the false northing', () => {
    expect(toUtm(0, 106.8).northing).toBe(0);
    expect(toUtm(0, 106.8).band).toBe('N');
    const south = toUtm(-1e-6, 106.8);
    expect(south.band).toBe('M');
    expect(south.northing).toBeGreaterThan(9999999.8);
    expect(south.northing).toBeLessThan(10000000);
  });

  // Zones are 6° wide and own their west edge, so -174 opens zone 2. Counting on at 180 would give
  // a zone 61; it stays in 60.
  test.each<[number, number]>([
    [-180, 1],
    [-174.0000001, 1],
    [-174, 2],
    [0, 31],
    [-0.0000001, 30],
    [179.9999999, 60],
    [180, 60],
  ])('longitude %p is in zone %p', (lon, zone) => {
    expect(toUtm(10, lon).zone).toBe(zone);
  });

  // Bands are 8° high from -80 and own their south edge, except X, which runs on from 72 to 84.
  // Latitudes beyond either end keep the nearest letter, C or X.
  test.each<[number, string]>([
    [-85, 'C'],
    [-80.0001, 'C'],
    [-80, 'C'],
    [-72.0001, 'C'],
    [-72, 'D'],
    [-0.0001, 'M'],
    [0, 'N'],
    [63.9999, 'V'],
    [64, 'W'],
    [71.9999, 'W'],
    [72, 'X'],
    [84, 'X'],
    [84.5, 'X'],
  ])('latitude %p is in band %p', (lat, band) => {
    expect(toUtm(lat, 10).band).toBe(band);
  });
});

describe('headingLabel', () => {
  // Sectors are 45° wide around each bearing and 22.5 already belongs to NE. The heading is
  // wrapped before it is rounded, so 720 reads 0° but -720.2 becomes 359.8 and reads 360°. An
  // unknown language gets the English names.
  test.each<[number, string, string]>([
    [47.6, 'id', '48° TL'],
    [-10, 'en', '350° N'],
    [22.5, 'en', '23° NE'],
    [22.4, 'en', '22° N'],
    [67.5, 'en', '68° E'],
    [359.7, 'id', '360° U'],
    [359.5, 'en', '360° N'],
    [359.4, 'en', '359° N'],
    [720, 'en', '0° N'],
    [-720.2, 'en', '360° N'],
    [-135, 'id', '225° BD'],
    [135, 'ja', '135° 南東'],
    [270, 'ja', '270° 西'],
    [315, 'ja', '315° 北西'],
    [90, 'fr', '90° E'],
  ])('%p in %s', (heading, lang, text) => {
    expect(headingLabel(heading, lang as Lang)).toBe(text);
  });

  test('every sector name of every language', () => {
    // The eight sector centres, each well away from a boundary, so only the names are tested here.
    const bearings = [0, 45, 90, 135, 180, 225, 270, 315];
    const names = (lang: Lang) => bearings.map((b) => headingLabel(b, lang).split(' ')[1]);
    expect(names('id')).toEqual(['U', 'TL', 'T', 'TG', 'S', 'BD', 'B', 'BL']);
    expect(names('en')).toEqual(['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW']);
    expect(names('ja')).toEqual(['北', '北東', '東', '南東', '南', '南西', '西', '北西']);
  });
});

// Independent references for toUtm, written from the geometry rather than from its constants.
const WGS84_A = 6378137;
const WGS84_F = 1 / 298.257223563;
/**
 * Scale factor along the central meridian; both references multiply by it before adding the
 * offsets.
 */
const UTM_K0 = 0.9996;
const DEG = Math.PI / 180;

/**
 * Metres, with the 500000 m false easting and, south of the equator, the 10000000 m false northing
 * already included.
 */
interface Projected {
  easting: number;
  northing: number;
}

// The USGS (Snyder) series to A^6, with every ellipsoid constant derived from the flattening.
function usgsReference(lat: number, lon: number, lon0: number): Projected {
  // The squared first eccentricity; ep2 below is the second, e2 / (1 - e2).
  const e2 = WGS84_F * (2 - WGS84_F);
  const ep2 = e2 / (1 - e2);
  const e4 = e2 * e2;
  const e6 = e4 * e2;
  const phi = lat * DEG;
  const s = Math.sin(phi);
  const c = Math.cos(phi);
  const nu = WGS84_A / Math.sqrt(1 - e2 * s * s);
  const t = (s / c) ** 2;
  const cc = ep2 * c * c;
  // Longitude difference in radians, shrunk by the cosine of the latitude. The series runs in
  // powers of it and stays accurate because a point is at most 3° from its meridian, so this is at
  // most about 0.052.
  const a = (lon - lon0) * DEG * c;
  // Length of the meridian from the equator to this latitude; on the central meridian the northing
  // is this times the scale alone.
  const arc =
    WGS84_A *
    ((1 - e2 / 4 - (3 * e4) / 64 - (5 * e6) / 256) * phi -
      ((3 * e2) / 8 + (3 * e4) / 32 + (45 * e6) / 1024) * Math.sin(2 * phi) +
      ((15 * e4) / 256 + (45 * e6) / 1024) * Math.sin(4 * phi) -
      ((35 * e6) / 3072) * Math.sin(6 * phi));
  // Odd powers only, so points equally far east and west of the meridian get mirrored offsets; y
  // uses even powers and is the same for both.
  const x =
    a + ((1 - t + cc) * a ** 3) / 6 + ((5 - 18 * t + t * t + 72 * cc - 58 * ep2) * a ** 5) / 120;
  const y =
    arc +
    ((nu * s) / c) *
      (a ** 2 / 2 +
        ((5 - t + 9 * cc + 4 * cc * cc) * a ** 4) / 24 +
        ((61 - 58 * t + t * t + 600 * cc - 330 * ep2) * a ** 6) / 720);
  return { easting: 500000 + UTM_K0 * nu * x, northing: UTM_K0 * y + (lat < 0 ? 1e7 : 0) };
}

// Krüger's series in the third flattening n to order n^6 (Karney 2011), via the conformal latitude.
function krugerReference(lat: number, lon: number, lon0: number): Projected {
  const n = WGS84_F / (2 - WGS84_F);
  const e = Math.sqrt(WGS84_F * (2 - WGS84_F));
  const n2 = n * n;
  const n3 = n2 * n;
  const n4 = n3 * n;
  const n5 = n4 * n;
  const n6 = n5 * n;
  // Radius of the circle as long as a full meridian; it turns the angles xi and eta into metres.
  const rectifying = (WGS84_A / (1 + n)) * (1 + n2 / 4 + n4 / 64 + n6 / 256);
  // One coefficient for each multiple of the angle, from 2 to 12; the entry at index i belongs to
  // 2(i + 1).
  const alpha = [
    n / 2 - (2 / 3) * n2 + (5 / 16) * n3 + (41 / 180) * n4 - (127 / 288) * n5 + (7891 / 37800) * n6,
    (13 / 48) * n2 - (3 / 5) * n3 + (557 / 1440) * n4 + (281 / 630) * n5 - (1983433 / 1935360) * n6,
    (61 / 240) * n3 - (103 / 140) * n4 + (15061 / 26880) * n5 + (167603 / 181440) * n6,
    (49561 / 161280) * n4 - (179 / 168) * n5 + (6601661 / 7257600) * n6,
    (34729 / 80640) * n5 - (3418889 / 1995840) * n6,
    (212378941 / 319334400) * n6,
  ];
  // tau is the tangent of the geographic latitude, and tauC that of the conformal one, which
  // allows the sphere's exact formulas below.
  const tau = Math.tan(lat * DEG);
  const sigma = Math.sinh(e * Math.atanh((e * tau) / Math.hypot(1, tau)));
  const tauC = tau * Math.hypot(1, sigma) - sigma * Math.hypot(1, tau);
  const dl = (lon - lon0) * DEG;
  // Transverse Mercator on the sphere. On the central meridian dl is 0, so etaC is 0 and the
  // easting comes out as 500000.
  const xiC = Math.atan2(tauC, Math.cos(dl));
  const etaC = Math.asinh(Math.sin(dl) / Math.hypot(tauC, Math.cos(dl)));
  let xi = xiC;
  let eta = etaC;
  // The terms must read the fixed xiC and etaC; feeding the running sums back in would give a
  // different series.
  alpha.forEach((aj, i) => {
    const k = 2 * (i + 1);
    xi += aj * Math.sin(k * xiC) * Math.cosh(k * etaC);
    eta += aj * Math.cos(k * xiC) * Math.sinh(k * etaC);
  });
  return {
    easting: 500000 + UTM_K0 * rectifying * eta,
    northing: UTM_K0 * rectifying * xi + (lat < 0 ? 1e7 : 0),
  };
}

/**
 * A point with the zone and central meridian it must get, known from how it was built and not
 * asked of toUtm.
 */
interface Sample {
  lat: number;
  lon: number;
  zone: number;
  lon0: number;
}

// Every zone, from its west edge to just short of its east edge, from 80°S to 84°N.
function samples(): Sample[] {
  const out: Sample[] = [];
  const lats = [-80, -71.3, -60, -47.9, -33.3, -21, -9.7, -3.1, -0.2, 0, 0.4, 5.5, 17.2, 24.1];
  lats.push(29.9, 38, 45, 52.6, 61.7, 70, 77.7, 84);
  for (let zone = 1; zone <= 60; zone++) {
    // Zone 48 starts at 102 and has its meridian at 105.
    const west = -180 + (zone - 1) * 6;
    const offsets = [0, 1e-7, 0.3, 1.25, 2.9, 3, 3.6, 4.85, 5.7, 6 - 1e-7];
    // Only the last zone includes its east edge, longitude 180; elsewhere that point belongs to
    // the next zone.
    if (zone === 60) offsets.push(6);
    for (const lat of lats) {
      for (const off of offsets) out.push({ lat, lon: west + off, zone, lon0: west + 3 });
    }
  }
  return out;
}

/**
 * Largest gap in metres over all samples, easting and northing apart. The reference gets the
 * sample's own meridian, so a wrong zone in toUtm would show as a huge difference. A NaN would
 * stay in Math.max and fail the limits too.
 */
function maxDifference(reference: (lat: number, lon: number, lon0: number) => Projected) {
  const worst = { easting: 0, northing: 0 };
  for (const { lat, lon, lon0 } of samples()) {
    const got = toUtm(lat, lon);
    const want = reference(lat, lon, lon0);
    worst.easting = Math.max(worst.easting, Math.abs(got.easting - want.easting));
    worst.northing = Math.max(worst.northing, Math.abs(got.northing - want.northing));
  }
  return worst;
}

describe('toUtm against independent references', () => {
  test('zone and band for every sample', () => {
    const bandStarts: [number, string][] = [...'CDEFGHJKLMNPQRSTUVWX'].map((letter, i) => [
      -80 + 8 * i,
      letter,
    ]);
    for (const { lat, lon, zone } of samples()) {
      // The last start not above the latitude wins, so 84 still gives X.
      const band = bandStarts.filter(([start]) => lat >= start).pop()?.[1] ?? 'C';
      expect(toUtm(lat, lon)).toMatchObject({ zone, band });
    }
  });

  test('matches the USGS series derived from the flattening to well under a millimetre', () => {
    // Same series, so only rounding separates them; this also catches the sub-millimetre terms.
    const worst = maxDifference(usgsReference);
    // One micrometre.
    expect(worst.easting).toBeLessThan(1e-6);
    expect(worst.northing).toBeLessThan(1e-6);
  });

  test('matches the n^6 Krüger series to the millimetre', () => {
    // The A^6 series is ~0.1 mm off in easting at the zone edges and its e^6 meridian arc
    // ~0.96 mm off in northing near 70°; Krüger at n^6 is exact to far below that.
    const worst = maxDifference(krugerReference);
    // 0.2 mm for easting and 1 mm for northing, just above the known differences between the two
    // series.
    expect(worst.easting).toBeLessThan(2e-4);
    expect(worst.northing).toBeLessThan(1e-3);
  });
});
