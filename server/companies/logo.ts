// Company logos for the stamp, drawn once per company: an emblem in the brand colour and the initials.
import type { CompanyType } from '../../src/core/companies';
import { circle, fill, path, polygon, rect, renderPng } from '../infra/svg';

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

const BRANDS: Record<CompanyType, { initials: string; color: string }> = {
  fmcg: { initials: 'PRD', color: '#2563EB' },
  construction: { initials: 'KBP', color: '#D97706' },
  service: { initials: 'TDM', color: '#0284C7' },
};

const WIDTH = 320;
const HEIGHT = 128;
const cache = new Map<CompanyType, Promise<Buffer>>();

function emblem(type: CompanyType): string {
  const white = fill('#FFFFFF');
  const s = 104;
  const x = 12;
  const y = 12;
  const brand = fill(BRANDS[type].color);
  const out = [rect(x, y, x + s, y + s, brand, 22)];
  const c = x + s / 2;
  if (type === 'fmcg') {
    // a shopping bag: its body and the upper half of a ring as the handle
    out.push(rect(c - 28, y + 40, c + 28, y + 86, white, 6));
    const hy = y + 40;
    out.push(
      path(
        `M${c - 16} ${hy}A16 16 0 0 1 ${c + 16} ${hy}H${c + 10}A10 10 0 0 0 ${c - 10} ${hy}Z`,
        white,
      ),
    );
  } else if (type === 'construction') {
    // a house under its roof
    out.push(
      polygon(
        [
          [c, y + 22],
          [c + 38, y + 54],
          [c - 38, y + 54],
        ],
        white,
      ),
    );
    out.push(rect(c - 26, y + 52, c + 26, y + 84, white, 3));
  } else {
    // a six-armed snowflake
    const cy = y + s / 2;
    for (let i = 0; i < 3; i++) {
      out.push(
        `<g transform="rotate(${i * 60} ${c} ${cy})">${rect(c - 36, cy - 5, c + 36, cy + 5, white)}</g>`,
      );
    }
    out.push(circle(c, cy, 10, brand));
  }
  return out.join('');
}

function initials(text: string, color: string): string {
  const cell = 10;
  const top = (HEIGHT - 7 * cell) / 2;
  return [...text]
    .map((ch, i) => {
      const left = 136 + i * 6 * cell;
      // One path per letter, so that its cells join without seams.
      let d = '';
      GLYPHS[ch].forEach((row, r) =>
        [...row].forEach((bit, col) => {
          if (bit === '1') d += `M${left + col * cell} ${top + r * cell}h${cell}v${cell}h${-cell}Z`;
        }),
      );
      return path(d, fill(color));
    })
    .join('');
}

export function companyLogoPng(type: CompanyType): Promise<Buffer> {
  let png = cache.get(type);
  if (!png) {
    png = renderPng(WIDTH, HEIGHT, emblem(type) + initials(BRANDS[type].initials, '#0C1844'));
    // A logo that failed is drawn afresh next time.
    png.catch(() => cache.delete(type));
    cache.set(type, png);
  }
  return png;
}
