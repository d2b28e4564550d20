// Clock events, recorded from attendance selfies as they are stored.
import type { Db, StoredRow } from '../infra/db';

export type AttendanceEventRow = Omit<StoredRow<'attendance_events'>, 'visit_id' | 'rowid'>;

export async function insertEvent(
  db: Db,
  visitId: string,
  event: AttendanceEventRow,
): Promise<void> {
  await db
    .insertInto('attendance_events')
    .values({ visit_id: visitId, ...event })
    .execute();
}

/** The visit's events in [start, end), earliest first; only one member's when `memberId` is given. */
export function eventsBetween(
  db: Db,
  visitId: string,
  start: number,
  end: number,
  memberId: string | null,
): Promise<AttendanceEventRow[]> {
  return db
    .selectFrom('attendance_events')
    .select(['id', 'capture_id', 'member_id', 'type', 'taken_at'])
    .where('visit_id', '=', visitId)
    .where('taken_at', '>=', start)
    .where('taken_at', '<', end)
    .$if(memberId !== null, (q) => q.where('member_id', '=', memberId!))
    .orderBy('taken_at')
    .orderBy('rowid')
    .execute();
}

/** The member's last event in [start, until], the latest of equal times last recorded. */
export function lastEventUntil(
  db: Db,
  visitId: string,
  memberId: string,
  start: number,
  until: number,
): Promise<Pick<AttendanceEventRow, 'type'> | undefined> {
  return db
    .selectFrom('attendance_events')
    .select('type')
    .where('visit_id', '=', visitId)
    .where('member_id', '=', memberId)
    .where('taken_at', '>=', start)
    .where('taken_at', '<=', until)
    .orderBy('taken_at', 'desc')
    .orderBy('rowid', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** When each of the visit's events was taken, earliest first. */
export async function eventTimes(db: Db, visitId: string): Promise<number[]> {
  const rows = await db
    .selectFrom('attendance_events')
    .select('taken_at')
    .where('visit_id', '=', visitId)
    .orderBy('taken_at')
    .execute();
  return rows.map((row) => row.taken_at);
}

/** The proof (selfie) of each of the visit's events, by event id. */
export async function selfiesOf(db: Db, visitId: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('attendance_events')
    .select(['id', 'capture_id'])
    .where('visit_id', '=', visitId)
    .execute();
  return new Map(rows.map((r) => [r.id, r.capture_id]));
}
