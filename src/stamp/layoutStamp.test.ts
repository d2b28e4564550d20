/*
 * Pins the primitives layoutStamp returns for its three layouts, down to coordinates. Most cases
 * use a 390 × 520 surface, where k is 1 and the layout constants can be read unscaled. Text widths
 * come from the kit's measure function, which two cases wrap to force one particular width. The
 * blocks for band, panel and plain compare full lists first; later cases take away the time, date,
 * map or logo and check what closes up. Expected numbers are worked out by hand, so a changed
 * layout constant means redoing them.
 */
import { formatDate } from '../i18n/format';
import { layoutStamp } from './layoutStamp';
import { BOX_FILL, ORANGE, SOFT, WHITE, type Measure, type StampPrimitive } from './primitives';
import type { StampFields } from './settings';
import { AT, BARE, DATE, expectPrims, FULL, measure, rounded, settings } from './layoutTestKit';

/**
 * flatMap instead of filter, because returning [p] inside the check lets TypeScript narrow the
 * result to text primitives, so callers can read text without a cast.
 */
const texts = (prims: StampPrimitive[]) => prims.flatMap((p) => (p.k === 'text' ? [p] : []));

// The widths worked out below count the 22 characters of DATE, so a new date format fails here by
// name and not only as shifted coordinates elsewhere.
test('the date this file relies on', () => {
  expect(formatDate(AT, 'en')).toBe(DATE);
});

