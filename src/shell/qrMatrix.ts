import { create } from 'qrcode';

/** A dark stretch of one row of a QR code: row, first column, length (in modules). */
export type QrRun = [row: number, col: number, len: number];

export interface QrRuns {
  /** Modules per side, without the quiet zone. */
  size: number;
  runs: QrRun[];
}

/**
 * The QR code of a text as the dark stretches of its rows: a phone's screen draws a few hundred
 * boxes instead of one per module. Error correction M still reads off a screen with glare.
 */
export function qrRuns(text: string): QrRuns {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let col = 0; col <= size; col++) {
      const dark = col < size && data[row * size + col] === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push([row, start, col - start]);
        start = -1;
      }
    }
  }
  return { size, runs };
}
