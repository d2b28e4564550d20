// The heavy half of a burn: the photo scaled into the top rows, the footer (recorded as a picture
// where it was laid out) replayed below it, the whole encoded as JPEG. One function for every
// thread that runs it: the phone's burn runtime, the JS thread when that runtime is missing, the
// tests' worker thread. It is a worklet and closes over nothing, so each hands in its own Skia.
import type { ImageFormat, Skia, SkImage, SkPicture } from '@shopify/react-native-skia';

export type SkiaApi = typeof Skia;

export interface StampedLayout {
  /** Of the stamped image and of the scaled photo. */
  width: number;
  /** Rows of the scaled photo: the footer's top edge. */
  photoHeight: number;
  /** Photo plus footer. */
  height: number;
  format: ImageFormat;
  quality: number;
}

/** The encoded picture, or the text of the burn's failure (errors do not cross every thread). */
export type Stamped = { jpeg: Uint8Array } | { error: string };

export function drawStamped(
  skia: SkiaApi,
  photo: SkImage,
  footer: SkPicture,
  layout: StampedLayout,
): Stamped {
  'worklet';
  const { width, photoHeight, height, format, quality } = layout;
  let surface = null;
  try {
    // CPU raster: needs no GPU context on the thread it runs on, and draws as it always has.
    surface = skia.Surface.Make(width, height);
  } catch {
    surface = null;
  }
  // The web wrapper hands back an empty shell when CanvasKit cannot allocate.
  if (!surface || !surface.getCanvas()) return { error: 'no drawing surface' };
  let snapshot = null;
  try {
    const canvas = surface.getCanvas();
    canvas.drawImageRect(
      photo,
      skia.XYWHRect(0, 0, photo.width(), photo.height()),
      skia.XYWHRect(0, 0, width, photoHeight),
      skia.Paint(),
    );
    canvas.drawPicture(footer);
    surface.flush();
    snapshot = surface.makeImageSnapshot();
    const jpeg = snapshot.encodeToBytes(format, quality);
    if (!jpeg || jpeg.length === 0) return { error: 'the stamped picture could not be encoded' };
    return { jpeg };
  } finally {
    // CanvasKit keeps pixels outside the JS heap, so the big buffers go at once.
    snapshot?.dispose();
    surface.dispose();
  }
}
