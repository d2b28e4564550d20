// A check of the whole stamp pipeline on the device it runs on (fonts, drawing, JPEG, files), for
// support and for the browser scenarios: burns a footer into a generated photo.
import { ImageFormat, Skia, whenSkia } from '../platform/skia';

import { joinPath } from '../platform/fileTypes';
import { files } from '../platform/files';
import { burnStamp } from './burn';
import { DEFAULT_SETTINGS, type StampData } from './settings';

export interface StampSelfCheck {
  width: number;
  height: number;
  photoHeight: number;
  bytes: number;
}

export async function stampSelfCheck(width = 1920, height = 1080): Promise<StampSelfCheck> {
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
    note: '',
    code: 'SELF-CHEK-0000',
    mocked: false,
    timeVerified: true,
    tag: '#Shelf Audit',
    logoAspect: null,
    mapKey: null,
  };
  const result = await burnStamp(source, data, DEFAULT_SETTINGS);
  const bytes = (await files.readBytes(result.uri)).length;
  await files.remove(source);
  await files.remove(result.uri);
  return { width: result.width, height: result.height, photoHeight: result.photoHeight, bytes };
}
