// The stamp's mini-map: a schematic street map around a position, drawn here without any tile
// service. Streets and blocks are laid out on a grid fixed to the world, so a tile drawn for a
// nearby position shows the same streets shifted.
import { circle, ellipse, fill, polygon, rect, renderPng } from '../infra/svg';

export const TILE_SIZE = 256;
const ZOOM = 16;
const WORLD = 256 * 2 ** ZOOM;
/** Spacing of the street grid in world pixels at ZOOM (about 230 m). */
const CELL = 96;
/** Every fourth street is a main road. */
const MAIN_EVERY = 4;

const LAND = fill('#F2EFE9');
const BLOCK = fill('#E6E0D6');
const PARK = fill('#CDE6C4');
const WATER = fill('#AAD3DF');
const CASING = fill('#D6D0C6');
const STREET = fill('#FFFFFF');
const MAIN_CASING = fill('#E0B85C');
const MAIN = fill('#FBD88C');
const PIN = fill('#E53935');
const PIN_EDGE = fill('#FFFFFF');
const SHADOW = fill('#000000', 60);

function project(lat: number, lon: number): [number, number] {
  const phi = (Math.max(-85, Math.min(85, lat)) * Math.PI) / 180;
  const x = ((lon + 180) / 360) * WORLD;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * WORLD;
  return [x, y];
}

/** A stable pseudo-random number in [0, 1) for grid coordinates. */
function noise(a: number, b: number, salt: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt, 0x9e3779b9);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/** World position of grid line i (x lines with salt 1, y lines with salt 2), a little irregular. */
const lineAt = (i: number, salt: number) =>
  i * CELL + (i % MAIN_EVERY === 0 ? 0 : (noise(i, salt, 7) - 0.5) * 36);

/** Jakarta's shore, roughly, as a latitude for a longitude: north of it is the Java Sea. */
function shoreLat(lon: number): number | null {
  if (lon < 106.6 || lon > 107.05) return null;
  return -6.098 + 0.004 * Math.sin(lon * 90) + 0.002 * Math.sin(lon * 310);
}

/** The SVG elements of a tile TILE_SIZE square with the position under the pin's tip in the centre. */
export function mapTileSvg(lat: number, lon: number): string {
  const size = TILE_SIZE;
  const out: string[] = [];
  const [cx, cy] = project(lat, lon);
  const ox = cx - size / 2;
  const oy = cy - size / 2;
  out.push(rect(0, 0, size, size, LAND));

  const first = (o: number) => Math.floor(o / CELL) - 1;
  const last = (o: number) => Math.ceil((o + size) / CELL) + 1;
  const xs: [number, number][] = [];
  const ys: [number, number][] = [];
  for (let i = first(ox); i <= last(ox); i++) xs.push([i, lineAt(i, 1) - ox]);
  for (let j = first(oy); j <= last(oy); j++) ys.push([j, lineAt(j, 2) - oy]);

  // Blocks, split into a few lots along their longer side; now and then a park.
  for (let a = 0; a < xs.length - 1; a++) {
    for (let b = 0; b < ys.length - 1; b++) {
      const [i, x0] = xs[a];
      const x1 = xs[a + 1][1];
      const [j, y0] = ys[b];
      const y1 = ys[b + 1][1];
      const [l, t, r, btm] = [x0 + 7, y0 + 7, x1 - 7, y1 - 7];
      if (noise(i, j, 3) < 0.12) {
        out.push(rect(l, t, r, btm, PARK));
        continue;
      }
      const lots = 1 + Math.floor(noise(i, j, 4) * 3);
      const wide = r - l >= btm - t;
      const span = ((wide ? r - l : btm - t) - (lots - 1) * 3) / lots;
      for (let k = 0; k < lots; k++) {
        const from = (wide ? l : t) + k * (span + 3);
        out.push(
          wide ? rect(from, t, from + span, btm, BLOCK) : rect(l, from, r, from + span, BLOCK),
        );
      }
    }
  }

  // Side streets come and go; main roads run through.
  const streets: [number, number, number, number, boolean][] = [];
  for (const [i, x] of xs) {
    for (let b = 0; b < ys.length - 1; b++) {
      const main = i % MAIN_EVERY === 0;
      if (main || noise(i, ys[b][0], 5) < 0.8) streets.push([x, ys[b][1], x, ys[b + 1][1], main]);
    }
  }
  for (const [j, y] of ys) {
    for (let a = 0; a < xs.length - 1; a++) {
      const main = j % MAIN_EVERY === 0;
      if (main || noise(xs[a][0], j, 6) < 0.8) streets.push([xs[a][1], y, xs[a + 1][1], y, main]);
    }
  }
  const road = (list: typeof streets, half: (main: boolean) => number, paint: string) => {
    for (const [x0, y0, x1, y1, main] of list) {
      const h = half(main);
      out.push(
        rect(
          Math.min(x0, x1) - h,
          Math.min(y0, y1) - h,
          Math.max(x0, x1) + h,
          Math.max(y0, y1) + h,
          paint,
        ),
      );
    }
  };
  const mains = streets.filter((s) => s[4]);
  road(streets, (main) => (main ? 12 : 8) / 2, CASING);
  road(streets, (main) => (main ? 10 : 6) / 2, STREET);
  road(mains, () => 6.5, MAIN_CASING);
  road(mains, () => 5, MAIN);

  // The sea, down to the shore, in runs of columns where there is a shore.
  let run: [number, number][] = [];
  const endRun = () => {
    if (run.length) out.push(polygon([[run[0][0], 0], ...run, [run[run.length - 1][0], 0]], WATER));
    run = [];
  };
  for (let px = 0; px <= size; px++) {
    const shore = shoreLat(((ox + px) / WORLD) * 360 - 180);
    if (shore === null) {
      endRun();
      continue;
    }
    run.push([px, Math.max(0, Math.min(size, project(shore, 0)[1] - oy))]);
  }
  endRun();

  // The pin: its tip on the position.
  const tip = size / 2;
  const head = tip - 24;
  out.push(ellipse(tip, tip, 9, 3.5, SHADOW));
  out.push(circle(tip, head, 13, PIN_EDGE));
  out.push(
    polygon(
      [
        [tip - 12.5, head + 4],
        [tip + 12.5, head + 4],
        [tip, tip + 1.5],
      ],
      PIN_EDGE,
    ),
  );
  out.push(circle(tip, head, 11, PIN));
  out.push(
    polygon(
      [
        [tip - 10, head + 5],
        [tip + 10, head + 5],
        [tip, tip],
      ],
      PIN,
    ),
  );
  out.push(circle(tip, head, 4.2, PIN_EDGE));
  return out.join('');
}

/** A PNG of the tile at a position. */
export const drawMapTile = (lat: number, lon: number): Promise<Buffer> =>
  renderPng(TILE_SIZE, TILE_SIZE, mapTileSvg(lat, lon));

const CACHE_SIZE = 200;
const cache = new Map<string, Promise<Buffer>>();

/** Tiles by position to 5 decimals (about a metre), the same steps the app names its maps by. */
export function mapTile(lat: number, lon: number): Promise<Buffer> {
  const key = `${lat.toFixed(5)},${lon.toFixed(5)}`;
  let png = cache.get(key);
  if (png) {
    cache.delete(key);
  } else {
    png = drawMapTile(Number(lat.toFixed(5)), Number(lon.toFixed(5)));
    // A tile that failed is drawn afresh next time.
    png.catch(() => cache.get(key) === png && cache.delete(key));
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  }
  cache.set(key, png);
  return png;
}
