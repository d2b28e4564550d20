// The operator's webhook: every event of every visit POSTed to one fixed URL, signed the Standard
// Webhooks way. Deliveries wait in the outbox table, written in the event's own transaction, so a
// restart loses none; each keeps its message id on every try. A visit's events go out one at a time
// in their order (a later one waits while an earlier one is retried), different visits side by side.
// Every server of a database sends: each claims the deliveries it posts for a while (a lease), so
// one delivery goes out from one server at a time, and one whose server died is taken up by another
// once its lease has run out.
import type { FastifyBaseLogger } from 'fastify';
import { Webhook } from 'standardwebhooks';

import type { ServerContext } from '../infra/context';
import { transaction } from '../infra/db';
import { webhookPayloadOf } from './log';
import {
  claimDeliveries,
  deleteDelivery,
  type DeliveryRow,
  nextDeliveryAt,
  postponeDelivery,
} from './repository';

export interface WebhookTarget {
  url: string;
  /** "whsec_" and the key in base64. */
  secret: string;
}

export interface WebhookTimings {
  /** Wait before the first retry; each further one waits twice as long as the last. */
  firstRetryMs: number;
  /** The longest wait between tries. */
  maxRetryMs: number;
  /** A delivery not answered within this counts as failed. */
  timeoutMs: number;
  /** Visits delivered to side by side. */
  concurrency: number;
}

export const DEFAULT_WEBHOOK_TIMINGS: WebhookTimings = {
  firstRetryMs: 5_000,
  maxRetryMs: 10 * 60_000,
  timeoutMs: 10_000,
  concurrency: 4,
};

const SECRET = /^whsec_[A-Za-z0-9+/]+={0,2}$/;

/**
 * The target's URL and signer, or an error that says what is wrong with the setting (never the
 * secret itself).
 */
