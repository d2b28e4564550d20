/*
 * Pins the tour's geometry with tables of plain numbers, so nothing is rendered and no state
 * passes between cases. The tables follow the layout's own chain: a measured target is clipped to
 * a highlight, the highlight places the card and the cut-out, and from these come the arrow and
 * the badge. Several rows sit right beside a threshold, so a changed constant in the layout shows
 * up here as a shifted number.
 */
import type { ScreenRect } from '../shell/tourTargets';
import {
  arrowInCard,
  badgeSpot,
  cardSizeMoved,
  cardWidth,
  clipHighlight,
  holeOf,
  placeCard,
  placeMobileOpposite,
} from './tourLayout';

/**
 * The arguments are window edges, not a size: rect(100, 100, 200, 140) is 100 wide and 40 high.
 */
const rect = (left: number, top: number, right: number, bottom: number): ScreenRect => ({
  left,
  top,
  right,
  bottom,
});
/**
 * In a window 390 wide with a margin of 12, this card's left can only run from 12 to 18 (390 - 12
 * - 360).
 */
const CARD = { w: 360, h: 205 };

describe('placeMobileOpposite', () => {
  // The side turns on the target's centre against 0.52 of the height, 438.88 for 844: a centre at
  // 438 still gives below, with the top at 456 + 5 + 16 = 477. On the short window staying on
  // screen wins over clearing the target: 221 is cut to 400 - 12 - 205 = 183, although the target
  // ends at 200.
  test.each([
    {
      name: 'a target high up: the card below, the arrow under its centre',
      target: rect(100, 100, 200, 140),
      vw: 390,
      vh: 844,
      want: { left: 12, top: 161, side: 'below', arrowX: 150 },
    },
    {
      name: 'a target low down: the card above it',
      target: rect(20, 600, 370, 700),
      vw: 390,
      vh: 844,
      want: { left: 15, top: 374, side: 'above', arrowX: 195 },
    },
    {
      name: 'a centre just above 52 % of the height still puts the card below',
      target: rect(20, 420, 370, 456),
      vw: 390,
      vh: 844,
      want: { left: 15, top: 477, side: 'below', arrowX: 195 },
    },
    {
      name: 'a target at the right edge: the card kept in, the arrow short of its corner',
      target: rect(340, 10, 380, 42),
      vw: 390,
      vh: 844,
      want: { left: 18, top: 63, side: 'below', arrowX: 354 },
    },
    {
      name: 'a target at the left edge: the arrow kept clear of the corner',
      target: rect(4, 60, 40, 100),
      vw: 390,
      vh: 844,
      want: { left: 12, top: 121, side: 'below', arrowX: 36 },
    },
    {
      name: 'no room above a tall target: the card stops at the top margin',
      target: rect(100, 200, 200, 800),
      vw: 390,
      vh: 844,
      want: { left: 12, top: 12, side: 'above', arrowX: 150 },
    },
    {
      name: 'no room below on a short window: the card stops at the bottom margin',
      target: rect(100, 150, 200, 200),
      vw: 390,
      vh: 400,
      want: { left: 12, top: 183, side: 'below', arrowX: 150 },
    },
    {
      name: 'a window narrower than the card: the card starts at the margin',
      target: rect(250, 100, 290, 140),
      vw: 300,
      vh: 600,
      want: { left: 12, top: 161, side: 'below', arrowX: 270 },
    },
    {
      name: 'fractions round',
      target: rect(100.2, 100, 201.1, 140.4),
      vw: 390,
      vh: 844,
      want: { left: 12, top: 161, side: 'below', arrowX: 151 },
    },
  ])('$name', ({ target, vw, vh, want }) => {
    expect(placeMobileOpposite(target, CARD, vw, vh)).toEqual(want);
  });

  test('the gap, margin and top margin are taken as given', () => {
    // The right-hand limit, 390 - 20 - 360 = 10, is less than the margin, so the margin of 20
    // wins. The top is 700 - 5 - 10 - 205 = 480.
    expect(placeMobileOpposite(rect(100, 700, 200, 800), CARD, 390, 844, 10, 20, 30)).toEqual({
      left: 20,
      top: 480,
      side: 'above',
      arrowX: 150,
    });
    // The place above would be 200 - 5 - 16 - 205 = -26, so the top margin of 30 takes over.
    expect(placeMobileOpposite(rect(100, 200, 200, 800), CARD, 390, 844, 16, 12, 30)).toEqual({
      left: 12,
      top: 30,
      side: 'above',
      arrowX: 150,
    });
  });
});

