// What an upload's outcome does to a queued item. Pure, so that the rules read on their own.
import type { QueueItem } from './types';

export const QUEUE_TRY_MS = 4000;
export const FOLLOW_UP_MS = 50;
export const UNAUTHORIZED_WAIT_MS = 5000;
export const MAX_BACKOFF_MS = 60000;

/**
 * Refusals for good: the same upload would be refused again. Every other answer, a 5xx above all
 * (a server whose disk is full, 507, or whose store failed, 503), is tried again after back-off.
 */
const REFUSED = new Set([429, 413, 400, 404]);

/** Wait after `failed` counted failures: 4 s, doubling, at most 60 s. */
export function backoffMs(failed: number): number {
  return Math.min(MAX_BACKOFF_MS, 2000 * 2 ** Math.min(failed, 5));
}

/** Whether `kick` may send the item now. */
export function isDue(item: QueueItem, now: number, forced = false): boolean {
  if (item.status !== 'pending') return false;
  // A wait longer than any back-off means the device clock was moved back: do not wait for it.
  return forced || item.nextAt <= now || item.nextAt - now > MAX_BACKOFF_MS;
}

/** An upload's failure, as far as the queue cares. */
export type Failure =
  | { kind: 'recode' }
  | { kind: 'unauthorized' }
  | { kind: 'refused'; message: string }
  | { kind: 'retry' };

/** The server's refusal as the API client raises it (ApiError). */
export interface Refusal {
  status: number;
  message: string;
  body: unknown;
}

/** Reads a failed upload: `refusal` is the server's answer, or null when none arrived. */
export function failureOf(refusal: Refusal | null, item: QueueItem): Failure {
  if (!refusal) return { kind: 'retry' };
  const { status, message, body } = refusal;
  if (status === 409) return { kind: 'recode' };
  if (status === 401) return { kind: 'unauthorized' };
  if (!REFUSED.has(status)) return { kind: 'retry' };
  if (status === 429) {
    const kind = (body as { kind?: unknown } | null)?.kind;
    return {
      kind: 'refused',
      message: `cap:${typeof kind === 'string' && kind ? kind : item.meta.kind}`,
    };
  }
  return { kind: 'refused', message };
}

/** The item after a failure other than a code conflict. */
export function afterFailure(
  item: QueueItem,
  failure: Exclude<Failure, { kind: 'recode' }>,
  now: number,
): QueueItem {
  switch (failure.kind) {
    case 'unauthorized':
      return { ...item, status: 'pending', nextAt: now + UNAUTHORIZED_WAIT_MS };
    case 'refused':
      return { ...item, status: 'rejected', message: failure.message };
    case 'retry': {
      const attempts = item.attempts + 1;
      return { ...item, status: 'pending', attempts, nextAt: now + backoffMs(attempts) };
    }
  }
}
