// Frames of the camera's preview, as pictures are taken from it. A VideoFrame only refers to the
// camera's buffer: grabbing and sharing it costs nothing on the page, and the worker that draws it
// converts its colours. Browsers without WebCodecs get an ImageBitmap instead.
export type Frame = ImageBitmap | VideoFrame;

export function frameSize(frame: Frame): { width: number; height: number } {
  return 'displayWidth' in frame
    ? { width: frame.displayWidth, height: frame.displayHeight }
    : { width: frame.width, height: frame.height };
}

/** The frame as a JPEG at `quality` (0 to 1), at its own size; on the page or in a worker. */
export async function encodeJpeg(frame: Frame, quality: number): Promise<Uint8Array> {
  const { width, height } = frameSize(frame);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  context.drawImage(frame, 0, 0, width, height);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await jpeg.arrayBuffer());
}

/** Two handles on the preview's current frame, each to be closed by whoever ends up with it. */
export async function grabFrames(video: HTMLVideoElement): Promise<[Frame, Frame]> {
  if (typeof VideoFrame === 'function') {
    const frame = new VideoFrame(video);
    return [frame, frame.clone()];
  }
  const frame = await createImageBitmap(video);
  return [frame, await createImageBitmap(frame)];
}

// The frame of the picture just taken, kept for the first stamp drawn from it: decoding the JPEG
// again would cost as much as the whole stamp. Only the newest picture's is kept.
let kept: { path: string; frame: Frame } | null = null;

export function keepFrame(path: string, frame: Frame): void {
  kept?.frame.close();
  kept = { path, frame };
}

/** The frame of the picture at `path`, handed over once (the caller closes it). */
export function takeFrame(path: string): Frame | null {
  if (kept?.path !== path) return null;
  const { frame } = kept;
  kept = null;
  return frame;
}
