/*
 * Checks the strip that layoutStampFooter lays out under a photo: its height, and primitives whose
 * y starts at the photo's lower edge. Band and panel are pinned value by value at 1000 × 1040,
 * where k is 2, while plain and unknown layouts are compared with the band result. The last block
 * runs four layout names through shared rules: a whole-pixel height, primitives inside the strip,
 * one zone label beside time or date, and a map that needs its flag.
 */
import { formatDate } from '../i18n/format';
import { layoutStampFooter } from './layoutStampFooter';
import { BOX_FILL, ORANGE, SOFT, WHITE, type StampPrimitive } from './primitives';
import type { StampData, StampFields } from './settings';
import { AT, BARE, DATE, expectPrims, FULL, measure, settings } from './layoutTestKit';

const NOTHING: StampData = { ...BARE, code: '' };
/**
 * Typed as the full StampFields and not as a Partial, so a new required flag stops the compile
 * until it is listed here.
 */
const ALL_OFF: StampFields = {
  time: false,
  date: false,
  address: false,
  coords: false,
  compass: false,
  project: false,
  note: false,
  logo: false,
  map: false,
};

/**
 * Opaque, unlike the navy of the overlay: the strip begins below the picture and covers none of
 * it.
 */
const NAVY_SOLID = 'rgb(12, 24, 68)';

// The worked widths count the 22 characters of DATE, so a new date format fails here by name as
// well.
test('the date this file relies on', () => {
  expect(formatDate(AT, 'en')).toBe(DATE);
});

describe('band footer', () => {
  test('under a 1000 × 1040 photo, value by value', () => {
    // k = min(1000, 780) / 390 = 2: q = 30, s = 26, T = 76; details 940 wide.
    // Time 5 × 38 × 1.1 = 209, ta = 233; date 22 × 14 × 1.1 = 338.8; E = 30 + 233 + 8 + 338.8.
    // Logo: M = min(152, 970 − 609.8 − 24 − 16) = 152, so 136 × 68 in a 152 × 84 box: Hh = 84.
    // D = 28 × 1.28 + 4 × 26 × 1.28 + 8 + 6 = 182.96; height ⌈30 + 84 + 16 + 182.96 + 30⌉ = 343.
    const { footerH, prims } = layoutStampFooter(
      measure,
      1000,
      1040,
      FULL,
      settings('band', { coords: true }),
    );
    expect(footerH).toBe(343);
    // y runs on from the photo, so the strip begins at 1040 and the head at 1040 + 30 = 1070. That
    // gives a time baseline of 1070 − 4 + 76 × 0.8 = 1126.8 and details from 1070 + 84 + 16 =
    // 1170.
    expectPrims(prims, [
      { k: 'rect', x: 0, y: 1040, w: 1000, h: 343, fill: NAVY_SOLID },
      { k: 'rect', x: 0, y: 1040, w: 1000, h: 7, fill: ORANGE },
      { k: 'text', x: 30, y: 1126.8, text: '09:07', size: 76, bold: true, color: WHITE },
      { k: 'rect', x: 251, y: 1078, w: 4, h: 65.36, fill: ORANGE },
      { k: 'text', x: 271, y: 1100.4, text: DATE, size: 28, bold: true, color: WHITE },
      { k: 'text', x: 271, y: 1136.5, text: 'WIB', size: 26, bold: false, color: SOFT },
      { k: 'rrect', x: 818, y: 1070, w: 152, h: 84, r: 10, fill: BOX_FILL },
      { k: 'image', src: 'logo', x: 826, y: 1078, w: 136, h: 68 },
      { k: 'text', x: 30, y: 1192.4, text: '#Display OK', size: 28, bold: true, color: WHITE },
      {
        k: 'text',
        x: 30,
        y: 1226.64,
        text: 'Jl. Sudirman 1, Jakarta',
        size: 26,
        bold: false,
        color: SOFT,
      },
      {
        k: 'text',
        x: 30,
        y: 1259.92,
        text: '-6.200000, 106.816666   90° E',
        size: 26,
        bold: false,
        color: SOFT,
      },
      {
        k: 'text',
        x: 30,
        y: 1301.2,
        text: 'Outlet / Site: Toko Makmur',
        size: 26,
        bold: true,
        color: WHITE,
      },
      {
        k: 'text',
        x: 30,
        y: 1340.48,
        text: 'Check code: AB12-CD34-EF56',
        size: 26,
        bold: true,
        color: SOFT,
      },
    ]);
  });

  // The last two values are the footer height and the height of the accent line. The line is 3.5k
  // and is not rounded: about 9.69 in the second row.
  test.each<[number, number, number, number]>([
    [1000, 1040, 60, 7],
    // k = 1080 / 390: 2q = 83.08 rounds up to 84.
    [1080, 1440, 84, (3.5 * 1080) / 390],
  ])(
    'with nothing to show under %p × %p it is 2q high: strip and accent line only',
    (w, y, h, line) => {
      const { footerH, prims } = layoutStampFooter(measure, w, y, NOTHING, {
        ...settings('band'),
        fields: ALL_OFF,
      });
      expect(footerH).toBe(h);
      expectPrims(prims, [
        { k: 'rect', x: 0, y, w, h, fill: NAVY_SOLID },
        { k: 'rect', x: 0, y, w, h: line, fill: ORANGE },
      ]);
    },
  );

  // 0.75 × 1440 = 1080 sets the scale for both widths, so the extra width of the landscape photo
  // does not enlarge the text.
  test('a 2560 × 1440 photo has the scale of a 1080 × 1440 one', () => {
    const time = (w: number) =>
      layoutStampFooter(measure, w, 1440, BARE, settings('band')).prims.find(
        (p) => p.k === 'text' && p.text === '09:07',
      );
    // About 2.77, which gives a left margin of 41.5 and a time size of 105.2.
    const k = 1080 / 390;
    for (const w of [1080, 2560]) {
      expect(time(w)).toMatchObject({
        x: expect.closeTo(15 * k, 6),
        size: expect.closeTo(38 * k, 6),
      });
    }
  });
});

