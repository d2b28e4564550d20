/** Longest side of the photo part of a stamped image; bounds surface and file sizes. */
export const MAX_SIDE = 2560;
export const JPEG_QUALITY = 90;

export interface BurnResult {
  /** The new stamped JPEG. */
  uri: string;
  /** The source, exactly as passed in; it is never changed. */
  cleanUri: string;
  width: number;
  /** Photo plus footer. */
  height: number;
  /** Height of the scaled photo: the footer's top edge. */
  photoHeight: number;
}

/** Photo part of a stamped image: reduced to MAX_SIDE on its longest side, never enlarged. */
export function photoSize(width: number, height: number): { width: number; height: number } {
  const f = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.round(width * f), height: Math.round(height * f) };
}

export function stampedName(): string {
  return `stamped-${Date.now()}-${Math.floor(Math.random() * 1000000)}.jpg`;
}
