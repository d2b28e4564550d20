import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { FrameOptions, VideoFrame } from './videoFrameTypes';

/** Writes the frame of a video at a position as a JPEG file in the cache. */
export async function extractFrame(video: string, options: FrameOptions): Promise<VideoFrame> {
  const { uri, width, height } = await getThumbnailAsync(video, {
    time: options.timeMs,
    quality: options.quality,
  });
  return { uri, width, height };
}
