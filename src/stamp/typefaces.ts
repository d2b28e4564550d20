// The stamp's typeface slots, its font cache and its measuring callback. Loading only hands bytes
// in, so the page and the stamp worker fill their slots each from where they read font files.
import type { SkFont, SkTypeface } from '@shopify/react-native-skia';

import { log } from '../core/log';
import { Skia } from '../platform/skia';
import { hasJapanese, type StampPrimitive } from './primitives';

type Pair = { regular: SkTypeface | null; bold: SkTypeface | null };
export type Script = 'latin' | 'japanese';
export type FaceReader = (weight: 'regular' | 'bold') => Promise<Uint8Array>;

const pairs: Record<Script, Pair> = {
  latin: { regular: null, bold: null },
  japanese: { regular: null, bold: null },
};

let version = 0;
const listeners = new Set<() => void>();

/** Counts the faces that arrived; what was laid out before may now measure differently. */
export function facesVersion(): number {
  return version;
}

export function onFacesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function arrived(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

function typeface(bytes: Uint8Array): SkTypeface {
  const face = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
  if (!face) throw new Error('not a font');
  return face;
}

/**
 * Fills a script's pair of slots. The bold face only counts when its regular sibling loaded too,
 * so a family is never half Carlito and half default; a failure leaves the rest empty silently.
 */
export async function loadFacePair(script: Script, read: FaceReader): Promise<void> {
  const pair = pairs[script];
  try {
    pair.regular = typeface(await read('regular'));
    arrived();
    pair.bold = typeface(await read('bold'));
    arrived();
  } catch (error) {
    // A missing face leaves its slot empty; text falls back to the default typeface.
    log.debug('stamp typeface not loaded', error);
  }
}

export function hasFaces(script: Script): boolean {
  return pairs[script].regular !== null;
}

/** Whether a laid-out stamp draws Japanese, which needs the Japanese faces. */
export function drawsJapanese(prims: readonly StampPrimitive[]): boolean {
  return prims.some((p) => p.k === 'text' && hasJapanese(p.text));
}

/** The face for a text: Japanese when it has Japanese and that face is there, else Carlito. */
export function stampTypeface(bold: boolean, text: string): SkTypeface | null {
  const pick = (pair: Pair) => (bold ? pair.bold : pair.regular);
  if (hasJapanese(text)) {
    const face = pick(pairs.japanese);
    if (face) return face;
  }
  return pick(pairs.latin);
}

/** The font cache key of a text: 13.50-true-c, 40.00-false-jc, 12.50-false-d. */
export function fontKey(size: number, bold: boolean, text: string): string {
  return keyOf(size, bold, text, stampTypeface(bold, text));
}

function keyOf(size: number, bold: boolean, text: string, face: SkTypeface | null): string {
  return `${size.toFixed(2)}-${bold}-${hasJapanese(text) ? 'j' : ''}${face ? 'c' : 'd'}`;
}

const fonts = new Map<string, { face: SkTypeface | null; font: SkFont }>();

/** The cached font for a text at a size and weight; made once per key. */
export function fontFor(size: number, bold: boolean, text: string): SkFont {
  const face = stampTypeface(bold, text);
  const key = keyOf(size, bold, text, face);
  const hit = fonts.get(key);
  // A face that arrived after the font was made (fonts still loading) replaces the stand-in.
  if (hit && hit.face === face) return hit.font;
  const font = Skia.Font(face ?? undefined, size);
  fonts.set(key, { face, font });
  return font;
}

/** Width of a text in the stamp font, measured with the same font the painter draws it in. */
export function stampMeasure(text: string | null | undefined, size: number, bold: boolean): number {
  const line = text ?? '';
  return fontFor(size, bold, line).getTextWidth(line);
}
