// Time anchored to the server's clock: the phone's own clock can be set by the user, its monotonic
// clock cannot.
import { apiTime } from '../data/api';
import { log } from '../core/log';
import { everyMs, monotonicMs, wallMs } from '../platform/clock';

export interface TrustedInstant {
  /** Ms since the epoch: server-anchored when verified, else the device clock. */
  ms: number;
  verified: boolean;
  /** The device clock at the same moment. */
  deviceMs: number;
}

export const TIME_SYNC_MS = 300000;

// Server time = monotonic clock + offset. Once known it is never dropped.
let offset: number | null = null;
let refreshing = false;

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
