/** One still of a video, written as a JPEG file. */
export interface VideoFrame {
  uri: string;
  width: number;
  height: number;
}

export interface FrameOptions {
  /** Position in the video, ms. */
  timeMs: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}
