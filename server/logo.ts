// Company logos for the stamp, drawn once per company: an emblem in the brand colour and the initials.
import type { CompanyType } from '../src/core/companies';
import { circle, hex, polygon, Raster, roundRect } from './png';

// 5 × 7 letters for the initials the demo companies use.
const GLYPHS: Record<string, string[]> = {
  B: ['1111.', '1...1', '1...1', '1111.', '1...1', '1...1', '1111.'],
  D: ['111..', '1..1.', '1...1', '1...1', '1...1', '1..1.', '111..'],
  K: ['1...1', '1..1.', '1.1..', '11...', '1.1..', '1..1.', '1...1'],
  M: ['1...1', '11.11', '1.1.1', '1.1.1', '1...1', '1...1', '1...1'],
  P: ['1111.', '1...1', '1...1', '1111.', '1....', '1....', '1....'],
  R: ['1111.', '1...1', '1...1', '1111.', '1.1..', '1..1.', '1...1'],
  T: ['11111', '..1..', '..1..', '..1..', '..1..', '..1..', '..1..'],
};

/**
 * Each letter used in the initials needs its rows in GLYPHS: initials() reads them unchecked, and
 * a letter without an entry would throw while the logo is drawn.
 */
const BRANDS: Record<CompanyType, { initials: string; color: string }> = {
  fmcg: { initials: 'PRD', color: '#2563EB' },
  construction: { initials: 'KBP', color: '#D97706' },
  service: { initials: 'TDM', color: '#0284C7' },
};

/**
 * Three letters fit: the last starts at 136 + 2 * 60 = 256 and ends at 306.
 */
const WIDTH = 320;
const HEIGHT = 128;
/**
 * Callers share one Buffer per company, so none may write into it.
 */
const cache = new Map<CompanyType, Buffer>();

function emblem(raster: Raster, type: CompanyType): void {
  const white = hex('#FFFFFF');
  const s = 104;
  const x = 12;
  const y = 12;
  const box = { x0: x, y0: y, x1: x + s, y1: y + s };
  const paint = (inside: (px: number, py: number) => boolean, color = white) =>
    raster.fill(inside, color, box);
  paint(roundRect(x, y, s, s, 22), hex(BRANDS[type].color));
  // 12 + 104 / 2 = 64, which is also the vertical centre of the square.
  const c = x + s / 2;
  if (type === 'fmcg') {
    // a shopping bag
    paint(roundRect(c - 28, y + 40, 56, 46, 6));
    const handle = circle(c, y + 40, 16);
    const hole = circle(c, y + 40, 10);
    // The ring between radius 10 and 16, cut at the bag's top edge so that only the upper half
    // shows as a handle.
    paint((px, py) => py < y + 40 && handle(px, py) && !hole(px, py));
  } else if (type === 'construction') {
    // a house under its roof
    paint(
      polygon([
        [c, y + 22],
        [c + 38, y + 54],
        [c - 38, y + 54],
      ]),
    );
    // The walls begin 2 above the roof's base, so no gap opens between them.
    paint(roundRect(c - 26, y + 52, 52, 32, 3));
  } else {
    // a six-armed snowflake
    for (let i = 0; i < 3; i++) {
      // Bars at 0, 60 and 120 degrees each cross the centre and so give two arms.
      const a = (i * Math.PI) / 3;
      const [dx, dy] = [Math.cos(a), Math.sin(a)];
      paint((px, py) => {
        // Turns the point into the bar's own axes, u along it and v across it, which makes each
        // bar 72 long and 10 wide.
        const u = (px - c) * dx + (py - (y + s / 2)) * dy;
        const v = -(px - c) * dy + (py - (y + s / 2)) * dx;
        return Math.abs(u) <= 36 && Math.abs(v) <= 5;
      });
    }
    // Painted last, or the bars would cover it.
    paint(circle(c, y + s / 2, 10), hex(BRANDS[type].color));
  }
}

function initials(raster: Raster, text: string, color: string): void {
  const cell = 10;
  const top = (HEIGHT - 7 * cell) / 2;
  [...text].forEach((ch, i) => {
    // Five cells of letter and one of gap: the letters start at 136, 196 and 256.
    const left = 136 + i * 6 * cell;
    const rows = GLYPHS[ch];
    // One shape per letter, so its cells join without seams.
    const inside = (px: number, py: number) => {
      const col = Math.floor((px - left) / cell);
      const row = Math.floor((py - top) / cell);
      // Points outside the grid give undefined and stay unpainted.
      return rows[row]?.[col] === '1';
    };
    raster.fill(inside, hex(color), { x0: left, y0: top, x1: left + 5 * cell, y1: top + 7 * cell });
  });
}

export function companyLogoPng(type: CompanyType): Buffer {
  let png = cache.get(type);
  if (!png) {
    const raster = new Raster(WIDTH, HEIGHT);
    emblem(raster, type);
    initials(raster, BRANDS[type].initials, '#0C1844');
    png = raster.toPng();
    cache.set(type, png);
  }
  return png;
}
