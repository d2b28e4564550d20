// Check-ins at the visit's outlets.
import type { Db, StoredRow } from '../infra/db';

/** A stored row as the queries below read it. */
export type CheckinRow = Omit<StoredRow<'checkins'>, 'visit_id' | 'rowid'>;

/**
 * Turns a stored row into the record the API answers with. The flags are stored as 1 or 0 and
 * become booleans, and a row without a member gets no memberId key at all instead of a null, which
 * fits the optional field in the schema.
 */
export const checkinOf = (r: CheckinRow) => ({
  id: r.id,
  projectId: r.project_id,
  ...(r.member_id ? { memberId: r.member_id } : {}),
  lat: r.lat,
  lon: r.lon,
  accuracy: r.accuracy,
  fieldStatus: r.field_status,
  conditionTag: r.condition_tag,
  conditionScore: r.condition_score,
  shelfOk: !!r.shelf_ok,
  promoOk: !!r.promo_ok,
  issueFlag: !!r.issue_flag,
  note: r.note,
  crmSyncRef: r.crm_sync_ref,
  createdAt: r.created_at,
});

export type CheckinRecord = ReturnType<typeof checkinOf>;

/**
 * A row as callers hand it in, with real booleans for the three flags; insertCheckin turns them
 * into numbers.
 */
export type NewCheckin = Omit<CheckinRow, 'shelf_ok' | 'promo_ok' | 'issue_flag'> & {
  shelf_ok: boolean;
  promo_ok: boolean;
  issue_flag: boolean;
};

export async function insertCheckin(db: Db, visitId: string, c: NewCheckin): Promise<void> {
  // The flags come after the spread so that 1 or 0 replaces the booleans of the same name.
  await db
    .insertInto('checkins')
    .values({
      visit_id: visitId,
      ...c,
      shelf_ok: c.shelf_ok ? 1 : 0,
      promo_ok: c.promo_ok ? 1 : 0,
      issue_flag: c.issue_flag ? 1 : 0,
    })
    .execute();
}

/**
 * The common start of the reads that return rows. It is limited to one visit, so an id from
 * another visit finds nothing, and it runs only once a caller executes it.
 */
const checkinRows = (db: Db, visitId: string) =>
  db
    .selectFrom('checkins')
    .select([
      'id',
      'project_id',
      'member_id',
      'lat',
      'lon',
      'accuracy',
      'field_status',
      'condition_tag',
      'condition_score',
      'shelf_ok',
      'promo_ok',
      'issue_flag',
      'note',
      'crm_sync_ref',
      'created_at',
    ])
    .where('visit_id', '=', visitId);

export function findCheckin(db: Db, visitId: string, id: string): Promise<CheckinRow | undefined> {
  return checkinRows(db, visitId).where('id', '=', id).executeTakeFirst();
}

/** Newest first. */
export function listCheckins(db: Db, visitId: string): Promise<CheckinRow[]> {
  // Check-ins stored in the same millisecond are told apart by rowid, the later insert first.
  return checkinRows(db, visitId).orderBy('created_at', 'desc').orderBy('rowid', 'desc').execute();
}

/** The check-ins made in [start, end), earliest first. */
export function checkinsBetween(
  db: Db,
  visitId: string,
  start: number,
  end: number,
): Promise<CheckinRow[]> {
  // The end is left out so that adjoining ranges don't share a row: with 1000 to 2000 and 2000 to
  // 3000, a check-in at 2000 falls in the second only.
  return checkinRows(db, visitId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .orderBy('created_at')
    .orderBy('rowid')
    .execute();
}

export function latestCheckinOf(
  db: Db,
  visitId: string,
  memberId: string,
): Promise<CheckinRow | undefined> {
  // Gives undefined for a member who has not checked in yet.
  return checkinRows(db, visitId)
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('rowid', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function countCheckins(db: Db, visitId: string): Promise<number> {
  const { n } = await db
    .selectFrom('checkins')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('visit_id', '=', visitId)
    .executeTakeFirstOrThrow();
  // The type argument above is only a compile-time claim, so the count is converted in case the
  // driver returns it in another form. An empty visit gives 0.
  return Number(n);
}
