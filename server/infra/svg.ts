// The pictures the demo server draws itself (logos, map tiles) are written as SVG and rendered to
// PNG by sharp, on its own threads.
import { sharp } from './images';

const n = (v: number) => String(Math.round(v * 100) / 100);

/** A fill colour "#RRGGBB", with an alpha from 0 to 255. */
export const fill = (color: string, alpha = 255) =>
  alpha === 255 ? `fill="${color}"` : `fill="${color}" fill-opacity="${n(alpha / 255)}"`;

export const rect = (x0: number, y0: number, x1: number, y1: number, paint: string, r = 0) =>
  x1 <= x0 || y1 <= y0
    ? ''
    : `<rect x="${n(x0)}" y="${n(y0)}" width="${n(x1 - x0)}" height="${n(y1 - y0)}"` +
      `${r ? ` rx="${n(r)}"` : ''} ${paint}/>`;

export const circle = (cx: number, cy: number, r: number, paint: string) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, paint: string) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${paint}/>`;

export const polygon = (points: [number, number][], paint: string) =>
  `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" ${paint}/>`;

/** A path of `d`; several closed figures in one path are filled as one shape, without seams. */
export const path = (d: string, paint: string) => `<path d="${d}" ${paint}/>`;

/** The PNG of an SVG picture `width` × `height` px whose elements are `body`. */
export function renderPng(width: number, height: number, body: string): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
