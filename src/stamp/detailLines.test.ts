/*
 * Checks the text lines of a stamp in two steps: `detailLines` turns stamp data and settings into
 * styled lines, and `pushLines` turns such lines into placed text primitives. A made-up `measure`
 * replaces real fonts, so widths, wraps and heights can be worked out by hand. The cases start
 * from `FULL` or `EMPTY` data, change a few values or field flags, and compare the resulting texts
 * or styles. `linesHeight` is held against the same line heights and gaps that `pushLines` uses
 * for its baselines.
 */
import { detailLines, linesHeight, pushLines, type DetailLine } from './detailLines';
import {
  hasJapanese,
  ORANGE_TEXT,
  SOFT,
  WHITE,
  type Measure,
  type StampPrimitive,
} from './primitives';
import { DEFAULT_SETTINGS, type StampData, type StampFields, type StampSettings } from './settings';

/**
 * A Japanese character counts as one em and any other as half an em, with a tenth more for bold.
 * 'Toko' at size 13 is 4 × 6.5 = 26 wide, or 28.6 in bold. `Array.from` splits by code point, so a
 * surrogate pair counts once.
 */
const measure: Measure = (text, size, bold) =>
  Array.from(text).reduce((w, ch) => w + (hasJapanese(ch) ? 1 : 0.5) * size, 0) * (bold ? 1.1 : 1);

/**
 * Fills each value that `detailLines` can print and raises both warnings. `at`, `accuracy`,
 * `logoAspect` and `mapKey` are there for the type; `detailLines` doesn't read them.
 */
const FULL: StampData = {
  at: new Date(Date.UTC(2026, 0, 5, 2, 7, 3)),
  lat: -6.2,
  lon: 106.816666,
  accuracy: 12,
  address: 'Jl. Sudirman 1, Jakarta',
  heading: 90,
  project: 'Toko Makmur',
  note: 'Rak depan penuh',
  code: 'AB12-CD34-EF56',
  mocked: true,
  timeVerified: false,
  tag: '#Display OK',
  logoAspect: null,
  mapKey: null,
};

/**
 * `timeVerified` is true here because false would add a warning line. The null position still
 * gives the missing-location line while the `coords` flag is on, so tests that want no such line
 * switch that flag off.
 */
const EMPTY: StampData = {
  ...FULL,
  lat: null,
  lon: null,
  address: null,
  heading: null,
  project: '',
  note: '',
  code: '',
  mocked: false,
  timeVerified: true,
  tag: '',
};

/**
 * `fields` is merged last, over the default flags, so a test names just the flags it changes. A
 * `fields` object inside `more` would be overwritten; `lang` comes before `more` so that a test
 * can replace it.
 */
function settings(fields: Partial<StampFields> = {}, more: Partial<StampSettings> = {}) {
  return {
    ...DEFAULT_SETTINGS,
    lang: 'en',
    ...more,
    fields: { ...DEFAULT_SETTINGS.fields, ...fields },
  } as StampSettings;
}

/**
 * At size 13 the default 1000 px holds about 150 Latin characters, so nothing in these tests wraps
 * unless a smaller width is given.
 */
const texts = (data: StampData, s: StampSettings, maxWidth = 1000) =>
  detailLines(measure, data, s, 1, maxWidth, 13).map((line) => line.text);