describe('band', () => {
  test('390 × 520 with time, date, logo, map and details, value by value', () => {
    // k = 1, m = 16, s = 13.5, T = 40, B = 74; details 390 − 32 − 74 − 12 = 272 wide.
    // Time 5 × 20 × 1.1 = 110, ta = 122; date 22 × 7.25 × 1.1 = 175.45; E = 16 + 122 + 4 + 175.45.
    // Logo: A = 374 − 317.45 − 12 = 44.55, M = 36.55 < 68, so 36.55 × 18.275 in a 44.55 × 26.275 box.
    // D = 14.5 × 1.28 + 4 × 13.5 × 1.28 + 4 + 3 = 94.68; H = 16 + 42 + 8 + 94.68 + 16 = 176.68.
    const prims = layoutStamp(
      measure,
      390,
      520,
      FULL,
      settings('band', { coords: true, map: true }),
    );
    // Background first, then head row, logo, map and details, as band pushes them. The head starts
    // at y0 = 343.32 + 16 = 359.32, which puts the time baseline at 359.32 − 2 + 40 × 0.8 = 389.32
    // and the top of details and map at 359.32 + 42 + 8 = 409.32.
    expectPrims(prims, [
      { k: 'rect', x: 0, y: 343.32, w: 390, h: 176.68, fill: 'rgba(12, 24, 68, 0.84)' },
      { k: 'rect', x: 0, y: 343.32, w: 390, h: 3, fill: ORANGE },
      { k: 'text', x: 16, y: 389.32, text: '09:07', size: 40, bold: true, color: WHITE },
      { k: 'rect', x: 132, y: 363.32, w: 2, h: 34.4, fill: ORANGE },
      { k: 'text', x: 142, y: 374.92, text: DATE, size: 14.5, bold: true, color: WHITE },
      { k: 'text', x: 142, y: 393.695, text: 'WIB', size: 13.5, bold: false, color: SOFT },
      { k: 'rrect', x: 329.45, y: 367.1825, w: 44.55, h: 26.275, r: 5, fill: BOX_FILL },
      { k: 'image', src: 'logo', x: 333.45, y: 371.1825, w: 36.55, h: 18.275 },
      { k: 'rrect', x: 300, y: 409.32, w: 74, h: 74, r: 5, fill: BOX_FILL },
      { k: 'image', src: 'map-1', x: 301.5, y: 410.82, w: 71, h: 71, r: 3.5 },
      { k: 'text', x: 16, y: 420.92, text: '#Display OK', size: 14.5, bold: true, color: WHITE },
      {
        k: 'text',
        x: 16,
        y: 438.68,
        text: 'Jl. Sudirman 1, Jakarta',
        size: 13.5,
        bold: false,
        color: SOFT,
      },
      {
        k: 'text',
        x: 16,
        y: 455.96,
        text: '-6.200000, 106.816666   90° E',
        size: 13.5,
        bold: false,
        color: SOFT,
      },
      {
        k: 'text',
        x: 16,
        y: 477.24,
        text: 'Outlet / Site: Toko Makmur',
        size: 13.5,
        bold: true,
        color: WHITE,
      },
      {
        k: 'text',
        x: 16,
        y: 497.52,
        text: 'Check code: AB12-CD34-EF56',
        size: 13.5,
        bold: true,
        color: SOFT,
      },
    ]);
  });

  // The 8k gap under the head goes away together with the head. The zone label goes too, since
  // band draws it only in the block for time and date.
  test('without time and date there is no head row: details start m below the band top', () => {
    const prims = layoutStamp(
      measure,
      390,
      520,
      BARE,
      settings('band', { time: false, date: false }),
    );
    // One code line: D = 13.5 × 1.28 + 3 = 20.28, H = 16 + 20.28 + 16.
    expectPrims(prims, [
      { k: 'rect', x: 0, y: 467.72, w: 390, h: 52.28, fill: 'rgba(12, 24, 68, 0.84)' },
      { k: 'rect', x: 0, y: 467.72, w: 390, h: 3, fill: ORANGE },
      {
        k: 'text',
        x: 16,
        y: 497.52,
        text: 'Check code: AB12-CD34-EF56',
        size: 13.5,
        bold: true,
        color: SOFT,
      },
    ]);
  });

  // The gap depends on the row height Hh and not on the text height R, so the 42 high logo box
  // brings it back: the details start at 417.72 + 16 + 42 + 8 = 483.72.
  test('a logo alone still forms the head row', () => {
    const data = { ...BARE, logoAspect: 1 };
    const prims = layoutStamp(
      measure,
      390,
      520,
      data,
      settings('band', { time: false, date: false }),
    );
    // M = min(76, 374 − 16 − 12 − 8) = 76: a 34 × 34 image in a 42 × 42 box; H = 16 + 42 + 8 + 20.28 + 16.
    expectPrims(prims, [
      { k: 'rect', x: 0, y: 417.72, w: 390, h: 102.28, fill: 'rgba(12, 24, 68, 0.84)' },
      { k: 'rect', x: 0, y: 417.72, w: 390, h: 3, fill: ORANGE },
      { k: 'rrect', x: 332, y: 433.72, w: 42, h: 42, r: 5, fill: BOX_FILL },
      { k: 'image', src: 'logo', x: 336, y: 437.72, w: 34, h: 34 },
      {
        k: 'text',
        x: 16,
        y: 497.52,
        text: 'Check code: AB12-CD34-EF56',
        size: 13.5,
        bold: true,
        color: SOFT,
      },
    ]);
  });

  test('only the date shown: date and zone sit at the left margin, no divider', () => {
    const prims = layoutStamp(measure, 390, 520, BARE, settings('band', { time: false }));
    // The strip and its accent line are the two rects; a divider would be the third. With no time,
    // ta is 0 and the text starts at m + 4k = 20.
    expect(prims.filter((p) => p.k === 'rect')).toHaveLength(2);
    expect(texts(prims).slice(0, 2)).toMatchObject([
      { x: 20, text: DATE },
      { x: 20, text: 'WIB' },
    ]);
  });
});