describe('plain and other footers', () => {
  // Reference for both tests below. They copy the list before replacing entries, so neither
  // changes what the other sees.
  const band = layoutStampFooter(measure, 1000, 1040, FULL, settings('band', { map: true }));
  const HAIRLINE = { k: 'rect', x: 0, y: 1040, w: 1000, h: 3, fill: 'rgba(169,194,240,0.28)' };

  test('plain: darker strip, hairline, and an under-line in place of the divider', () => {
    const plain = layoutStampFooter(measure, 1000, 1040, FULL, settings('plain', { map: true }));
    expect(plain.footerH).toBe(band.footerH);
    // Entries are replaced by position: 0 is the strip, 1 the accent line and 3 the divider, which
    // follows the time. The positions hold only while the time is shown.
    const expected = [...band.prims];
    expected[0] = { ...band.prims[0], fill: '#08102E' } as StampPrimitive;
    expected[1] = HAIRLINE as StampPrimitive;
    // y0 + T × 0.96 = 1070 + 72.96; the time is 209 wide, so the line stops at 52k.
    expected[3] = { k: 'rect', x: 30, y: 1142.96, w: 104, h: 6, fill: ORANGE };
    expectPrims(plain.prims, expected);
  });

  // In the overlay an unknown name gives the same result as plain. The footer differs: it keeps
  // the navy strip and the divider and shares only the hairline with plain.
  test.each(['fancy', ''])('the unknown layout %p: navy strip, hairline, divider', (layout) => {
    const other = layoutStampFooter(measure, 1000, 1040, FULL, settings(layout, { map: true }));
    const expected = [...band.prims];
    expected[1] = HAIRLINE as StampPrimitive;
    expect(other.footerH).toBe(band.footerH);
    expectPrims(other.prims, expected);
  });
});

describe('panel footer', () => {
  test('under a 1000 × 1040 photo, value by value', () => {
    // k = 2: m = 20, card 960 wide, i = 24, s = 25, T = 64. Time 176, ta = 196.
    // Hc = 24 + 67.2 + 14 + (32 + 6) + 24 = 167.2; height ⌈40 + 167.2⌉ = 208.
    const { footerH, prims } = layoutStampFooter(measure, 1000, 1040, BARE, settings('panel'));
    expect(footerH).toBe(208);
    // 20 + 167.2 + 20 is 207.2, so rounding up to 208 adds 0.8 below the card. The head starts at
    // 1060 + 24 = 1084 and the details at 1084 + 67.2 + 14 = 1165.2; the code baseline is 6 + 20
    // lower.
    expectPrims(prims, [
      { k: 'rect', x: 0, y: 1040, w: 1000, h: 208, fill: '#060B24' },
      { k: 'rrect', x: 20, y: 1060, w: 960, h: 167.2, r: 16, fill: NAVY_SOLID },
      { k: 'rect', x: 20, y: 1076, w: 7, h: 135.2, fill: ORANGE },
      { k: 'text', x: 44, y: 1131.2, text: '09:07', size: 64, bold: true, color: WHITE },
      { k: 'rect', x: 230, y: 1090, w: 4, h: 53.76, fill: ORANGE },
      { k: 'text', x: 248, y: 1111.6, text: DATE, size: 27, bold: true, color: WHITE },
      { k: 'text', x: 248, y: 1146.25, text: 'WIB', size: 25, bold: false, color: SOFT },
      {
        k: 'text',
        x: 44,
        y: 1191.2,
        text: 'Check code: AB12-CD34-EF56',
        size: 25,
        bold: true,
        color: SOFT,
      },
    ]);
  });

  test('without time and date the code sits right under the inner padding', () => {
    const { footerH, prims } = layoutStampFooter(
      measure,
      1000,
      1040,
      BARE,
      settings('panel', { time: false, date: false }),
    );
    // Hc = 24 + 38 + 24; the code top is 1040 + 20 + 24 + 6.
    expect(footerH).toBe(126);
    expectPrims(prims.slice(1, 2), [
      { k: 'rrect', x: 20, y: 1060, w: 960, h: 86, r: 16, fill: NAVY_SOLID },
    ]);
    // After strip, card and accent bar only the code is left, which also rules out a divider and a
    // zone label.
    expect(prims.slice(3)).toEqual([expect.objectContaining({ k: 'text', y: 1110 })]);
  });

  test.each<[number, number]>([
    [1000, 1040],
    [1080, 1440],
    [640, 480],
    [2560, 1440],
  ])('under %p × %p the card has 10k of dark strip on every side', (w, y) => {
    // Worked out apart from the footer code, so a changed scale there does not carry over into the
    // expected margins.
    const k = Math.min(w, 0.75 * y) / 390;
    const { footerH, prims } = layoutStampFooter(
      measure,
      w,
      y,
      FULL,
      settings('panel', { map: true }),
    );
    const card = prims[1];
    expect(prims[0]).toMatchObject({ k: 'rect', x: 0, y, w, h: footerH, fill: '#060B24' });
    // Narrows the union so that w and h can be read below, and stops the test if the second
    // primitive is not the card.
    if (card.k !== 'rrect') throw new Error('no card');
    expect(card.x).toBeCloseTo(10 * k, 6);
    expect(card.y - y).toBeCloseTo(10 * k, 6);
    expect(w - (card.x + card.w)).toBeCloseTo(10 * k, 6);
    const below = y + footerH - (card.y + card.h);
    // Rounding the height up puts the surplus below the card, so this margin may exceed 10k by
    // less than one pixel. The 1e-9 allows for float error.
    expect(below).toBeGreaterThanOrEqual(10 * k - 1e-9);
    expect(below).toBeLessThan(10 * k + 1);
  });
});

