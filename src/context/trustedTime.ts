// Time anchored to the server's clock: the phone's own clock can be set by the user, its monotonic
// clock cannot.
import { apiTime } from '../data/api';
import { log } from '../core/log';
import { type TimeAnchor, TimeAnchorSchema } from '../core/timeAnchor';
import { everyMs, monotonicMs, wallMs } from '../platform/clock';

export interface TrustedInstant {
  /** Ms since the epoch: server-anchored when verified, else the device clock. */
  ms: number;
  verified: boolean;
  /** The device clock at the same moment. */
  deviceMs: number;
}

/** The server's signed time and how long the monotonic clock has run since it arrived. */
export interface AnchorReading {
  timeAnchor: TimeAnchor;
  anchorElapsedMs: number;
}

export const TIME_SYNC_MS = 300000;

// Server time = monotonic clock + offset. Once known it is never dropped.
let offset: number | null = null;
let refreshing = false;
// The newest signed time with the monotonic reading at its arrival. It vouches for the time only
// within this process, whose monotonic clock it is measured on, so it is never stored.
let anchor: { timeAnchor: TimeAnchor; arrivedAt: number } | null = null;

/** One exchange with the server; true when the offset was refreshed. */
export async function syncTime(): Promise<boolean> {
  try {
    const t0 = monotonicMs();
    const answer = await apiTime();
    const t1 = monotonicMs();
    const now = answer?.now;
    if (typeof now !== 'number' || !Number.isFinite(now)) return false;
    // The server read its clock somewhere in the round trip; the midpoint is the best guess.
    offset = now - (t0 + t1) / 2;
    // Measured from the arrival: anchor + elapsed never runs ahead of the server's clock.
    const signed = TimeAnchorSchema.safeParse(answer.anchor);
    anchor = signed.success ? { timeAnchor: signed.data, arrivedAt: t1 } : null;
    return true;
  } catch (error) {
    // The last offset (or the device clock) stays in use.
    log.debug('time not synced', error);
    return false;
  }
}

export function trustedNow(): TrustedInstant {
  const deviceMs = wallMs();
  if (offset === null) return { ms: deviceMs, verified: false, deviceMs };
  return { ms: Math.round(monotonicMs() + offset), verified: true, deviceMs };
}

/** The anchor a proof taken now carries; null before the server first sent one. */
export function anchorNow(): AnchorReading | null {
  if (!anchor) return null;
  return {
    timeAnchor: anchor.timeAnchor,
    anchorElapsedMs: Math.max(0, Math.round(monotonicMs() - anchor.arrivedAt)),
  };
}

export function isTimeVerified(): boolean {
  return offset !== null;
}

/** An exchange now, and the five-minute refresh the first time. */
export function startTimeSync(): void {
  void syncTime();
  if (refreshing) return;
  refreshing = true;
  everyMs(TIME_SYNC_MS, () => void syncTime());
}
