// Appending to a visit's event log, inside the transaction of the write it tells of: the event is
// stored exactly when the write is, and a write that fails leaves none. The database's feed says
// who hears of it: the notifier that wakes the visit's streams, and whether a webhook wants it.
import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import type { NewVisitEvent, VisitEvent, WebhookPayload } from '../../src/core/events';
import { afterCommit, type Db, dialectOf, rootOf } from '../infra/db';
import { EVENTS_CHANNEL, VISIT_ENDED_CHANNEL } from '../infra/databaseNotices';
import type { Notifier } from '../infra/notifier';
import { type EventRow, insertDelivery, insertEvent } from './repository';

export interface EventFeed {
  notifier: Notifier;
  /** Every event also waits in the webhook's outbox. */
  webhook: boolean;
}

const feeds = new WeakMap<Db, EventFeed>();

/** Sets who hears of the events appended to `db`; the server does so once, when it starts. */
export function openEventFeed(
  db: Db,
  notifier: Notifier,
  options: { webhook: boolean },
): EventFeed {
  const feed = { notifier, webhook: options.webhook };
  feeds.set(db, feed);
  return feed;
}

export const newMessageId = () => `msg_${randomBytes(16).toString('base64url')}`;

/**
 * Tells the listeners of the visit once the running transaction has committed: on PostgreSQL
 * through the database, which tells every server of it (this one too) at the commit; on SQLite,
 * where the server is the only one, directly.
 */
async function tell(tx: Db, channel: string, visitId: string, local: (feed: EventFeed) => void) {
  if (dialectOf(tx) === 'postgres') {
    await sql`SELECT pg_notify(${channel}, ${visitId})`.execute(tx);
    return;
  }
  const feed = feeds.get(rootOf(tx));
  if (feed) afterCommit(tx, () => local(feed));
}

/**
 * Appends `event` to the visit's log at `at`; to be called inside the write's transaction. Its
 * listeners wake once the transaction is over.
 */
export async function appendEvent(
  tx: Db,
  visitId: string,
  event: NewVisitEvent,
  at: number,
): Promise<number> {
  const seq = await insertEvent(tx, visitId, event.type, at, JSON.stringify(event.data));
  if (feeds.get(rootOf(tx))?.webhook) await insertDelivery(tx, visitId, seq, newMessageId(), at);
  await tell(tx, EVENTS_CHANNEL, visitId, (feed) => feed.notifier.notify(visitId));
  return seq;
}

/** Ends the streams of a visit that is gone; inside the transaction that deletes it. */
export function endVisitEvents(tx: Db, visitId: string): Promise<void> {
  return tell(tx, VISIT_ENDED_CHANNEL, visitId, (feed) => feed.notifier.end(visitId));
}

export const iso = (ms: number) => new Date(ms).toISOString();

export function visitEventOf(row: EventRow): VisitEvent {
  return {
    id: row.seq,
    type: row.type,
    at: iso(row.at),
    data: JSON.parse(row.data),
  } as VisitEvent;
}

export function webhookPayloadOf(row: Pick<EventRow, 'visit_id' | 'seq' | 'type' | 'at' | 'data'>) {
  return {
    type: row.type,
    timestamp: iso(row.at),
    data: { visitId: row.visit_id, eventId: row.seq, ...JSON.parse(row.data) },
  } as WebhookPayload;
}
