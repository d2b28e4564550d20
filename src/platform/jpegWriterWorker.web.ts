// Worker: draws a frame onto an offscreen canvas, encodes it as JPEG and stores the file.
import { files } from './files.web';
import { type Frame, frameSize } from './pictureFrames.web';

type Job = { id: number; path: string; frame: Frame; quality: number };

const post = (answer: { id: number; error?: string }) =>
  (self as unknown as Worker).postMessage(answer);

self.onmessage = async (event: MessageEvent<Job>) => {
  const { id, path, frame, quality } = event.data;
  try {
    const { width, height } = frameSize(frame);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    context.drawImage(frame, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    // The answer goes out only after this write has committed, because it releases the readers
    // waiting on the page.
    await files.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
    post({ id });
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    // The frame was transferred to this worker, so nobody else can close it. Closing it here,
    // after success or failure, frees its memory without waiting for garbage collection.
    frame.close();
  }
};