describe('panel', () => {
  test('390 × 520 with time, date, logo and a code, value by value', () => {
    // k = 1, m = 14, P = 300, i = 12, s = 12.5, T = 30. Time 82.5, zone 18.75: tb = 109.25.
    // M = min(56, 276 − 109.25 − 10 − 8) = 56: 48 × 24 in a 56 × 32 box, so Hh = 32.
    // H = 12 + 32 + 17.5 + 6 + (16 + 3) + 12 = 98.5; Y = 520 − 14 − 98.5.
    const prims = layoutStamp(measure, 390, 520, { ...BARE, logoAspect: 2 }, settings('panel'));
    // The time row is 30 × 1.05 = 31.5 high, so the 32 high logo box sets Hh. From y0 = 419.5 the
    // date line starts at 451.5 and the details at 451.5 + 17.5 + 6 = 475.
    expectPrims(prims, [
      { k: 'rrect', x: 14, y: 407.5, w: 300, h: 98.5, r: 8, fill: 'rgba(12, 24, 68, 0.88)' },
      { k: 'rect', x: 14, y: 415.5, w: 3, h: 82.5, fill: ORANGE },
      { k: 'text', x: 26, y: 441.5, text: '09:07', size: 30, bold: true, color: WHITE },
      { k: 'text', x: 116.5, y: 442.175, text: 'WIB', size: 12.5, bold: false, color: SOFT },
      { k: 'rrect', x: 246, y: 419.5, w: 56, h: 32, r: 5, fill: BOX_FILL },
      { k: 'image', src: 'logo', x: 250, y: 423.5, w: 48, h: 24 },
      { k: 'text', x: 26, y: 461.9, text: DATE, size: 13, bold: true, color: WHITE },
      {
        k: 'text',
        x: 26,
        y: 488,
        text: 'Check code: AB12-CD34-EF56',
        size: 12.5,
        bold: true,
        color: SOFT,
      },
    ]);
  });

  test('on a wide surface the card stays 300k wide in the lower left corner', () => {
    // 1600 × 1040: k = 780 / 390 = 2.
    const [card, bar] = layoutStamp(measure, 1600, 1040, FULL, settings('panel'));
    expect(card).toMatchObject({ k: 'rrect', x: 28, w: 600 });
    // The kind check narrows the union for TypeScript. For another kind the value would be false,
    // and the comparison would fail.
    expect(card.k === 'rrect' && card.y + card.h).toBeCloseTo(1040 - 28, 6);
    expect(bar).toMatchObject({ k: 'rect', x: 28, w: 6 });
  });
});

describe('plain', () => {
  test('390 × 520 with time, date and a code, value by value', () => {
    // k = 1, m = 16, s = 14, T = 46. C = 46.92 + 21 + 6 + (17.92 + 3) = 94.84; Y = 504 − 94.84.
    // Gradient from g = Y − 56 = 353.16; f = 56 / (520 − 353.16).
    const f = 56 / 166.84;
    const shadow = { blur: 6, dy: 1 };
    const prims = layoutStamp(measure, 390, 520, BARE, settings('plain'));
    // Y is 409.16, so the time row ends at 456.08. The 6 in C is split in two: 4 above the date,
    // which starts at 460.08, and 2 above the details, which start at 460.08 + 21 + 2 = 483.08.
    expectPrims(prims, [
      {
        k: 'vgrad',
        x: 0,
        y: 353.16,
        w: 390,
        h: 166.84,
        stops: [
          [0, 'rgba(12, 24, 68, 0)'],
          [0.6 * f, 'rgba(12, 24, 68, 0.28)'],
          [f, 'rgba(12, 24, 68, 0.58)'],
          [1, 'rgba(12, 24, 68, 0.74)'],
        ],
      },
      { k: 'text', x: 16, y: 443.96, text: '09:07', size: 46, bold: true, color: WHITE, shadow },
      { k: 'rect', x: 16, y: 454.24, w: 56, h: 3, fill: ORANGE },
      {
        k: 'text',
        x: 16,
        y: 472.08,
        text: `${DATE}  WIB`,
        size: 15,
        bold: true,
        color: WHITE,
        shadow,
      },
      {
        k: 'text',
        x: 16,
        y: 497.28,
        text: 'Check code: AB12-CD34-EF56',
        size: 14,
        bold: true,
        color: SOFT,
        shadow,
      },
    ]);
  });

  test('the under-line is as long as the time, up to 56k', () => {
    // Only the time gets a fixed width. The usual measure makes it 5 × 23 × 1.1 = 126.5 wide,
    // where the 56 cap applies, so a narrow time is needed to see the line follow the text.
    const narrow: Measure = (text, size, bold) =>
      text === '09:07' ? 30 : measure(text, size, bold);
    const [, , line] = layoutStamp(narrow, 390, 520, BARE, settings('plain'));
    expect(line).toMatchObject({ k: 'rect', w: 30 });
  });

  // Layout names are compared exactly, so another letter case also falls through to the last
  // return. The map is switched on to bring its box into the comparison.
  test.each(['fancy', '', 'PLAIN'])('the unknown layout %p is drawn as plain', (layout) => {
    expect(layoutStamp(measure, 390, 520, FULL, settings(layout, { map: true }))).toEqual(
      layoutStamp(measure, 390, 520, FULL, settings('plain', { map: true })),
    );
  });
});