describe('every footer', () => {
  const LAYOUTS = ['band', 'panel', 'plain', 'fancy'];

  // The three sizes give scales of about 2.77, 0.64 and 1.93, none of them whole, unlike the k = 2
  // of the worked cases.
  test.each(
    LAYOUTS.flatMap((layout) =>
      (
        [
          [2560, 1440],
          [391, 333],
          [777, 1001],
        ] as const
      ).map(([w, y]) => [layout, w, y] as const),
    ),
  )('%s under %p × %p: a whole-pixel height holding every primitive', (layout, w, y) => {
    const data = { ...FULL, note: 'Rak depan penuh, stok promo habis', mocked: true };
    const { footerH, prims } = layoutStampFooter(
      measure,
      w,
      y,
      data,
      settings(layout, { map: true }),
    );
    expect(Number.isInteger(footerH)).toBe(true);
    const eps = 1e-9;
    for (const p of prims) {
      if (p.k === 'text') {
        // A text has a baseline and no height, so its top is taken as 0.8 × size above y, the same
        // share that places the baseline in the worked cases.
        expect(p.y - p.size * 0.8).toBeGreaterThanOrEqual(y - eps);
        expect(p.y).toBeLessThanOrEqual(y + footerH + eps);
      } else {
        expect(p.y).toBeGreaterThanOrEqual(y - eps);
        expect(p.y + p.h).toBeLessThanOrEqual(y + footerH + eps);
      }
    }
  });

  type Shown = 'time and date' | 'time' | 'date' | 'neither';
  const FLAGS: Record<Shown, Partial<StampFields>> = {
    'time and date': {},
    time: { date: false },
    date: { time: false },
    neither: { time: false, date: false },
  };

  // Object.keys is typed as string[], hence the cast here and again where the flags are looked up.
  test.each(
    LAYOUTS.flatMap((layout) => (Object.keys(FLAGS) as Shown[]).map((shown) => [layout, shown])),
  )('%s with %s shown: the zone label stands beside the time block', (layout, shown) => {
    const { prims } = layoutStampFooter(
      measure,
      1000,
      1040,
      BARE,
      settings(layout, FLAGS[shown as Shown]),
    );
    // An exact match is enough for every layout listed, since the footer writes the zone as a text
    // of its own; the overlay's plain layout joins it to the date.
    const zone = prims.filter((p) => p.k === 'text' && p.text === 'WIB');
    // One label as soon as time or date is shown, even in panel with the date alone, where the
    // overlay draws none.
    expect(zone).toHaveLength(shown === 'neither' ? 0 : 1);
  });

  test.each(LAYOUTS)('%s: a map key while the map flag is clear changes nothing', (layout) => {
    const data = { ...FULL, note: 'Rak depan penuh stok promo habis dan baru' };
    // Compares the height along with the primitives, so a note wrapped to the narrower width
    // beside a map would show up in both.
    expect(layoutStampFooter(measure, 1000, 1040, data, settings(layout))).toEqual(
      layoutStampFooter(measure, 1000, 1040, { ...data, mapKey: null }, settings(layout)),
    );
    // The same data with the flag set, to prove that this key can be drawn at all.
    const drawn = layoutStampFooter(measure, 1000, 1040, data, settings(layout, { map: true }));
    expect(drawn.prims.some((p) => p.k === 'image' && p.src === 'map-1')).toBe(true);
  });
});
