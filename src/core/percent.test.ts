/*
 * Checks sharePct's rounding of halves, shares above 100 and wholes of 0 or less.
 */
import { sharePct } from './percent';

// 1449 of 10,000 is 14.49: rounding first to 14.5 would wrongly give 15.
test.each([
  // part, whole → per cent
  [29, 200, 15],
  [57, 200, 29],
  [23, 40, 58],
  [2_900_000, 20_000_000, 15],
  [1449, 10_000, 14],
  [1, 3, 33],
  [2, 3, 67],
  [0, 50, 0],
  [150, 100, 150],
  [5, 0, 0],
  [5, -10, 0],
])('%d of %d is %d %%', (part, whole, pct) => {
  expect(sharePct(part, whole)).toBe(pct);
});
