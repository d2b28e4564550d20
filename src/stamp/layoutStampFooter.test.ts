/*
 * Checks the footer that layoutStampFooter lays below a photo: its height, its primitives, and how
 * the layouts differ. The third argument is the photo's bottom edge, so expected y values start
 * from it and not from 0. Most cases state a relation, such as equal texts or equal margins, and
 * compute few fixed positions, so they hold over several photo sizes.
 */
import { formatDate } from '../i18n/format';
import { layoutStampFooter } from './layoutStampFooter';
import type { StampPrimitive } from './primitives';
import type { StampData, StampFields } from './settings';
import { TAKEN_AT, BARE, DATE, FULL, measure, settings } from './layoutTestKit';

/**
 * The code line has no flag among the fields, so emptying the code is what removes the last detail
 * line.
 */
const NOTHING: StampData = { ...BARE, code: '' };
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

test('the date this file relies on', () => {
  expect(formatDate(TAKEN_AT, 'en')).toBe(DATE);
});

// Whole footers are compared as pictures in stampPixels.test.ts; here are the rules of their parts.
describe('band footer', () => {
  test('with nothing to show it holds only its strip and the accent line, thinner than with a line', () => {
    // Replaces the whole `fields` object, so no flag from the kit's settings remains set.
    const bare = (w: number, y: number, data: StampData) =>
      layoutStampFooter(measure, w, y, data, { ...settings('band'), fields: ALL_OFF });
    for (const [w, y] of [
      [1000, 1040],
      [1080, 1440],
    ]) {
      const { footerH, prims } = bare(w, y, NOTHING);
      expect(prims.map((p) => p.k)).toEqual(['rect', 'rect']);
      expect(prims[0]).toMatchObject({ x: 0, y, w, h: footerH });
      // BARE differs from NOTHING only in its code, so the added height comes from that one line.
      expect(footerH).toBeLessThan(bare(w, y, BARE).footerH);
    }
  });

  // The scale takes the smaller of the width and 0.75 × 1440 = 1080, so extra width beyond 1080
  // changes neither the size nor the place of the time.
  test('a 2560 × 1440 photo has the scale of a 1080 × 1440 one', () => {
    const time = (w: number) =>
      layoutStampFooter(measure, w, 1440, BARE, settings('band')).prims.find(
        (p) => p.k === 'text' && p.text === '09:07',
      );
    expect(time(2560)).toEqual(time(1080));
  });
});

describe('plain and other footers', () => {
  const texts = (prims: StampPrimitive[]) => prims.filter((p) => p.k === 'text');
  const band = layoutStampFooter(measure, 1000, 1040, FULL, settings('band', { map: true }));

  test.each(['plain', 'fancy', ''])(
    '%p: as high as the band, its texts where the band has them',
    (layout) => {
      // Only texts and height are compared, because the strip's colour, its top line and the mark
      // by the time may differ between these layouts.
      const other = layoutStampFooter(measure, 1000, 1040, FULL, settings(layout, { map: true }));
      expect(other.footerH).toBe(band.footerH);
      expect(texts(other.prims)).toEqual(texts(band.prims));
    },
  );
});

describe('panel footer', () => {
  test.each<[number, number]>([
    [1000, 1040],
    [1080, 1440],
    [640, 480],
    [2560, 1440],
  ])('under %p × %p the card has 10k of dark strip on every side', (w, y) => {
    // Worked out here again instead of calling stampScale, so a change to the scale shows up as a
    // failure.
    const k = Math.min(w, 0.75 * y) / 390;
    const { footerH, prims } = layoutStampFooter(
      measure,
      w,
      y,
      FULL,
      settings('panel', { map: true }),
    );
    const card = prims[1];
    expect(prims[0]).toMatchObject({ k: 'rect', x: 0, y, w, h: footerH });
    // Also narrows the type, so the card's fields can be read below.
    if (card.k !== 'rrect') throw new Error('no card');
    expect(card.x).toBeCloseTo(10 * k, 6);
    expect(card.y - y).toBeCloseTo(10 * k, 6);
    expect(w - (card.x + card.w)).toBeCloseTo(10 * k, 6);
    // The footer's height is rounded up while the card's is not, so the strip below the card may
    // be up to a pixel thicker than on the other sides.
    const below = y + footerH - (card.y + card.h);
    expect(below).toBeGreaterThanOrEqual(10 * k - 1e-9);
    expect(below).toBeLessThan(10 * k + 1);
  });
});

describe('every footer', () => {
  const LAYOUTS = ['band', 'panel', 'plain', 'fancy'];

  // These sizes give fractional units, for instance 0.75 × 333 / 390 ≈ 0.64, so the whole-pixel
  // height has to come from rounding.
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
        // A text's y is its baseline, so its top is taken as 0.8 of its size higher. Below, only
        // the baseline is checked, not the descenders.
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
    // An exact match works for plain here, since footers push the zone as a text of its own.
    // Unlike the overlay panel, the panel footer also shows it beside a date alone.
    const zone = prims.filter((p) => p.k === 'text' && p.text === 'WIB');
    expect(zone).toHaveLength(shown === 'neither' ? 0 : 1);
  });

  test.each(LAYOUTS)('%s: a map key while the map flag is clear changes nothing', (layout) => {
    const data = { ...FULL, note: 'Rak depan penuh stok promo habis dan baru' };
    expect(layoutStampFooter(measure, 1000, 1040, data, settings(layout))).toEqual(
      layoutStampFooter(measure, 1000, 1040, { ...data, mapKey: null }, settings(layout)),
    );
    // Shows that the map does appear once its flag is set; otherwise the equality above would also
    // hold if maps were never drawn.
    const drawn = layoutStampFooter(measure, 1000, 1040, data, settings(layout, { map: true }));
    expect(drawn.prims.some((p) => p.k === 'image' && p.src === 'map-1')).toBe(true);
  });
});