describe('detailLines', () => {
  test('every line in its order, size, weight, colour and gap (scale 2, size 13)', () => {
    // Scale 2 shows up in three places: the tag is 13 + 2 = 15 high, the project gap is 4 × 2 = 8
    // and the code gap is 3 × 2 = 6. The other sizes stay at 13, since `size` arrives already
    // scaled.
    expect(detailLines(measure, FULL, settings(), 2, 1000, 13)).toEqual<DetailLine[]>([
      { text: '#Display OK', size: 15, bold: true, color: WHITE },
      { text: 'Jl. Sudirman 1, Jakarta', size: 13, color: SOFT },
      { text: '-6.200000, 106.816666   90° E', size: 13, color: SOFT },
      { text: 'Outlet / Site: Toko Makmur', size: 13, bold: true, color: WHITE, gap: 8 },
      { text: 'Rak depan penuh', size: 13, color: WHITE },
      { text: 'Check code: AB12-CD34-EF56', size: 13, bold: true, color: SOFT, gap: 6 },
      { text: 'Warning: mock location detected', size: 13, bold: true, color: ORANGE_TEXT },
      { text: 'Time not yet verified by the server', size: 13, color: ORANGE_TEXT },
    ]);
  });

  const NO_LOCATION = 'Location not available yet';

  // A row holds its title, the changes to the data, the changes to the flags and the texts
  // expected.
  test.each<[string, Partial<StampData>, Partial<StampFields>, string[]]>([
    ['coordinates off: the heading alone', { heading: 90 }, { coords: false }, ['90° E']],
    [
      'compass off: the coordinates alone',
      { heading: 90 },
      { compass: false },
      ['-6.200000, 106.816666'],
    ],
    [
      'no position: the heading, then the missing-location line',
      { lat: null, lon: null, heading: 90 },
      {},
      ['90° E', NO_LOCATION],
    ],
    ['half a position counts as none', { lon: null }, {}, [NO_LOCATION]],
    [
      'no position with coordinates off says nothing',
      { lat: null, lon: null },
      { coords: false },
      [],
    ],
    [
      'zero is a position and a heading',
      { lat: 0, lon: 0, heading: 0 },
      {},
      ['0.000000, 0.000000   0° N'],
    ],
    [
      'the address only with its flag',
      { address: 'Jl. Sudirman 1' },
      { address: false, coords: false },
      [],
    ],
    ['the address when set', { address: 'Jl. Sudirman 1' }, { coords: false }, ['Jl. Sudirman 1']],
    [
      'the project only with its flag',
      { project: 'Toko Makmur' },
      { project: false, coords: false },
      [],
    ],
    ['the note only with its flag', { note: 'Rak penuh' }, { note: false, coords: false }, []],
    [
      'tag and code whatever the flags',
      { tag: '#Rusak', code: 'AB12-CD34-EF56', heading: 90 },
      {
        time: false,
        date: false,
        address: false,
        coords: false,
        compass: false,
        project: false,
        note: false,
        logo: false,
      },
      ['#Rusak', 'Check code: AB12-CD34-EF56'],
    ],
  ])('%s', (_, data, fields, expected) => {
    // A position without anything else, so each row shows just the lines it is about.
    const base = { ...EMPTY, lat: FULL.lat, lon: FULL.lon };
    // The row's data is spread last, so it can take the position away again: with `lon` null the
    // latitude is still there, but half a pair leaves just the missing-location line.
    expect(texts({ ...base, ...data }, settings(fields))).toEqual(expected);
  });

  test.each<[StampSettings['lang'], string, string]>([
    ['en', 'Outlet / Site: Toko Makmur', 'Check code: AB12-CD34-EF56'],
    ['id', 'Lokasi / Outlet: Toko Makmur', 'Kode cek: AB12-CD34-EF56'],
    ['ja', '店舗 / 現場：Toko Makmur', '確認コード：AB12-CD34-EF56'],
  ])('label separator in %s', (lang, project, code) => {
    const data = { ...EMPTY, project: 'Toko Makmur', code: 'AB12-CD34-EF56' };
    // Japanese uses a full-width colon with no space after it, while the other two use a colon and
    // a space.
    expect(texts(data, settings({ coords: false }, { lang }))).toEqual([project, code]);
  });

  test.each<[string, Partial<StampData>, string[]]>([
    ['verified and not mocked: nothing', {}, []],
    [
      'mocked and unverified: both warnings',
      { mocked: true, timeVerified: false },
      ['Warning: mock location detected', 'Time not yet verified by the server'],
    ],
  ])('empty data, %s', (_, data, expected) => {
    // Empty strings must give no line at all, not a label with nothing behind it.
    expect(texts({ ...EMPTY, ...data }, settings({ coords: false }))).toEqual(expected);
  });

  test('a long project name is one bold line ending in an ellipsis within the width', () => {
    // The label is shortened together with the name: 59 bold characters at 7.15 px come to about
    // 422 px, far over the 200 allowed.
    const data = { ...EMPTY, project: 'Toko Sumber Rejeki Makmur Abadi Sentosa Jaya' };
    const lines = detailLines(measure, data, settings({ coords: false }), 1, 200, 13);
    expect(lines).toHaveLength(1);
    expect(lines[0].text).toMatch(/^Outlet \/ Site: Toko .*…$/);
    // Measured in bold because the line is drawn in bold; a regular measure would let a line
    // through that is a tenth too wide.
    expect(measure(lines[0].text, 13, true)).toBeLessThanOrEqual(200);
  });

  test('the address takes at most 3 lines and the note at most 2', () => {
    const data = {
      ...EMPTY,
      address: 'Jl. Mawar 1, Kebon Sirih, Menteng, Jakarta Pusat, DKI Jakarta',
      note: 'beli dua, rak tiga, stok habis, promo, lima',
    };
    // 78 px holds 12 characters at size 13.
    const lines = detailLines(measure, data, settings({ coords: false }), 1, 78, 13);
    // 'Jl. Mawar 1,' is exactly 12 characters, or 78 px, so a line as wide as the limit still
    // fits. Text left over after the last permitted line is marked by the ellipsis.
    expect(lines.map((line) => line.text)).toEqual([
      'Jl. Mawar 1,',
      'Kebon Sirih,',
      'Menteng,…',
      'beli dua,',
      'rak tiga,…',
    ]);
    // The colours show where the address ends and the note begins: three lines, then two.
    expect(lines.map((line) => line.color)).toEqual([SOFT, SOFT, SOFT, WHITE, WHITE]);
  });

  test('one project line at size 13 and scale 1 is 20.64 high', () => {
    const lines = detailLines(
      measure,
      { ...EMPTY, project: 'Toko' },
      settings({ coords: false }),
      1,
      500,
      13,
    );
    expect(lines).toHaveLength(1);
    // 13 × 1.28 = 16.64 for the line plus its gap of 4. The gap counts even though no line stands
    // above it.
    expect(linesHeight(lines)).toBeCloseTo(20.64, 10);
  });
});

