// Each visit's event log and the webhook's outbox of events still to be delivered.
import { sql } from 'kysely';

import { builtOnce, type Db, dialectOf, type StoredRow } from '../infra/db';

/** Its `data` is JSON. */
export type EventRow = StoredRow<'visit_events'>;

/**
 * Appends an event to the visit's log; answers its place in it. In the write's transaction, which
 * holds the visit's lock, so no other write takes the same place.
 */
// Every stored write appends one: built once.
const insertEventQuery = builtOnce((db, visitId: string, type: string, at: number, data: string) =>
  db
    .insertInto('visit_events')
    .values({
      visit_id: visitId,
      seq: sql<number>`(SELECT COALESCE(MAX(seq), 0) + 1 FROM visit_events WHERE visit_id = ${visitId})`,
      type,
      at,
      data,
    })
    .returning('seq'),
);

export async function insertEvent(
  db: Db,
  visitId: string,
  type: string,
  at: number,
  data: string,
): Promise<number> {
  const [{ seq }] = await insertEventQuery(db, visitId, type, at, data);
  return Number(seq);
}

/** The visit's events after `afterSeq`, oldest first, at most `limit`. */
// Read by every stream an event wakes: built once.
const eventsAfterQuery = builtOnce((db, visitId: string, afterSeq: number, limit: number) =>
  db
    .selectFrom('visit_events')
    .selectAll()
    .where('visit_id', '=', visitId)
    .where('seq', '>', afterSeq)
    .orderBy('seq')
    .limit(limit),
);

export function eventsAfter(
  db: Db,
  visitId: string,
  afterSeq: number,
  limit: number,
): Promise<EventRow[]> {
  return eventsAfterQuery(db, visitId, afterSeq, limit);
}

export async function lastEventSeq(db: Db, visitId: string): Promise<number> {
  const { seq } = await db
    .selectFrom('visit_events')
    .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('seq'))
    .where('visit_id', '=', visitId)
    .executeTakeFirstOrThrow();
  return Number(seq);
}

// ---- Webhook outbox ----

/** A delivery with its event. */
export type DeliveryRow = Omit<StoredRow<'webhook_outbox'>, 'claimed_until'> &
  Pick<EventRow, 'type' | 'at' | 'data'>;

export async function insertDelivery(
  db: Db,
  visitId: string,
  seq: number,
  messageId: string,
  dueAt: number,
): Promise<void> {
  await db
    .insertInto('webhook_outbox')
    .values({ visit_id: visitId, seq, message_id: messageId, next_at: dueAt })
    .execute();
}

/**
 * Claims up to `limit` deliveries that are due until `leaseUntil`, each the oldest waiting one of
 * its visit (a visit's later event waits for its earlier one), none of `skipVisits`; answers them
 * with their events. In a transaction: on PostgreSQL a delivery that another server is claiming at
 * the same moment is skipped, and one it holds is not due until its lease ends.
 */
export async function claimDeliveries(
  db: Db,
  now: number,
  leaseUntil: number,
  limit: number,
  skipVisits: readonly string[],
): Promise<DeliveryRow[]> {
  const heads = await db
    .selectFrom('webhook_outbox as o')
    .select(['o.visit_id', 'o.seq'])
    .where((eb) =>
      eb(
        'o.seq',
        '=',
        eb
          .selectFrom('webhook_outbox as first')
          .select((f) => f.fn.min('first.seq').as('seq'))
          .whereRef('first.visit_id', '=', 'o.visit_id'),
      ),
    )
    .where('o.next_at', '<=', now)
    .where((eb) => eb.or([eb('o.claimed_until', 'is', null), eb('o.claimed_until', '<=', now)]))
    .$if(skipVisits.length > 0, (q) => q.where('o.visit_id', 'not in', skipVisits))
    .orderBy('o.next_at')
    .limit(limit)
    .$if(dialectOf(db) === 'postgres', (q) => q.forUpdate().skipLocked())
    .execute();
  const claimed: DeliveryRow[] = [];
  for (const head of heads) {
    await db
      .updateTable('webhook_outbox')
      .set({ claimed_until: leaseUntil })
      .where('visit_id', '=', head.visit_id)
      .where('seq', '=', head.seq)
      .execute();
    const row = await db
      .selectFrom('webhook_outbox as o')
      .innerJoin('visit_events as e', (join) =>
        join.onRef('e.visit_id', '=', 'o.visit_id').onRef('e.seq', '=', 'o.seq'),
      )
      .select([
        'o.visit_id',
        'o.seq',
        'o.message_id',
        'o.attempts',
        'o.next_at',
        'e.type',
        'e.at',
        'e.data',
      ])
      .where('o.visit_id', '=', head.visit_id)
      .where('o.seq', '=', head.seq)
      .executeTakeFirstOrThrow();
    claimed.push(row);
  }
  return claimed;
}

/** When the next waiting delivery falls due that no one holds, if any waits. */
export async function nextDeliveryAt(db: Db, now: number): Promise<number | null> {
  const { at } = await db
    .selectFrom('webhook_outbox')
    .select((eb) =>
      eb.fn
        .min(
          eb
            .case()
            .when(eb('claimed_until', '>', now))
            .then(eb.ref('claimed_until'))
            .else(eb.ref('next_at'))
            .end(),
        )
        .as('at'),
    )
    .executeTakeFirstOrThrow();
  return at === null ? null : Number(at);
}

export async function deleteDelivery(db: Db, visitId: string, seq: number): Promise<void> {
  await db
    .deleteFrom('webhook_outbox')
    .where('visit_id', '=', visitId)
    .where('seq', '=', seq)
    .execute();
}

/** A failed try: the next one waits until `nextAt`, and no server holds the delivery meanwhile. */
export async function postponeDelivery(
  db: Db,
  visitId: string,
  seq: number,
  attempts: number,
  nextAt: number,
): Promise<void> {
  await db
    .updateTable('webhook_outbox')
    .set({ attempts, next_at: nextAt, claimed_until: null })
    .where('visit_id', '=', visitId)
    .where('seq', '=', seq)
    .execute();
}
