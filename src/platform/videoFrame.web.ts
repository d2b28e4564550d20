// Browsers have no frame extractor: the video plays into a hidden element that is drawn onto a
// canvas, and the JPEG is kept with the app's files so it can be burned and queued like any picture.
import { joinPath } from './fileTypes';
import { files } from './files';
import { viewUri } from './formFile';
import type { FrameOptions, VideoFrame } from './videoFrameTypes';

const LOAD_LIMIT_MS = 15000;

function frameAt(src: string, timeMs: number): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const timer = setTimeout(() => fail(new Error('video frame timed out')), LOAD_LIMIT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    const ready = () => {
      clearTimeout(timer);
      resolve(video);
    };
    video.onerror = () => fail(new Error('video could not be read'));
    video.onloadeddata = () => {
      const at = timeMs / 1000;
      // A freshly loaded video already shows its first frame; seeking there may never report back.
      if (at <= 0 || Math.abs(video.currentTime - at) < 0.001) ready();
      else {
        video.onseeked = ready;
        video.currentTime = at;
      }
    };
    video.src = src;
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('video frame could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** Writes the frame of a video at a position as a JPEG file in the cache. */
export async function extractFrame(video: string, options: FrameOptions): Promise<VideoFrame> {
  const element = await frameAt(await viewUri(video), options.timeMs);
  try {
    const width = element.videoWidth;
    const height = element.videoHeight;
    if (!width || !height) throw new Error('video has no picture');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    context.drawImage(element, 0, 0, width, height);
    const blob = await encode(canvas, options.quality);
    const uri = joinPath(
      files.cacheDir,
      `frame-${Date.now()}-${Math.floor(Math.random() * 1000000)}.jpg`,
    );
    await files.writeBytes(uri, new Uint8Array(await blob.arrayBuffer()));
    return { uri, width, height };
  } finally {
    element.removeAttribute('src');
    element.load();
  }
}