describe('pushLines', () => {
  // The first line leaves weight, colour and gap out to bring up the defaults; the second sets
  // them all.
  const LINES: DetailLine[] = [
    { text: 'a', size: 10 },
    { text: 'b', size: 20, bold: true, color: SOFT, gap: 5 },
  ];

  test('places baselines from the gaps and line heights, with defaults for weight and colour', () => {
    const out: StampPrimitive[] = [];
    pushLines(out, LINES, 3, 100, { blur: 6, dy: 1 });
    expect(out).toMatchObject([
      {
        k: 'text',
        x: 3,
        text: 'a',
        size: 10,
        bold: false,
        color: WHITE,
        shadow: { blur: 6, dy: 1 },
      },
      { k: 'text', x: 3, text: 'b', size: 20, bold: true, color: SOFT, shadow: { blur: 6, dy: 1 } },
    ]);
    // a: baseline 100 + 10 × 0.8; b: top 100 + 10 × 1.28 + 5, baseline 20 × 0.8 lower.
    const ys = out.map((p) => (p.k === 'text' ? p.y : NaN));
    // Compared with a tolerance because the sums are floating point; the match above leaves `y`
    // out for that reason.
    expect(ys[0]).toBeCloseTo(108, 10);
    expect(ys[1]).toBeCloseTo(133.8, 10);
    // The total is 43.4, which is how far `pushLines` moves down from its starting y.
    expect(linesHeight(LINES)).toBeCloseTo(12.8 + 5 + 25.6, 10);
  });

  test('appends after what is already there and adds no shadow unless given', () => {
    const out: StampPrimitive[] = [{ k: 'rect', x: 0, y: 0, w: 1, h: 1, fill: WHITE }];
    pushLines(out, LINES, 0, 0);
    expect(out.map((p) => p.k)).toEqual(['rect', 'text', 'text']);
    // The key itself has to be absent, not present with an undefined value.
    expect(out[1]).not.toHaveProperty('shadow');
  });
});
