/*
 * Checks the primitive lists that layoutStamp returns, without drawing anything. The shared kit
 * supplies a text measure, sample data and settings, so widths and positions can be worked out by
 * hand. Several cases use a 390 × 520 surface, where stampScale gives 1 and the lengths in the
 * layouts can be read directly as expected values. Primitives are found by kind, text or source,
 * and a few by their place in the list, so the order in which a layout pushes them matters here.
 */
import { formatDate } from '../i18n/format';
import { layoutStamp } from './layoutStamp';
import { BASE, type Measure, type StampPrimitive } from './primitives';
import type { StampFields } from './settings';
import { TAKEN_AT, BARE, DATE, FULL, measure, settings } from './layoutTestKit';

/**
 * The flatMap narrows the result to text primitives, so callers can read `size` and `text` without
 * a cast.
 */
const texts = (prims: StampPrimitive[]) => prims.flatMap((p) => (p.k === 'text' ? [p] : []));

// Later cases find the date by comparing with DATE, and one swaps its measured width by the same
// comparison. If the formatter's wording changed, they would fail for an unclear reason; this one
// names the cause.
test('the date this file relies on', () => {
  expect(formatDate(TAKEN_AT, 'en')).toBe(DATE);
});

// Whole stamps are compared as pictures in stampPixels.test.ts; here are the rules of their parts.
describe('band', () => {
  test('a logo alone still forms the head row: the details begin below its box', () => {
    // An aspect of 1 gives a 34 × 34 picture in a 42 × 42 box, so the head is 42 high although it
    // has no clock, and the body starts 8 below it.
    const data = { ...BARE, logoAspect: 1 };
    const prims = layoutStamp(
      measure,
      390,
      520,
      data,
      settings('band', { time: false, date: false }),
    );
    const box = prims.find((p) => p.k === 'rrect')!;
    // With time and date off no clock text is pushed, so the first text is already a detail line.
    const [code] = texts(prims);
    // The code line's top, its baseline less the ascent.
    expect(code.y - code.size * BASE).toBeGreaterThan(box.y + box.h);
  });

  test('only the date shown: date and zone sit at the left margin, no divider', () => {
    const prims = layoutStamp(measure, 390, 520, BARE, settings('band', { time: false }));
    // The two are the background and the accent line; a divider would be a third.
    expect(prims.filter((p) => p.k === 'rect')).toHaveLength(2);
    // Without a time its span is 0, so x is the margin of 16 plus the 4 that normally follows the
    // divider.
    expect(texts(prims).slice(0, 2)).toMatchObject([
      { x: 20, text: DATE },
      { x: 20, text: 'WIB' },
    ]);
  });
});

describe('panel', () => {
  test('on a wide surface the card stays 300k wide in the lower left corner', () => {
    // 1600 × 1040: k = 780 / 390 = 2.
    const [card, bar] = layoutStamp(measure, 1600, 1040, FULL, settings('panel'));
    // The margin is 14 × 2 = 28 and the width min(1600 − 56, 300 × 2) = 600.
    expect(card).toMatchObject({ k: 'rrect', x: 28, w: 600 });
    expect(card.k === 'rrect' && card.y + card.h).toBeCloseTo(1040 - 28, 6);
    expect(bar).toMatchObject({ k: 'rect', x: 28, w: 6 });
  });
});

describe('plain', () => {
  test('the under-line is as long as the time, up to 56k', () => {
    // Only the time is narrowed to 30, below the 56 limit, so the line must follow the text and
    // not the limit.
    const narrow: Measure = (text, size, bold) =>
      text === '09:07' ? 30 : measure(text, size, bold);
    // Skips the shade and the time text, which plain pushes before the line.
    const [, , line] = layoutStamp(narrow, 390, 520, BARE, settings('plain'));
    expect(line).toMatchObject({ k: 'rect', w: 30 });
  });

  // layoutStamp compares names exactly and falls through to plain, so a different letter case
  // counts as unknown too.
  test.each(['fancy', '', 'PLAIN'])('the unknown layout %p is drawn as plain', (layout) => {
    expect(layoutStamp(measure, 390, 520, FULL, settings(layout, { map: true }))).toEqual(
      layoutStamp(measure, 390, 520, FULL, settings('plain', { map: true })),
    );
  });
});

describe('every layout', () => {
  type Shown = 'time and date' | 'time' | 'date' | 'neither';
  const FLAGS: Record<Shown, Partial<StampFields>> = {
    'time and date': {},
    time: { date: false },
    date: { time: false },
    neither: { time: false, date: false },
  };

  // The zone hangs on a different part in each layout: band shows it with time or date, panel only
  // after the time, and plain only inside the date's own string.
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
    // Matches by inclusion because plain joins date and zone in one text; the comparison below
    // then also catches a label drawn twice.
    const found = texts(prims).filter((p) => p.text.includes('WIB'));
    expect(found.map((p) => p.text)).toEqual(zone ? [zone] : []);
  });

  test.each(['band', 'panel', 'plain'])(
    '%s: a map key while the map flag is clear draws nothing and leaves the details as wide',
    (layout) => {
      // A note that fits the full detail width on one line but not the width beside a map box.
      const data = { ...FULL, note: 'Rak depan penuh stok promo habis dan baru' };
      // The key is present but its flag is not set, so stampTexts must turn it into null before
      // any width is reserved. In band the details keep 358 instead of 358 − 74 − 12 = 272.
      const withKey = layoutStamp(measure, 390, 520, data, settings(layout));
      expect(withKey).toEqual(
        layoutStamp(measure, 390, 520, { ...data, mapKey: null }, settings(layout)),
      );
      expect(withKey.some((p) => p.k === 'image' && p.src === 'map-1')).toBe(false);
      const drawn = layoutStamp(measure, 390, 520, data, settings(layout, { map: true }));
      expect(drawn.some((p) => p.k === 'image' && p.src === 'map-1')).toBe(true);
      // The map adds no text of its own; the extra one is the note wrapping onto a second line.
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
    // The repeated kind check is for the type checker, which does not carry the filter's narrowing
    // into the map.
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

  // Aspects are held between 0.25 and 6. For 10, a height of 34 would need a width of 204, so the
  // width is cut to 76 and the height becomes 76 / 6; for 0.1 the width is 34 × 0.25 = 8.5.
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

  // Zero must be refused before the aspect is clamped, or it would be raised to 0.25 and drawn.
  test.each<[string, number | null, Partial<StampFields>]>([
    ['no logo loaded', null, {}],
    ['an aspect of 0', 0, {}],
    ['the logo flag clear', 2, { logo: false }],
  ])('%s: no logo box', (_, aspect, fields) => {
    expect(bandLogo(aspect, fields)).toBeUndefined();
  });

  // The limit is inclusive: 212 − 198 = 14 is just enough, while 198.5 leaves 13.5 and the logo is
  // dropped.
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