export function webhookTarget(target: WebhookTarget): { url: URL; signer: Webhook } {
  let url: URL;
  try {
    url = new URL(target.url);
  } catch {
    throw new Error(`KAVELO_WEBHOOK_URL must be an http or https URL, not "${target.url}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`KAVELO_WEBHOOK_URL must be an http or https URL, not "${target.url}".`);
  }
  const key = target.secret.startsWith('whsec_')
    ? Buffer.from(target.secret.slice('whsec_'.length), 'base64')
    : Buffer.alloc(0);
  // Standard Webhooks' own bounds on the key.
  if (!SECRET.test(target.secret) || key.length < 24 || key.length > 64) {
    throw new Error(
      'KAVELO_WEBHOOK_SECRET must be "whsec_" followed by a key of 24 to 64 bytes in base64.',
    );
  }
  return { url, signer: new Webhook(target.secret) };
}

/**
 * How long a server holds a delivery it has claimed: its try, with room for the database's
 * answers around it. Another server takes up a delivery held longer (its server is gone).
 */
const leaseOf = (timings: WebhookTimings) => timings.timeoutMs + 30_000;

/** Where a failure is logged: the URL without its path and query, which may hold a key. */
const placeOf = (url: URL) => url.origin;

export class WebhookSender {
  private readonly url: URL;
  private readonly signer: Webhook;
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly closing = new AbortController();
  private timer: NodeJS.Timeout | undefined;
  private scanQueued = false;
  private stopListening: () => void = () => undefined;

  constructor(
    private readonly ctx: ServerContext,
    target: WebhookTarget,
    private readonly timings: WebhookTimings,
    private readonly log: FastifyBaseLogger,
  ) {
    ({ url: this.url, signer: this.signer } = webhookTarget(target));
  }

  /** Starts with what the outbox holds, then follows every new event. */
  start(): void {
    this.stopListening = this.ctx.notifier.subscribeAll(() => this.kick());
    this.kick();
  }

  /** Stops sending; a delivery under way is cut off and stays in the outbox for the next start. */
  async close(): Promise<void> {
    this.stopListening();
    this.closing.abort();
    clearTimeout(this.timer);
    // A scan under way hands what it claimed to deliveries, which let go of them at once.
    await this.scanning;
    await Promise.allSettled([...this.inFlight.values()]);
  }

  private kick(): void {
    if (this.scanQueued || this.closing.signal.aborted) return;
    this.scanQueued = true;
    setImmediate(() => {
      this.scanQueued = false;
      this.scanning = this.scanning.then(() => this.scan());
    });
  }

  // One scan at a time: a kick meanwhile scans again after it.
  private scanning: Promise<void> = Promise.resolve();

  private async scan(): Promise<void> {
    if (this.closing.signal.aborted) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = this.ctx.now();
    const free = this.timings.concurrency - this.inFlight.size;
    let claimed: DeliveryRow[] = [];
    let nextAt: number | null;
    try {
      if (free > 0) {
        claimed = await transaction(this.ctx.db, (tx) =>
          claimDeliveries(tx, now, now + leaseOf(this.timings), free, [...this.inFlight.keys()]),
        );
      }
      nextAt = await nextDeliveryAt(this.ctx.db, now);
    } catch (error) {
      if (this.closing.signal.aborted) return;
      this.log.error({ err: error }, 'webhook outbox could not be read');
      this.wakeIn(this.timings.firstRetryMs);
      return;
    }
    for (const head of claimed) this.send(head);
    // Those left for want of a free slot go when a delivery ends (which scans again).
    if (nextAt !== null) this.wakeIn(nextAt - now);
  }

  private wakeIn(ms: number): void {
    this.timer = setTimeout(() => this.kick(), Math.max(0, ms));
    this.timer.unref();
  }

  private send(head: DeliveryRow): void {
    const done = this.deliver(head)
      .then(async (ok) => {
        if (this.closing.signal.aborted) {
          // Cut off: let go of it, so that the next start, or another server, sends it at once.
          await postponeDelivery(this.ctx.db, head.visit_id, head.seq, head.attempts, head.next_at);
          return;
        }
        if (ok) {
          await deleteDelivery(this.ctx.db, head.visit_id, head.seq);
        } else {
          const attempts = head.attempts + 1;
          const wait = Math.min(
            this.timings.maxRetryMs,
            this.timings.firstRetryMs * 2 ** Math.min(attempts - 1, 30),
          );
          await postponeDelivery(
            this.ctx.db,
            head.visit_id,
            head.seq,
            attempts,
            this.ctx.now() + wait,
          );
        }
      })
      .catch((error: unknown) => {
        this.log.error({ err: error }, 'webhook outbox could not be updated');
      })
      .finally(() => {
        this.inFlight.delete(head.visit_id);
        this.kick();
      });
    this.inFlight.set(head.visit_id, done);
  }

  /** One try; true when the receiver answered 2xx. */
  private async deliver(head: DeliveryRow): Promise<boolean> {
    const body = JSON.stringify(webhookPayloadOf(head));
    const sentAt = new Date();
    const headers = {
      'Content-Type': 'application/json',
      'User-Agent': 'Kavelo-Webhook',
      'webhook-id': head.message_id,
      'webhook-timestamp': String(Math.floor(sentAt.getTime() / 1000)),
      'webhook-signature': this.signer.sign(head.message_id, sentAt, body),
    };
    try {
      const res = await fetch(this.url, {
        method: 'POST',
        headers,
        body,
        // The operator's URL is the only address this server posts to: a redirect is a failure.
        redirect: 'manual',
        signal: AbortSignal.any([this.closing.signal, AbortSignal.timeout(this.timings.timeoutMs)]),
      });
      await res.body?.cancel().catch(() => undefined);
      if (res.status >= 200 && res.status < 300) return true;
      this.log.warn(
        { webhook: placeOf(this.url), status: res.status, webhookId: head.message_id },
        'webhook delivery refused; will retry',
      );
    } catch (error) {
      if (this.closing.signal.aborted) return false;
      this.log.warn(
        {
          webhook: placeOf(this.url),
          webhookId: head.message_id,
          reason: (error as Error).name === 'TimeoutError' ? 'timeout' : (error as Error).message,
        },
        'webhook delivery failed; will retry',
      );
    }
    return false;
  }
}
