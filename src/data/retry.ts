// When something waiting on the phone is tried again: the proof queue and the outbox of writes
// share these rules. Pure, so that they read on their own.

export const QUEUE_TRY_MS = 4000;
export const FOLLOW_UP_MS = 50;
export const UNAUTHORIZED_WAIT_MS = 5000;
export const MAX_BACKOFF_MS = 60000;

/** What the rules look at of a waiting thing. */
export interface Retryable {
  status: 'pending' | 'sending' | 'rejected';
  /** Failed attempts that count for back-off. */
  attempts: number;
  /** Device-clock ms from which it may be sent; 0 means at once. */
  nextAt: number;
}

/** Wait after `failed` counted failures: 4 s, doubling, at most 60 s. */
export function backoffMs(failed: number): number {
  return Math.min(MAX_BACKOFF_MS, 2000 * 2 ** Math.min(failed, 5));
}

/** Whether it may be sent now; `forced` ignores back-off. */
export function isDue(item: Retryable, now: number, forced = false): boolean {
  if (item.status !== 'pending') return false;
  // A wait longer than any back-off means the device clock was moved back: do not wait for it.
  return forced || item.nextAt <= now || item.nextAt - now > MAX_BACKOFF_MS;
}

/** A failed send, as far as the waiting thing is concerned (a proof's code conflict aside). */
export type RetryFailure =
  { kind: 'unauthorized' } | { kind: 'refused'; message: string } | { kind: 'retry' };

/** The thing after a failed send. */
export function afterFailure<T extends Retryable & { message?: string }>(
  item: T,
  failure: RetryFailure,
  now: number,
): T {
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

/**
 * A failed write of the outbox, from the status of the server's answer (null when none arrived).
 * A refusal is for good: the same write would be refused again (a cap, units sold meanwhile, a
 * decision the order's state no longer allows, a client id used for another write). A 401 waits
 * for the credentials, a server that timed the request out or could not store it is tried again.
 */
export function writeFailureOf(status: number | null, message: string): RetryFailure {
  if (status === null) return { kind: 'retry' };
  if (status === 401) return { kind: 'unauthorized' };
  if (status >= 400 && status < 500 && status !== 408) return { kind: 'refused', message };
  return { kind: 'retry' };
}
