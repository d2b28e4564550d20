// The tests' burn thread: a Node worker with CanvasKit of its own, drawing with the phone's
// drawing function. Photos arrive encoded and stay decoded here between "open" and "draw"; the
// footer arrives as its serialized picture, since nothing of CanvasKit crosses between threads.
import type { SkImage } from '@shopify/react-native-skia';
import { ImageFormat } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import { parentPort } from 'node:worker_threads';

import type { StampedSize } from './burnThreadTypes';
import { drawStamped, type SkiaApi } from './stampedJpeg';

export type ThreadJob =
  | { kind: 'open'; id: number; bytes: Uint8Array }
  | { kind: 'draw'; id: number; photo: number; footer: Uint8Array; size: StampedSize }
  | { kind: 'close'; photo: number };

export type ThreadAnswer = { id: number } & (
  | { size: { width: number; height: number } | null }
  | { jpeg: Uint8Array }
  | { error: string }
  /** The thread itself failed; the job is done elsewhere. */
  | { failed: string }
);

const port = parentPort!;
const skia: Promise<SkiaApi> = CanvasKitInit({}).then((kit: unknown) => {
  // Skia's web classes read the global as they work.
  (globalThis as { CanvasKit?: unknown }).CanvasKit = kit;
  return JsiSkApi(kit as never) as unknown as SkiaApi;
});
const photos = new Map<number, SkImage>();

function answer(job: Extract<ThreadJob, { id: number }>, Skia: SkiaApi): ThreadAnswer {
  if (job.kind === 'open') {
    let image: SkImage | null = null;
    try {
      image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(job.bytes));
    } catch {
      image = null;
    }
    if (!image) return { id: job.id, size: null };
    photos.set(job.id, image);
    return { id: job.id, size: { width: image.width(), height: image.height() } };
  }
  const photo = photos.get(job.photo);
  const footer = Skia.Picture.MakePicture(job.footer);
  if (!photo || !footer) return { id: job.id, failed: 'photo or footer not at hand' };
  try {
    const layout = { ...job.size, format: ImageFormat.JPEG };
    return { id: job.id, ...drawStamped(Skia, photo, footer, layout) };
  } catch (error) {
    return { id: job.id, failed: String(error) };
  } finally {
    footer.dispose();
  }
}

port.on('message', (job: ThreadJob) => {
  skia.then(
    (Skia) => {
      if (job.kind === 'close') {
        photos.get(job.photo)?.dispose();
        photos.delete(job.photo);
        return;
      }
      const reply = answer(job, Skia);
      port.postMessage(reply, 'jpeg' in reply ? [reply.jpeg.buffer as ArrayBuffer] : []);
    },
    (error: unknown) => {
      if (job.kind !== 'close') port.postMessage({ id: job.id, failed: String(error) });
    },
  );
});
