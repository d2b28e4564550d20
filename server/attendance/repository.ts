// Clock events, recorded from attendance selfies as they are stored.
import type { AttendanceType } from '../../src/core/records';
import { type Db, prepared } from '../infra/db';

export interface AttendanceEventRow {
  id: string;
  capture_id: string;
  member_id: string;
  type: AttendanceType;
  taken_at: number;
}

export function insertEvent(db: Db, visitId: string, event: AttendanceEventRow): void {
  prepared(
    db,
    `INSERT INTO attendance_events (visit_id, id, capture_id, member_id, type, taken_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(visitId, event.id, event.capture_id, event.member_id, event.type, event.taken_at);
}

/** The visit's events in [start, end), earliest first; only one member's when `memberId` is given. */
export function eventsBetween(
  db: Db,
  visitId: string,
  start: number,
  end: number,
  memberId: string | null,
): AttendanceEventRow[] {
  return prepared(
    db,
    `SELECT id, capture_id, member_id, type, taken_at FROM attendance_events
       WHERE visit_id = ? AND taken_at >= ? AND taken_at < ? AND (? IS NULL OR member_id = ?)
       ORDER BY taken_at, rowid`,
  ).all(visitId, start, end, memberId, memberId) as AttendanceEventRow[];
}

/** The member's last event in [start, until], the latest of equal times last recorded. */
export function lastEventUntil(
  db: Db,
  visitId: string,
  memberId: string,
  start: number,
  until: number,
): Pick<AttendanceEventRow, 'type'> | undefined {
  return prepared(
    db,
    `SELECT type FROM attendance_events
       WHERE visit_id = ? AND member_id = ? AND taken_at >= ? AND taken_at <= ?
       ORDER BY taken_at DESC, rowid DESC LIMIT 1`,
  ).get(visitId, memberId, start, until) as Pick<AttendanceEventRow, 'type'> | undefined;
}

/** When each of the visit's events was taken, earliest first. */
export function eventTimes(db: Db, visitId: string): number[] {
  return db
    .prepare('SELECT taken_at FROM attendance_events WHERE visit_id = ? ORDER BY taken_at')
    .pluck()
    .all(visitId) as number[];
}

/** The proof (selfie) of each of the visit's events, by event id. */
export function selfiesOf(db: Db, visitId: string): Map<string, string> {
  const rows = prepared(db, 'SELECT id, capture_id FROM attendance_events WHERE visit_id = ?').all(
    visitId,
  ) as Pick<AttendanceEventRow, 'id' | 'capture_id'>[];
  return new Map(rows.map((r) => [r.id, r.capture_id]));
}
