// Each visit's event log and the webhook's outbox of events still to be delivered.
import { type Db, prepared } from '../infra/db';

export interface EventRow {
  visit_id: string;
  seq: number;
  type: string;
  at: number;
  /** JSON. */
  data: string;
}

/** Appends an event to the visit's log; answers its place in it. */
export function insertEvent(
  db: Db,
  visitId: string,
  type: string,
  at: number,
  data: string,
): number {
  const { seq } = prepared(
    db,
    `INSERT INTO visit_events (visit_id, seq, type, at, data)
     VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM visit_events WHERE visit_id = ?), ?, ?, ?)
     RETURNING seq`,
  ).get(visitId, visitId, type, at, data) as { seq: number };
  return seq;
}

/** The visit's events after `afterSeq`, oldest first, at most `limit`. */
export function eventsAfter(db: Db, visitId: string, afterSeq: number, limit: number): EventRow[] {
  return prepared(
    db,
    'SELECT * FROM visit_events WHERE visit_id = ? AND seq > ? ORDER BY seq LIMIT ?',
  ).all(visitId, afterSeq, limit) as EventRow[];
}

export function lastEventSeq(db: Db, visitId: string): number {
  return (
    prepared(db, 'SELECT COALESCE(MAX(seq), 0) AS seq FROM visit_events WHERE visit_id = ?').get(
      visitId,
    ) as { seq: number }
  ).seq;
}

// ---- Webhook outbox ----

export interface DeliveryRow {
  visit_id: string;
  seq: number;
  message_id: string;
  attempts: number;
  next_at: number;
  type: string;
  at: number;
  data: string;
}

export function insertDelivery(
  db: Db,
  visitId: string,
  seq: number,
  messageId: string,
  dueAt: number,
): void {
  prepared(
    db,
    'INSERT INTO webhook_outbox (visit_id, seq, message_id, next_at) VALUES (?, ?, ?, ?)',
  ).run(visitId, seq, messageId, dueAt);
}

/**
 * The oldest waiting delivery of each visit, with its event: a visit's later event waits for its
 * earlier one, so only these may be sent.
 */
export function deliveryHeads(db: Db): DeliveryRow[] {
  return prepared(
    db,
    `SELECT o.visit_id, o.seq, o.message_id, o.attempts, o.next_at, e.type, e.at, e.data
       FROM webhook_outbox o JOIN visit_events e ON e.visit_id = o.visit_id AND e.seq = o.seq
      WHERE o.seq = (SELECT MIN(seq) FROM webhook_outbox WHERE visit_id = o.visit_id)
      ORDER BY o.next_at`,
  ).all() as DeliveryRow[];
}

export function deleteDelivery(db: Db, visitId: string, seq: number): void {
  prepared(db, 'DELETE FROM webhook_outbox WHERE visit_id = ? AND seq = ?').run(visitId, seq);
}

export function postponeDelivery(
  db: Db,
  visitId: string,
  seq: number,
  attempts: number,
  nextAt: number,
): void {
  prepared(
    db,
    'UPDATE webhook_outbox SET attempts = ?, next_at = ? WHERE visit_id = ? AND seq = ?',
  ).run(attempts, nextAt, visitId, seq);
}
