// The notices of a PostgreSQL database, heard by every server of it: a write on one server wakes
// the event streams on all of them. Each server listens on a connection of its own; a notice
// carries only the visit's id, and whoever wakes reads the visit's log after its last id, so a
// notice missed while the connection was down costs nothing once the streams are woken again.
import pg from 'pg';

import { postgresClientConfig } from './db';
import type { Notifier } from './notifier';

/** A visit's log has grown (sent at the commit of the write). */
export const EVENTS_CHANNEL = 'kavelo_events';
/** A visit was deleted. */
export const VISIT_ENDED_CHANNEL = 'kavelo_visit_ended';

const FIRST_RETRY_MS = 100;
const MAX_RETRY_MS = 5_000;

export class DatabaseNotices {
  private client: pg.Client | null = null;
  private closed = false;
  private retryMs = FIRST_RETRY_MS;
  private timer: NodeJS.Timeout | undefined;
  private connected: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly notifier: Notifier,
    private readonly log: { warn(message: string): void },
  ) {}

  /** Listens until closed; resolves once listening (the first time). */
  start(): Promise<void> {
    this.connected ??= this.connect();
    return this.connected;
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client(postgresClientConfig(this.url));
    client.on('notification', ({ channel, payload }) => {
      if (!payload) return;
      if (channel === EVENTS_CHANNEL) this.notifier.notify(payload);
      else if (channel === VISIT_ENDED_CHANNEL) this.notifier.end(payload);
    });
    const lost = (reason: string) => {
      if (this.client !== client) return;
      this.client = null;
      void client.end().catch(() => undefined);
      if (this.closed) return;
      this.log.warn(`The database's notices were cut off (${reason}); listening again.`);
      this.retryLater();
    };
    client.on('error', (error) => lost(error.message));
    client.on('end', () => lost('the connection ended'));
    try {
      await client.connect();
      await client.query(`LISTEN ${EVENTS_CHANNEL}`);
      await client.query(`LISTEN ${VISIT_ENDED_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      if (this.closed) return;
      this.log.warn(`The database's notices cannot be heard yet: ${(error as Error).message}`);
      this.retryLater();
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.retryMs = FIRST_RETRY_MS;
    // Whatever was written while no one listened is in the logs: every stream reads on.
    this.notifier.wakeAll();
  }

  private retryLater(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.connect(), this.retryMs);
    this.timer.unref();
    this.retryMs = Math.min(MAX_RETRY_MS, this.retryMs * 2);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
