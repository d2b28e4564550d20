import { ImageFormat, Skia, type SkImage, type SkSurface } from '@shopify/react-native-skia';

import { joinPath } from '../platform/fileTypes';
import { files } from '../platform/files';
import { stampMeasure } from './fonts';
import { layoutStampFooter } from './layoutStampFooter';
import { paintPrimitives } from './paint';
import type { StampData, StampSettings } from './settings';

/** Longest side of the photo part of a stamped image; bounds surface and file sizes. */
export const MAX_SIDE = 2560;
const JPEG_QUALITY = 90;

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

function decode(bytes: Uint8Array): SkImage | null {
  try {
    return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  } catch {
    return null;
  }
}

// CPU raster surfaces exist on phones and over CanvasKit in browsers and tests alike.
function makeSurface(width: number, height: number): SkSurface | null {
  try {
    const surface = Skia.Surface.Make(width, height);
    // The web wrapper hands back an empty shell when CanvasKit cannot allocate.
    return surface && surface.getCanvas() ? surface : null;
  } catch {
    return null;
  }
}

function outputName(): string {
  return `stamped-${Date.now()}-${Math.floor(Math.random() * 1000000)}.jpg`;
}

/** Writes a stamped copy of a photo: scaled to MAX_SIDE, the stamp footer appended below. */
export async function burnStamp(
  source: string,
  data: StampData,
  settings: StampSettings,
): Promise<BurnResult> {
  const image = decode(await files.readBytes(source));
  if (!image) throw new Error('picture could not be read');
  let surface: SkSurface | null = null;
  let snapshot: SkImage | null = null;
  try {
    const iw = image.width();
    const ih = image.height();
    const f = Math.min(1, MAX_SIDE / Math.max(iw, ih));
    const width = Math.round(iw * f);
    const photoHeight = Math.round(ih * f);
    const footer = layoutStampFooter(stampMeasure, width, photoHeight, data, settings);
    const height = photoHeight + footer.footerH;

    surface = makeSurface(width, height);
    if (!surface) throw new Error('no drawing surface');
    const canvas = surface.getCanvas();
    canvas.drawImageRect(
      image,
      Skia.XYWHRect(0, 0, iw, ih),
      Skia.XYWHRect(0, 0, width, photoHeight),
      Skia.Paint(),
    );
    paintPrimitives(canvas, footer.prims);
    surface.flush();
    snapshot = surface.makeImageSnapshot();
    const jpeg = snapshot.encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY);
    if (!jpeg || jpeg.length === 0) throw new Error('the stamped picture could not be encoded');

    const uri = joinPath(files.cacheDir, outputName());
    await files.writeBytes(uri, jpeg);
    return { uri, cleanUri: source, width, height, photoHeight };
  } finally {
    // CanvasKit keeps pixels outside the JS heap, so free the big buffers at once.
    snapshot?.dispose();
    surface?.dispose();
    image.dispose();
  }
}
