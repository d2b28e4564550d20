import type { AttendanceType } from './records';
import type { TimeAnchor } from './timeAnchor';

/** The moment of one take, frozen at the shutter and handed to review. */
export interface Shot {
  kind: 'photo' | 'video';
  /** Local file the camera wrote. */
  uri: string;
  ext: 'jpg' | 'mp4';
  mime: 'image/jpeg' | 'video/mp4';
  /** Trusted time at the snapshot (for a video: when recording started), epoch ms. */
  takenAt: number;
  /** The device clock at the same moment. */
  deviceTime: number;
  timeVerified: boolean;
  /** The server's signed time `takenAt` was read from, with the monotonic ms since it arrived. */
  timeAnchor?: TimeAnchor;
  anchorElapsedMs?: number;
  lat: number | null;
  lon: number | null;
  accuracy: number | null;
  mocked: boolean;
  heading: number | null;
  address: string | null;
  mapKey: string | null;
  code: string;
  project: string;
  projectId: string;
  /** Photo size as the camera reported it; 0 when it did not, always 0 for a video. */
  width: number;
  height: number;
  /** 0 for a photo; at most 30000. */
  durationMs: number;
  attendanceType?: AttendanceType;
  tag: string;
  conditionTag: string;
  issueEscalated: boolean;
}
