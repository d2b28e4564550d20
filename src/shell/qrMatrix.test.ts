/*
 * Encodes each link, paints its runs as an image and has jsQR decode that image back to the same
 * text.
 */
import jsQR from 'jsqr';

import { qrRuns } from './qrMatrix';

/** The runs painted as RGBA pixels, `unit` pixels a module, with a quiet zone of 4 modules. */
function paint(text: string, unit = 3) {
  const { size, runs } = qrRuns(text);
  const side = (size + 8) * unit;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [row, col, len] of runs) {
    for (let y = (row + 4) * unit; y < (row + 5) * unit; y++) {
      for (let x = (col + 4) * unit; x < (col + 4 + len) * unit; x++) {
        // Only the three colour bytes drop to 0; alpha keeps the 255 of the first fill, so a dark
        // module is opaque black.
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { pixels, side };
}

test.each([
  'http://127.0.0.1:8787/?visit=v_9f2c41d0&k=Qm9vbGVhbkpvaW5LZXlfMTIz',
  `http://192.168.1.20:8787/?visit=${'v'.repeat(40)}&k=${'K-_'.repeat(20)}`,
])('the rows read back as the link %#', (link) => {
  const { pixels, side } = paint(link);
  expect(jsQR(pixels, side, side)?.data).toBe(link);
});
