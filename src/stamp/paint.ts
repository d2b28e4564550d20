import type { SkCanvas, SkColor } from '@shopify/react-native-skia';

import { BlurStyle, ClipOp, Skia, TileMode } from '../platform/skia';
import { drawRun, textRuns } from './typefaces';
import { getStampImage } from './images';
import type { StampPrimitive } from './primitives';

/** Red, green, blue (0–255) and alpha (0–1). */
export type Rgba = [number, number, number, number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
/**
 * Accepts forms such as 12, -5, 0.84 and .5. It holds exactly one capturing group, so the
 * components land in groups 1 to 4 in order.
 */
const NUM = '\\s*(-?\\d+(?:\\.\\d+)?|-?\\.\\d+)\\s*';
const RGB = new RegExp(`^rgb\\(${NUM},${NUM},${NUM}\\)$`, 'i');
const RGBA = new RegExp(`^rgba\\(${NUM},${NUM},${NUM},${NUM}\\)$`, 'i');

const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));

/** Reads the colour notations the stamp layouts write: #RRGGBB, rgb(…) and rgba(…). */
export function parseColor(text: string): Rgba | null {
  const t = text.trim();
  const hex = HEX.exec(t);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  // Two separate patterns tie the name to its number of components: rgba with three values or rgb
  // with four matches neither.
  const fn = RGBA.exec(t) ?? RGB.exec(t);
  if (!fn) return null;
  // Out-of-range values are pulled in, not refused: 300 becomes 255 and -5 becomes 0.
  const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => clamp(Number(v), 255));
  return [r, g, b, fn[4] === undefined ? 1 : clamp(Number(fn[4]), 1)];
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** A stamp colour text as a drawing colour; an unreadable one draws nothing rather than failing. */
export function stampColor(text: string): SkColor {
  const [r, g, b, a] = parseColor(text) ?? TRANSPARENT;
  return Float32Array.of(r / 255, g / 255, b / 255, a);
}

const SHADOW = 'rgba(0,0,0,0.75)';

/** Draws a primitive list in order onto any canvas: a picture being recorded or a surface. */
export function paintPrimitives(canvas: SkCanvas, prims: readonly StampPrimitive[]): void {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  for (const p of prims) {
    switch (p.k) {
      case 'rect':
        paint.setMaskFilter(null);
        paint.setColor(stampColor(p.fill));
        canvas.drawRect(Skia.XYWHRect(p.x, p.y, p.w, p.h), paint);
        break;
      case 'rrect':
        paint.setMaskFilter(null);
        paint.setColor(stampColor(p.fill));
        canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(p.x, p.y, p.w, p.h), p.r, p.r), paint);
        break;
      case 'vgrad': {
        const grad = Skia.Paint();
        grad.setAntiAlias(true);
        grad.setShader(
          Skia.Shader.MakeLinearGradient(
            { x: 0, y: p.y },
            { x: 0, y: p.y + p.h },
            p.stops.map(([, color]) => stampColor(color)),
            p.stops.map(([pos]) => pos),
            TileMode.Clamp,
          ),
        );
        canvas.drawRect(Skia.XYWHRect(p.x, p.y, p.w, p.h), grad);
        break;
      }
      case 'image': {
        const image = getStampImage(p.src);
        if (!image) break;
        const box = Skia.XYWHRect(p.x, p.y, p.w, p.h);
        canvas.save();
        if (p.r) canvas.clipRRect(Skia.RRectXY(box, p.r, p.r), ClipOp.Intersect, true);
        paint.setMaskFilter(null);
        // The paint's alpha would fade the picture; the last fill colour must not carry over.
        paint.setColor(Float32Array.of(0, 0, 0, 1));
        canvas.drawImageRect(image, Skia.XYWHRect(0, 0, image.width(), image.height()), box, paint);
        canvas.restore();
        break;
      }
      case 'text': {
        // Mostly one run; a text with emoji has a run per face, one after the other.
        const runs = textRuns(p.size, p.bold, p.text);
        const draw = (dy: number) => {
          let x = p.x;
          for (const run of runs) {
            drawRun(canvas, run, x, p.y + dy, paint);
            x += run.width;
          }
        };
        if (p.shadow) {
          paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, p.shadow.blur / 2, true));
          paint.setColor(stampColor(SHADOW));
          draw(p.shadow.dy);
        }
        paint.setMaskFilter(null);
        paint.setColor(stampColor(p.color));
        draw(0);
        break;
      }
    }
  }
}
