import type { SkPicture } from '@shopify/react-native-skia';

/** A photo opened for a burn, as the thread that draws it holds it. */
export interface BurnPhoto {
  readonly width: number;
  readonly height: number;
}

/** The stamped picture's rows and its JPEG quality. */
export interface StampedSize {
  /** Of the stamped image and of the scaled photo. */
  width: number;
  /** Rows of the scaled photo: the footer's top edge. */
  photoHeight: number;
  /** Photo plus footer. */
  height: number;
  quality: number;
}

/**
 * Where a burn's heavy work runs: decoding, scaling, compositing and encoding a photo of up to
 * 12 megapixels, which would hold the JS thread for half a second. Every platform variant of
 * `burnThread` implements it.
 */
export interface BurnThread {
  /** Starts the thread ahead of the first burn. */
  warmUp(): void;
  /** The photo with its size (decoded, or its header read); null when the bytes are no picture. */
  open(bytes: Uint8Array): Promise<BurnPhoto | null>;
  /**
   * The photo scaled into the top `photoHeight` rows with the footer picture replayed over it,
   * encoded as JPEG; fails with the burn's own error text ("no drawing surface", …).
   */
  draw(photo: BurnPhoto, footer: SkPicture, size: StampedSize): Promise<Uint8Array>;
  /** Lets an opened photo go. */
  close(photo: BurnPhoto): void;
}
