import type { SkPicture } from '@shopify/react-native-skia';

import { Skia } from '../platform/skia';
import { drawsEmoji, drawsJapanese, hasFaces, loadStampFaces, stampMeasure } from './fonts';
import { layoutStamp } from './layoutStamp';
import { paintPrimitives } from './paint';
import type { StampData, StampSettings } from './settings';

/**
 * The live overlay of a width × height view, recorded once so the screen only replays it. The
 * first overlay that draws Japanese (or emoji) sends for those faces; it is drawn in Carlito until
 * they are in.
 */
export function recordStamp(
  width: number,
  height: number,
  data: StampData,
  settings: StampSettings,
): SkPicture {
  const prims = layoutStamp(stampMeasure, width, height, data, settings);
  if (drawsJapanese(prims) && !hasFaces('japanese')) void loadStampFaces('japanese');
  if (drawsEmoji(prims) && !hasFaces('emoji')) void loadStampFaces('emoji');
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
  paintPrimitives(canvas, prims);
  return recorder.finishRecordingAsPicture();
}
