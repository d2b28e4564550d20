// The stamp's typeface slots, its font cache and its measuring callback. Loading only hands bytes
// in, so the page and the stamp worker fill their slots each from where they read font files.
// A text is drawn in one face; a text with emoji is drawn in runs, each character in the first face
// that has it, so that a proof never shows a box where a character was typed. Emoji runs are
// shaped (Skia's paragraph layout): flags, keycaps, skin tones and families are each one glyph
// of Noto Emoji only once their characters are put together.
import type {
  SkCanvas,
  SkFont,
  SkPaint,
  SkParagraph,
  SkTypeface,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import { log } from '../core/log';
import { Skia } from '../platform/skia';
import { faceRuns, hasEmoji } from '../core/emoji';
import { hasJapanese, type StampPrimitive } from './primitives';

type Pair = { regular: SkTypeface | null; bold: SkTypeface | null };
export type Script = 'latin' | 'japanese' | 'emoji';
export type FaceReader = (weight: 'regular' | 'bold') => Promise<Uint8Array>;

const pairs: Record<Script, Pair> = {
  latin: { regular: null, bold: null },
  japanese: { regular: null, bold: null },
  emoji: { regular: null, bold: null },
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

/** Whether a laid-out stamp draws emoji, which need the emoji faces. */
export function drawsEmoji(prims: readonly StampPrimitive[]): boolean {
  return prims.some((p) => p.k === 'text' && hasEmoji(p.text));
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

/** A stretch of a text drawn in one face; `shaped` when it is drawn as a laid-out paragraph. */
export type TextRun = { text: string; font: SkFont; shaped: boolean; width: number };

// Whether a face draws a character: cached per face, asked of the face once.
const coverage = new WeakMap<SkTypeface, Map<string, boolean>>();
let probe: SkFont | null = null;

function draws(face: SkTypeface, char: string): boolean {
  let known = coverage.get(face);
  if (!known) coverage.set(face, (known = new Map()));
  let has = known.get(char);
  if (has === undefined) {
    probe ??= Skia.Font(undefined, 12);
    probe.setTypeface(face);
    has = probe.getGlyphIDs(char).every((id) => id !== 0);
    known.set(char, has);
  }
  return has;
}

const sizedFonts = new Map<string, { face: SkTypeface; font: SkFont }>();
const faceIds = new WeakMap<SkTypeface, number>();
let facesSeen = 0;

function faceId(face: SkTypeface): number {
  let id = faceIds.get(face);
  if (id === undefined) faceIds.set(face, (id = facesSeen++));
  return id;
}

function sizedFont(face: SkTypeface, size: number): SkFont {
  const key = `${size.toFixed(2)}-${faceId(face)}`;
  const hit = sizedFonts.get(key);
  if (hit && hit.face === face) return hit.font;
  const font = Skia.Font(face, size);
  sizedFonts.set(key, { face, font });
  return font;
}

let provider: SkTypefaceFontProvider | null = null;
const families = new WeakMap<SkTypeface, string>();

/** A one-line paragraph of `text` in `face`, drawn with `paint` when given. */
function paragraph(face: SkTypeface, size: number, text: string, paint?: SkPaint): SkParagraph {
  provider ??= Skia.TypefaceFontProvider.Make();
  let family = families.get(face);
  if (!family) {
    family = `Kavelo stamp ${faceId(face)}`;
    provider.registerFont(face, family);
    families.set(face, family);
  }
  const builder = Skia.ParagraphBuilder.Make({}, provider);
  builder.pushStyle({ fontFamilies: [family], fontSize: size }, paint);
  builder.addText(text);
  const laid = builder.build();
  // CanvasKit keeps both outside the JS heap: each is let go as soon as it has served.
  builder.dispose();
  laid.layout(1e6);
  return laid;
}

const shapedWidths = new Map<string, number>();

function shapedWidth(face: SkTypeface, size: number, text: string): number {
  const key = `${faceId(face)}-${size.toFixed(2)}-${text}`;
  let width = shapedWidths.get(key);
  if (width === undefined) {
    const laid = paragraph(face, size, text);
    width = laid.getMaxIntrinsicWidth();
    laid.dispose();
    shapedWidths.set(key, width);
  }
  return width;
}

const shapedFaces = new WeakMap<SkFont, SkTypeface>();

/**
 * A text as the runs it is drawn in. Without emoji, one run in the text's face. With them, each
 * character in the text's face when it has it, else in Carlito, Noto Sans JP or Noto Emoji,
 * whichever has it first; what belongs to an emoji stays with it.
 */
export function textRuns(size: number, bold: boolean, text: string): TextRun[] {
  const main = stampTypeface(bold, text);
  const emoji = bold ? pairs.emoji.bold : pairs.emoji.regular;
  if (!main || !emoji || !hasEmoji(text)) {
    const font = fontFor(size, bold, text);
    return [{ text, font, shaped: false, width: font.getTextWidth(text) }];
  }
  const pick = (pair: Pair) => (bold ? pair.bold : pair.regular);
  const order = [main, pick(pairs.latin), pick(pairs.japanese), emoji].filter(
    (face): face is SkTypeface => face !== null,
  );
  return faceRuns(text, order, draws).map((run) => {
    if (run.face === emoji) {
      const font = sizedFont(emoji, size);
      shapedFaces.set(font, emoji);
      return { text: run.text, font, shaped: true, width: shapedWidth(emoji, size, run.text) };
    }
    const font = run.face === main ? fontFor(size, bold, text) : sizedFont(run.face, size);
    return { text: run.text, font, shaped: false, width: font.getTextWidth(run.text) };
  });
}

/** Draws a run with its left end at `x` and its baseline at `y`. */
export function drawRun(canvas: SkCanvas, run: TextRun, x: number, y: number, paint: SkPaint) {
  const face = run.shaped ? shapedFaces.get(run.font) : undefined;
  if (!face) {
    canvas.drawText(run.text, x, y, paint, run.font);
    return;
  }
  const laid = paragraph(face, run.font.getSize(), run.text, paint);
  laid.paint(canvas, x, y - (laid.getLineMetrics()[0]?.baseline ?? 0));
  laid.dispose();
}

/** Width of a text in the stamp font, measured with the same fonts the painter draws it in. */
export function stampMeasure(text: string | null | undefined, size: number, bold: boolean): number {
  const line = text ?? '';
  let width = 0;
  for (const run of textRuns(size, bold, line)) width += run.width;
  return width;
}
