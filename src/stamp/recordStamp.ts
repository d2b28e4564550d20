import { Skia, type SkPicture } from '@shopify/react-native-skia';

import { stampMeasure } from './fonts';
import { layoutStamp } from './layoutStamp';
import { paintPrimitives } from './paint';
import type { StampData, StampSettings } from './settings';

/** The live overlay of a width × height view, recorded once so the screen only replays it. */
export function recordStamp(
  width: number,
  height: number,
  data: StampData,
  settings: StampSettings,
): SkPicture {
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
  paintPrimitives(canvas, layoutStamp(stampMeasure, width, height, data, settings));
  return recorder.finishRecordingAsPicture();
}