describe('every layout', () => {
  test.each<[string, Record<string, number>, number]>([
    // H = 12 + 19 + 12, so the card top is 520 − 14 − 43 and the code top 12 + 3 below it.
    ['panel', { y: 463, h: 43 }, 488],
    // C = 6 + 20.92: content top 477.08, details from 2 lower, the code 3 lower again.
    ['plain', { y: 421.08, h: 98.92 }, 493.28],
  ])('%s without time and date leaves no room for a head row', (layout, first, codeBaseline) => {
    const prims = layoutStamp(
      measure,
      390,
      520,
      BARE,
      settings(layout, { time: false, date: false }),
    );
    // The first primitive is the card for panel and the gradient for plain. The gradient starts 56
    // above the content: 477.08 − 56 = 421.08.
    expect(rounded(prims[0])).toMatchObject(first);
    expect(texts(prims).map((p) => [p.text, rounded(p.y)])).toEqual([
      ['Check code: AB12-CD34-EF56', codeBaseline],
    ]);
  });

  type Shown = 'time and date' | 'time' | 'date' | 'neither';
  const FLAGS: Record<Shown, Partial<StampFields>> = {
    'time and date': {},
    time: { date: false },
    date: { time: false },
    neither: { time: false, date: false },
  };

  // The zone belongs to a different part in each layout: band draws it when time or date is shown,
  // panel only beside the time, and plain inside the date string, which is why DATE is in its
  // expected text.
  test.each<[string, Shown, string | null]>([
    ['band', 'time and date', 'WIB'],
    ['band', 'time', 'WIB'],
    ['band', 'date', 'WIB'],
    ['band', 'neither', null],
    ['panel', 'time and date', 'WIB'],
    ['panel', 'time', 'WIB'],
    ['panel', 'date', null],
    ['panel', 'neither', null],
    ['plain', 'time and date', `${DATE}  WIB`],
    ['plain', 'time', null],
    ['plain', 'date', `${DATE}  WIB`],
    ['plain', 'neither', null],
  ])('%s with %s shown: zone label %p', (layout, shown, zone) => {
    const prims = layoutStamp(measure, 390, 520, BARE, settings(layout, FLAGS[shown]));
    const found = texts(prims).filter((p) => p.text.includes('WIB'));
    // Comparing whole lists means a zone drawn twice fails as well.
    expect(found.map((p) => p.text)).toEqual(zone ? [zone] : []);
  });

  test.each(['band', 'panel', 'plain'])(
    '%s: a map key while the map flag is clear draws nothing and leaves the details as wide',
    (layout) => {
      // A note that fits the full detail width on one line but not the width beside a map box.
      const data = { ...FULL, note: 'Rak depan penuh stok promo habis dan baru' };
      // The full detail width is 358 in band and plain and 276 in panel. Beside a map box it falls
      // to 272 in band, 266 in plain and 204 in panel.
      const withKey = layoutStamp(measure, 390, 520, data, settings(layout));
      expect(withKey).toEqual(
        layoutStamp(measure, 390, 520, { ...data, mapKey: null }, settings(layout)),
      );
      expect(withKey.some((p) => p.k === 'image' && p.src === 'map-1')).toBe(false);
      const drawn = layoutStamp(measure, 390, 520, data, settings(layout, { map: true }));
      expect(drawn.some((p) => p.k === 'image' && p.src === 'map-1')).toBe(true);
      // One more text means the note wrapped once. That shows the map does take width when its
      // flag is set, so the equality above is a real check.
      expect(texts(drawn)).toHaveLength(texts(withKey).length + 1);
    },
  );

  test.each(['band', 'panel', 'plain'])('%s: an empty map key draws no map box', (layout) => {
    const prims = layoutStamp(
      measure,
      390,
      520,
      { ...FULL, mapKey: '' },
      settings(layout, { map: true }),
    );
    expect(prims.filter((p) => p.k === 'image').map((p) => p.k === 'image' && p.src)).toEqual([
      'logo',
    ]);
  });
});

