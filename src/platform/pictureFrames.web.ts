// Frames of the camera's preview, as pictures are taken from it. A VideoFrame only refers to the
// camera's buffer: grabbing and sharing it costs nothing on the page, and the worker that draws it
// converts its colours. Browsers without WebCodecs get an ImageBitmap instead.
export type Frame = ImageBitmap | VideoFrame;

export function frameSize(frame: Frame): { width: number; height: number } {
  return 'displayWidth' in frame
    ? { width: frame.displayWidth, height: frame.displayHeight }
    : { width: frame.width, height: frame.height };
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
