// Warning flags of a proof, decided once when it arrives and kept with it.
import type { CaptureTimeVerdict } from '../../src/core/timeAnchor';

export const CLOCK_TOLERANCE_MS = 2 * 60 * 1000;
export const LATE_UPLOAD_MS = 24 * 3600 * 1000;

export interface FlagInput {
  takenAt: number;
  deviceTime: number;
  timeSource: 'server' | 'device';
  lat: number | null;
  lon: number | null;
  mocked: boolean;
}

/** The flags in the order the app lists them; `time` is the judgement of the capture time. */
export function warningFlags(
  meta: FlagInput,
  receivedAt: number,
  time: Pick<CaptureTimeVerdict, 'verified' | 'beforeVisit'>,
): string[] {
  const flags: string[] = [];
  // A time from after the upload arrived, or from before the visit began, cannot be true either.
  if (
    Math.abs(meta.deviceTime - meta.takenAt) > CLOCK_TOLERANCE_MS ||
    meta.takenAt - receivedAt > CLOCK_TOLERANCE_MS ||
    time.beforeVisit
  ) {
    flags.push('clock_changed');
  }
  if (meta.mocked) flags.push('mocked_location');
  if (meta.lat === null || meta.lon === null) flags.push('no_location');
  if (!time.verified) flags.push('time_unverified');
  if (receivedAt - meta.takenAt > LATE_UPLOAD_MS) flags.push('late_upload');
  return flags;
}
