// A check of the whole stamp pipeline on the device it runs on (fonts, drawing, JPEG, files), for
// support and for the browser scenarios: burns a footer into a generated photo.
import type { Lang } from '../i18n/lang';
import { joinPath } from '../platform/fileTypes';
import { files } from '../platform/files';
import { ImageFormat, Skia, whenSkia } from '../platform/skia';
import { burnStamp } from './burn';
import { loadStampFonts, stampMeasure, stampTypeface } from './fonts';
import { layoutStampFooter } from './layoutStampFooter';
import type { Measure } from './primitives';
import { DEFAULT_SETTINGS, type StampData } from './settings';

export interface StampSelfCheckOptions {
  width?: number;
  height?: number;
  lang?: Lang;
  note?: string;
}

export interface StampSelfCheck {
  width: number;
  height: number;
  photoHeight: number;
  bytes: number;
  /** Footer height as laid out on this thread in the stamp faces, Japanese ones included. */
  footerInStampFaces: number;
  /** Footer height with every text measured in Carlito, as if the Japanese faces were missing. */
  footerInCarlito: number;
}

export async function stampSelfCheck({
  width = 1920,
  height = 1080,
  lang = DEFAULT_SETTINGS.lang,
  note = '',
}: StampSelfCheckOptions = {}): Promise<StampSelfCheck> {
  await whenSkia();
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('no drawing surface');
  surface.getCanvas().clear(Skia.Color('#3A7D44'));
  const photo = surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, 90);
  surface.dispose();
  const source = joinPath(files.cacheDir, 'self-check.jpg');
  await files.writeBytes(source, photo);
  const data: StampData = {
    at: new Date(),
    lat: -6.2088,
    lon: 106.8456,
    accuracy: 8,
    address: 'Jl. M.H. Thamrin No. 1, Menteng, Jakarta Pusat',
    heading: 47.6,
    project: 'Toko Sumber Rejeki',
    note,
    code: 'SELF-CHEK-0000',
    mocked: false,
    timeVerified: true,
    tag: '#Shelf Audit',
    logoAspect: null,
    mapKey: null,
  };
  const settings = { ...DEFAULT_SETTINGS, lang };
  const result = await burnStamp(source, data, settings);
  const bytes = (await files.readBytes(result.uri)).length;
  await files.remove(source);
  await files.remove(result.uri);

  await loadStampFonts();
  const footerH = (measure: Measure) =>
    layoutStampFooter(measure, result.width, result.photoHeight, data, settings).footerH;
  const carlito = (text: string, size: number, bold: boolean) =>
    Skia.Font(stampTypeface(bold, '') ?? undefined, size).getTextWidth(text);
  return {
    width: result.width,
    height: result.height,
    photoHeight: result.photoHeight,
    bytes,
    footerInStampFaces: footerH(stampMeasure),
    footerInCarlito: footerH(carlito),
  };
}
