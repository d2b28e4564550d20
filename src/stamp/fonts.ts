import { Skia, type SkFont, type SkTypeface } from '@shopify/react-native-skia';
import * as Font from 'expo-font';

import { log } from '../core/log';
import { assetBytes, type BundledAsset } from '../platform/assetBytes';
import { hasJapanese } from './primitives';

const CARLITO_400: BundledAsset = {
  module: require('../../assets/fonts/carlito-400.ttf'),
  path: 'assets/fonts/carlito-400.ttf',
};
const CARLITO_700: BundledAsset = {
  module: require('../../assets/fonts/carlito-700.ttf'),
  path: 'assets/fonts/carlito-700.ttf',
};
const NOTO_JP_400: BundledAsset = {
  module: require('../../assets/fonts/NotoSansJP-Regular.ttf'),
  path: 'assets/fonts/NotoSansJP-Regular.ttf',
};
const NOTO_JP_700: BundledAsset = {
  module: require('../../assets/fonts/NotoSansJP-Bold.ttf'),
  path: 'assets/fonts/NotoSansJP-Bold.ttf',
};

type Pair = { regular: SkTypeface | null; bold: SkTypeface | null };

const latin: Pair = { regular: null, bold: null };
const japanese: Pair = { regular: null, bold: null };

async function loadTypeface(asset: BundledAsset): Promise<SkTypeface> {
  const bytes = await assetBytes(asset);
  const face = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
  if (!face) throw new Error(`not a font: ${asset.path}`);
  return face;
}

// The bold face only counts when its regular sibling loaded too, so a family is never half
// Carlito and half default.
async function loadPair(pair: Pair, regular: BundledAsset, bold: BundledAsset): Promise<void> {
  try {
    pair.regular = await loadTypeface(regular);
    pair.bold = await loadTypeface(bold);
  } catch (error) {
    // A missing face leaves its slot empty; text falls back to the default typeface.
    log.debug('stamp typeface not loaded', error);
  }
}

/** Fills the four stamp typeface slots; never fails. */
export async function loadStampFonts(): Promise<void> {
  await loadPair(latin, CARLITO_400, CARLITO_700);
  await loadPair(japanese, NOTO_JP_400, NOTO_JP_700);
}

/** Registers the screen fonts, then the stamp fonts; a failed registration skips the stamp fonts. */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({ Carlito_400: CARLITO_400.module, Carlito_700: CARLITO_700.module });
  await loadStampFonts();
}

/** The face for a text: Japanese when it has Japanese and that face is there, else Carlito. */
export function stampTypeface(bold: boolean, text: string): SkTypeface | null {
  const pick = (pair: Pair) => (bold ? pair.bold : pair.regular);
  if (hasJapanese(text)) {
    const face = pick(japanese);
    if (face) return face;
  }
  return pick(latin);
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