describe('logo box', () => {
  const logoImage = (prims: StampPrimitive[]) =>
    prims.find((p) => p.k === 'image' && p.src === 'logo');
  // Band at 390 × 520 with neither time nor date: M = 76, H0 = 34.
  const bandLogo = (logoAspect: number | null, fields: Partial<StampFields> = {}) =>
    logoImage(
      layoutStamp(
        measure,
        390,
        520,
        { ...BARE, logoAspect },
        settings('band', { time: false, date: false, ...fields }),
      ),
    );

  // Aspects are first held between 0.25 and 6. For 10, a = 6 and 34 × 6 = 204 is over 76, so the
  // width becomes 76 and the height 76 / 6. For 0.1, a = 0.25 and the width 34 × 0.25 = 8.5 fits,
  // so the height stays 34.
  test.each<[number, number, number]>([
    [10, 76, 76 / 6],
    [6, 76, 76 / 6],
    [0.1, 8.5, 34],
    [0.25, 8.5, 34],
    [1.5, 51, 34],
  ])('aspect %p is laid out %p × %p', (aspect, w, h) => {
    const image = bandLogo(aspect);
    expect(image).toMatchObject({ k: 'image' });
    expect(image?.k === 'image' && [image.w, image.h]).toEqual([
      expect.closeTo(w, 6),
      expect.closeTo(h, 6),
    ]);
  });

  // An aspect of 0 is refused before the clamp, which would otherwise lift it to 0.25 and give a
  // box.
  test.each<[string, number | null, Partial<StampFields>]>([
    ['no logo loaded', null, {}],
    ['an aspect of 0', 0, {}],
    ['the logo flag clear', 2, { logo: false }],
  ])('%s: no logo box', (_, aspect, fields) => {
    expect(bandLogo(aspect, fields)).toBeUndefined();
  });

  // Both sides of the 14k minimum: 212 − 198 = 14 is still drawn, 212 − 198.5 = 13.5 is not.
  test.each<[number, boolean]>([
    [198, true],
    [198.5, false],
  ])('a date %p wide beside the time leaves room for a logo: %p', (dateWidth, drawn) => {
    // E = 16 + 122 + 4 + date width; M = (374 − E − 12) − 8 = 212 − date width, at least 14.
    const wide: Measure = (text, size, bold) =>
      text === DATE ? dateWidth : measure(text, size, bold);
    const prims = layoutStamp(wide, 390, 520, { ...BARE, logoAspect: 2 }, settings('band'));
    expect(logoImage(prims) !== undefined).toBe(drawn);
    if (drawn) expect(logoImage(prims)).toMatchObject({ w: 14, h: 7 });
  });
});
