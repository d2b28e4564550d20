// Percentages and shares are whole numbers, halves up, everywhere they are shown.

/**
 * `part` of `whole` as a whole per cent, halves up (14.5 is 15); 0 when the whole is 0 or less.
 * It multiplies before it divides, which keeps a half exact for whole numbers: 29 of 200 is
 * 2900 / 200 = 14.5, where (29 / 200) * 100 comes out at 14.499… and would round down.
 */
export function sharePct(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.round((part * 100) / whole);
}
