// Server time the server can vouch for. GET /time hands out its clock reading signed with a key only
// the server holds; the phone sends that anchor with each proof, together with how long its
// monotonic clock ran between the anchor's arrival and the shutter. The server then needs to trust
// nothing but its own signature and that elapsed time.
import { z } from 'zod';

export const TimeAnchorSchema = z.object({
  /** The server's clock when it signed, ms since the epoch. */
  at: z.number().int(),
  /** The server's signature of `at`. Checked by the server alone; a bad one is not a bad request. */
  sig: z.string().max(200),
});
export type TimeAnchor = z.infer<typeof TimeAnchorSchema>;

/** The text the server signs for an anchor. */
export const anchorPayload = (at: number) => `kavelo-time-anchor:${at}`;

/** How far the capture time may lie from anchor + elapsed: the round trip of the sync, rounding. */
export const ANCHOR_MATCH_MS = 2000;
/** An anchor older than this at the shutter no longer vouches for the time. */
export const ANCHOR_MAX_AGE_MS = 24 * 3600 * 1000;

/** What a proof says about its time. */
export interface CaptureTimeClaim {
  takenAt: number;
  timeSource: 'server' | 'device';
  timeAnchor?: TimeAnchor;
  anchorElapsedMs?: number;
}

export interface CaptureTimeFacts {
  /** When the server received the proof. */
  receivedAt: number;
  /** When the visit the proof belongs to was started. */
  visitStartedAt: number;
  /** Whether the server signed this anchor. */
  signed: (anchor: TimeAnchor) => boolean;
}

/** Why a time is or is not the server's; one word per rule, so that a log can say which held. */
export type TimeFinding =
  | 'server_time'
  | 'device_time'
  | 'no_anchor'
  | 'bad_signature'
  | 'off_anchor'
  | 'before_anchor'
  | 'after_receipt'
  | 'stale_anchor';

export interface CaptureTimeVerdict {
  /** The capture time is the server's: without it the proof is `time_unverified`. */
  verified: boolean;
  finding: TimeFinding;
  /** Taken before its visit existed: `clock_changed`. */
  beforeVisit: boolean;
}

/**
 * Whether the server can vouch for a proof's capture time. A time counts as the server's only when
 * the anchor is the server's own, the capture time is the anchor plus the elapsed time, it lies
 * between the anchor and the proof's arrival, and the anchor was younger than a day at the shutter.
 * How long the proof then waited in the phone's queue does not matter.
 */
export function judgeCaptureTime(
  claim: CaptureTimeClaim,
  facts: CaptureTimeFacts,
): CaptureTimeVerdict {
  const beforeVisit = claim.takenAt < facts.visitStartedAt;
  const verdict = (finding: TimeFinding): CaptureTimeVerdict => ({
    verified: finding === 'server_time',
    finding,
    beforeVisit,
  });
  if (claim.timeSource !== 'server') return verdict('device_time');
  const anchor = claim.timeAnchor;
  const elapsed = claim.anchorElapsedMs;
  if (!anchor || elapsed === undefined) return verdict('no_anchor');
  if (!facts.signed(anchor)) return verdict('bad_signature');
  if (Math.abs(claim.takenAt - (anchor.at + elapsed)) > ANCHOR_MATCH_MS) {
    return verdict('off_anchor');
  }
  if (claim.takenAt < anchor.at) return verdict('before_anchor');
  if (claim.takenAt > facts.receivedAt) return verdict('after_receipt');
  if (claim.takenAt - anchor.at >= ANCHOR_MAX_AGE_MS) return verdict('stale_anchor');
  return verdict('server_time');
}
