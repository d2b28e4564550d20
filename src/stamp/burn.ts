import type { SkImage, SkSurface } from '@shopify/react-native-skia';

import { log } from '../core/log';
import { joinPath } from '../platform/fileTypes';
import { files } from '../platform/files';
import { ImageFormat, Skia } from '../platform/skia';
import { type BurnResult, JPEG_QUALITY, photoSize, stampedName } from './burnResult';
import { loadStampFaces } from './fonts';
import { footerInFaces } from './footerInFaces';
import { paintPrimitives } from './paint';
import type { StampData, StampSettings } from './settings';

export { type BurnResult, MAX_SIDE } from './burnResult';

function decode(bytes: Uint8Array): SkImage | null {
  try {
    return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  } catch (error) {
    log.debug('picture not decodable', error);
    return null;
  }
}

// CPU raster surfaces exist on phones and over CanvasKit in tests alike.
function makeSurface(width: number, height: number): SkSurface | null {
  try {
    const surface = Skia.Surface.Make(width, height);
    // The web wrapper hands back an empty shell when CanvasKit cannot allocate.
    return surface && surface.getCanvas() ? surface : null;
  } catch (error) {
    log.debug('no drawing surface', error);
    return null;
  }
}

/** Loads what a burn needs ahead of the first one: on phones, the stamp faces. */
export async function warmUpBurns(japanese = false): Promise<void> {
  await Promise.all([loadStampFaces('latin'), japanese ? loadStampFaces('japanese') : undefined]);
}

/**
 * Writes a stamped copy of a photo: scaled to MAX_SIDE, the stamp footer appended below. Runs
 * on the JS thread, which it holds while Skia decodes, draws and encodes.
 */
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
    const { width, height: photoHeight } = photoSize(iw, ih);
    const footer = await footerInFaces(width, photoHeight, data, settings, loadStampFaces);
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

    const uri = joinPath(files.cacheDir, stampedName());
    await files.writeBytes(uri, jpeg);
    return { uri, cleanUri: source, width, height, photoHeight };
  } finally {
    // CanvasKit keeps pixels outside the JS heap, so free the big buffers at once.
    snapshot?.dispose();
    surface?.dispose();
    image.dispose();
  }
}
