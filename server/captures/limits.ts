// How large a proof's files may be, and how many proofs one demo visit takes.
import type { CaptureCaps } from './intake';
import type { UploadLimits } from './uploadForm';

export type CaptureLimits = UploadLimits & CaptureCaps;

const MB = 1024 * 1024;

export const DEFAULT_CAPTURE_LIMITS: CaptureLimits = {
  photoBytes: 15 * MB,
  videoBytes: 60 * MB,
  posterBytes: 2 * MB,
  metaBytes: 64 * 1024,
  photosPerVisit: 60,
  videosPerVisit: 10,
};
