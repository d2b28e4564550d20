// On phones a burn draws on a worklet runtime of its own: Skia's objects are host objects that any
// runtime may use, so the JS thread only lays out and records the footer (a few milliseconds)
// while the runtime's thread decodes, scales and encodes. Without that runtime (a build without
// the worklets module, a runtime that failed) the same drawing runs on the JS thread, as before.
import type { SkImage, SkPicture } from '@shopify/react-native-skia';
import type { WorkletRuntime } from 'react-native-worklets';

import { log } from '../core/log';
import type { BurnPhoto, BurnThread, StampedSize } from './burnThreadTypes';
import { ImageFormat, Skia } from './skia';
import { drawStamped, type Stamped } from './stampedJpeg';

type Photo = BurnPhoto & { image: SkImage };
type Runtime = { worklets: typeof import('react-native-worklets'); runtime: WorkletRuntime };

/** Undefined until first asked for; null once it could not be made. */
let made: Runtime | null | undefined;

// The worklets module is loaded on first use, not with the app: a build without its native half
// fails that load, and its burns then run on the JS thread instead of the app failing to start.
function burnRuntime(): Runtime | null {
  if (made !== undefined) return made;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    const worklets = require('react-native-worklets') as Runtime['worklets'];
    made = { worklets, runtime: worklets.createWorkletRuntime({ name: 'kavelo-burn' }) };
  } catch (error) {
    made = null;
    log.warn('no burn thread: stamps burn on the JS thread', error);
  }
  return made;
}

async function stamped(photo: Photo, footer: SkPicture, size: StampedSize): Promise<Stamped> {
  const layout = { ...size, format: ImageFormat.JPEG };
  const on = burnRuntime();
  if (on) {
    try {
      const { runOnRuntimeAsync } = on.worklets;
      return await runOnRuntimeAsync(on.runtime, drawStamped, Skia, photo.image, footer, layout);
    } catch (error) {
      log.warn('burn thread failed: this stamp burns on the JS thread', error);
    }
  }
  return drawStamped(Skia, photo.image, footer, layout);
}

export const burnThread: BurnThread = {
  warmUp() {
    burnRuntime();
  },
  async open(bytes) {
    // Skia decodes lazily on phones: this reads the header (size, orientation), and the pixels
    // are decoded where the photo is first drawn, on the burn runtime.
    let image: SkImage | null = null;
    try {
      image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
    } catch (error) {
      log.debug('picture not decodable', error);
    }
    if (!image) return null;
    const photo: Photo = { width: image.width(), height: image.height(), image };
    return photo;
  },
  async draw(photo, footer, size) {
    const result = await stamped(photo as Photo, footer, size);
    if ('error' in result) throw new Error(result.error);
    return result.jpeg;
  },
  close(photo) {
    (photo as Photo).image.dispose();
  },
};
