// What an upload's outcome does to a queued item. Pure, so that the rules read on their own.
import type { RetryFailure } from '../data/retry';
import type { QueueItem } from './types';

export {
  afterFailure,
  backoffMs,
  FOLLOW_UP_MS,
  isDue,
  MAX_BACKOFF_MS,
  QUEUE_TRY_MS,
  UNAUTHORIZED_WAIT_MS,
} from '../data/retry';

/**
 * Refusals for good: the same upload would be refused again. Every other answer, a 5xx above all
 * (a server whose disk is full, 507, or whose store failed, 503), is tried again after back-off.
 */
const REFUSED = new Set([429, 413, 400, 404]);

/** An upload's failure, as far as the queue cares. */
export type Failure = { kind: 'recode' } | RetryFailure;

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
