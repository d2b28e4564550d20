// On phones a burn draws on a worklet runtime of its own: Skia's objects are host objects that any
// runtime may use, so the JS thread only lays out and records the footer (a few milliseconds)
// while the runtime's thread decodes, scales and encodes. Without that runtime (a build without
// the worklets module, a runtime that failed) the same drawing runs on the JS thread, as before.
import type { SkImage, SkPicture } from '@shopify/react-native-skia';
import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import { log } from '../core/log';
import type { BurnPhoto, BurnThread, StampedSize } from './burnThreadTypes';
import { ImageFormat, Skia } from './skia';
import { drawStamped, type Stamped } from './stampedJpeg';

type Photo = BurnPhoto & { image: SkImage };

/** Undefined until first asked for; null once it could not be made. */
let runtime: WorkletRuntime | null | undefined;

function burnRuntime(): WorkletRuntime | null {
  if (runtime === undefined) {
    try {
      runtime = createWorkletRuntime({ name: 'kavelo-burn' });
    } catch (error) {
      runtime = null;
      log.warn('no burn thread: stamps burn on the JS thread', error);
    }
  }
  return runtime;
}

async function stamped(photo: Photo, footer: SkPicture, size: StampedSize): Promise<Stamped> {
  const layout = { ...size, format: ImageFormat.JPEG };
  const on = burnRuntime();
  if (on) {
    try {
      return await runOnRuntimeAsync(on, drawStamped, Skia, photo.image, footer, layout);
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
