// What a stamp layout produces and a painter draws: plain drawing steps in pixels of the target
// surface, drawn in list order. Text positions are baselines.

export type Shadow = { blur: number; dy: number };

export type StampPrimitive =
  | { k: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | { k: 'rrect'; x: number; y: number; w: number; h: number; r: number; fill: string }
  /** Vertical gradient from the top edge (position 0) to the bottom edge (position 1). */
  | { k: 'vgrad'; x: number; y: number; w: number; h: number; stops: [number, string][] }
  /** The whole cached image under `src`, stretched to the rectangle, clipped round when `r` is set. */
  | { k: 'image'; src: string; x: number; y: number; w: number; h: number; r?: number }
  | {
      k: 'text';
      x: number;
      y: number;
      text: string;
      size: number;
      bold: boolean;
      color: string;
      shadow?: Shadow;
    };

/** Width in pixels of a text in the stamp font at a size and weight (Japanese face when needed). */
export type Measure = (text: string, size: number, bold: boolean) => number;

/** The stamp's dark blue as colour components, for rgb() and rgba() texts. */
export const NAVY = '12, 24, 68';
export const ORANGE = '#E07B00';
export const ORANGE_TEXT = '#F2A54A';
export const WHITE = '#FFFFFF';
export const SOFT = 'rgba(255,255,255,0.86)';
export const BOX_FILL = 'rgba(255,255,255,0.95)';
export const STAMP_FONT = 'Carlito';
/** A line whose top is at t has its baseline at t + size × BASE. */
export const BASE = 0.8;
export const LINE_HEIGHT = 1.28;
export const LOGO_KEY = 'logo';

const JAPANESE = /[\u3000-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/;

export function hasJapanese(text: string): boolean {
  return JAPANESE.test(text);
}
