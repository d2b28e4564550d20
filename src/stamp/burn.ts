import type { SkPicture } from '@shopify/react-native-skia';

import { burnThread } from '../platform/burnThread';
import { joinPath } from '../platform/fileTypes';
import { files } from '../platform/files';
import { Skia } from '../platform/skia';
import { type BurnResult, JPEG_QUALITY, photoSize, stampedName } from './burnResult';
import { loadStampFaces } from './fonts';
import { footerInFaces } from './footerInFaces';
import { paintPrimitives } from './paint';
import type { StampPrimitive } from './primitives';
import type { StampData, StampSettings } from './settings';

export { type BurnResult, MAX_SIDE } from './burnResult';

/** The footer as a picture of the whole stamped image: recorded here, replayed by the burn thread. */
function recordFooter(width: number, height: number, prims: readonly StampPrimitive[]): SkPicture {
  const recorder = Skia.PictureRecorder();
  paintPrimitives(recorder.beginRecording(Skia.XYWHRect(0, 0, width, height)), prims);
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose();
  return picture;
}

/** Loads what a burn needs ahead of the first one: on phones, the stamp faces and the burn thread. */
export async function warmUpBurns(japanese = false): Promise<void> {
  burnThread.warmUp();
  await Promise.all([loadStampFaces('latin'), japanese ? loadStampFaces('japanese') : undefined]);
}

/**
 * Writes a stamped copy of a photo: scaled to MAX_SIDE, the stamp footer appended below. The JS
 * thread lays out and records the footer; decoding, scaling and encoding run on the burn thread.
 */
export async function burnStamp(
  source: string,
  data: StampData,
  settings: StampSettings,
): Promise<BurnResult> {
  const photo = await burnThread.open(await files.readBytes(source));
  if (!photo) throw new Error('picture could not be read');
  let footer: SkPicture | null = null;
  try {
    const { width, height: photoHeight } = photoSize(photo.width, photo.height);
    const laid = await footerInFaces(width, photoHeight, data, settings, loadStampFaces);
    const height = photoHeight + laid.footerH;
    footer = recordFooter(width, height, laid.prims);
    const size = { width, photoHeight, height, quality: JPEG_QUALITY };
    const jpeg = await burnThread.draw(photo, footer, size);

    const uri = joinPath(files.cacheDir, stampedName());
    await files.writeBytes(uri, jpeg);
    return { uri, cleanUri: source, width, height, photoHeight };
  } finally {
    footer?.dispose();
    burnThread.close(photo);
  }
}