describe('clipHighlight', () => {
  // The size is tested after the cuts: a target from 40 to 70 starts at 52 once the bar is taken
  // off, and the 18 left are under the minimum of 20. The height cap counts from the clipped top
  // and is the smaller of 188 and 0.3 of the window, so a height of 500 allows 150.
  test.each([
    { name: 'nothing measured', r: null, persona: false, h: 844, want: null },
    {
      name: 'too narrow to be visible',
      r: rect(20, 100, 35, 200),
      persona: false,
      h: 844,
      want: null,
    },
    { name: 'below the window', r: rect(20, 900, 370, 960), persona: false, h: 844, want: null },
    {
      name: 'partly under the context bar: from 52 down',
      r: rect(20, 30, 370, 130),
      persona: false,
      h: 844,
      want: rect(20, 52, 370, 130),
    },
    {
      name: 'the persona pill in the bar: from 4 down',
      r: rect(150, 10, 270, 42),
      persona: true,
      h: 844,
      want: rect(150, 10, 270, 42),
    },
    {
      name: 'the same pill on an ordinary step: hidden by the bar',
      r: rect(150, 10, 270, 42),
      persona: false,
      h: 844,
      want: null,
    },
    {
      name: 'very tall: cut to 188 and into the window sides',
      r: rect(0, 100, 390, 700),
      persona: false,
      h: 844,
      want: rect(4, 100, 386, 288),
    },
    {
      name: 'very tall on a short window: cut to 30 % of its height',
      r: rect(10, 100, 380, 600),
      persona: false,
      h: 500,
      want: rect(10, 100, 380, 250),
    },
    {
      name: 'over the bottom navigation: up to 62 above the bottom',
      r: rect(20, 700, 370, 840),
      persona: false,
      h: 844,
      want: rect(20, 700, 370, 782),
    },
    {
      name: 'the persona step may reach 4 above the bottom',
      r: rect(20, 700, 370, 900),
      persona: true,
      h: 844,
      want: rect(20, 700, 370, 840),
    },
    {
      name: 'under 20 high after clipping',
      r: rect(20, 40, 370, 70),
      persona: false,
      h: 844,
      want: null,
    },
    {
      name: 'under 20 wide after clipping',
      r: rect(-30, 100, 22, 200),
      persona: false,
      h: 844,
      want: null,
    },
  ])('$name', ({ r, persona, h, want }) => {
    expect(clipHighlight(r, persona, 390, h)).toEqual(want);
  });
});

// The lower bound beats the margins: 300 - 24 = 276 is raised to 284.
test.each([
  [390, 360],
  [320, 296],
  [300, 284],
  [1024, 360],
])('in a window %p wide the card is %p wide', (winW, w) => {
  expect(cardWidth(winW)).toBe(w);
});

// The tall card would start at 844 - 760 - 80 = 4 and is held at 64. Halves round up, so (390 -
// 295) / 2 = 47.5 gives 48.
test.each([
  { name: 'an ordinary card', card: CARD, want: { left: 15, top: 559 } },
  { name: 'a tall card', card: { w: 360, h: 760 }, want: { left: 15, top: 64 } },
  { name: 'fractions', card: { w: 295, h: 200.4 }, want: { left: 48, top: 564 } },
])('without a highlight $name sits centred near the bottom', ({ card, want }) => {
  expect(placeCard(null, card, 390, 844)).toEqual({ ...want, side: null, arrowX: null });
});

test('with a highlight the card sits opposite with a top margin of 16', () => {
  // Tells placeCard's own top margin of 16 from the default of 12, since the room above is
  // negative here.
  expect(placeCard(rect(100, 200, 200, 800), CARD, 390, 844)).toMatchObject({ top: 16 });
});

test.each([
  { hl: rect(20, 52, 370, 130), hole: rect(15, 47, 375, 135), badge: { left: 331, top: 35 } },
  { hl: rect(150, 10, 270, 42), hole: rect(145, 5, 275, 47), badge: { left: 231, top: 37 } },
  { hl: rect(2, 3, 388, 842), hole: rect(0, 0, 390, 844), badge: { left: 334, top: 818 } },
  { hl: rect(4, 100, 30, 200), hole: rect(0, 95, 35, 205), badge: { left: 8, top: 83 } },
])('the hole around $hl stays in the window, its badge at $badge', ({ hl, hole, badge }) => {
  expect(holeOf(hl, 390, 844)).toEqual(hole);
  // A hole top of 28 or less leaves no room above, so the badge moves to the hole's bottom less
  // 10, as in 47 - 10 = 37, and no lower than 844 - 26 = 818.
  expect(badgeSpot(hole, 390, 844)).toEqual(badge);
});

// The tip's x becomes an offset by taking off the card's left and 7: 150 - 12 - 7 = 131. The
// result is held between 18 and 360 - 26 = 334; the last row goes beyond what placeMobileOpposite
// gives for this card, to reach the upper bound.
test.each([
  [{ left: 12, arrowX: 150 }, 131],
  [{ left: 12, arrowX: 36 }, 18],
  [{ left: 18, arrowX: 354 }, 329],
  [{ left: 12, arrowX: 380 }, 334],
])('the arrow of a card at %p sits at %p inside it', (place, x) => {
  expect(arrowInCard({ ...place, top: 0, side: 'below' }, 360)).toBe(x);
});

// A difference of exactly 2 either way keeps the old size; 3 in one dimension is enough to replace
// it.
test.each([
  [{ w: 340, h: 207 }, false],
  [{ w: 342, h: 203 }, false],
  [{ w: 340, h: 208 }, true],
  [{ w: 337, h: 205 }, true],
])('a laid-out size %p replaces 340 by 205: %p', (laidOut, moved) => {
  expect(cardSizeMoved({ w: 340, h: 205 }, laidOut)).toBe(moved);
});
