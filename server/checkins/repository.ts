// Check-ins at the visit's outlets.
import { type Db, prepared } from '../infra/db';

export interface CheckinRow {
  id: string;
  project_id: string;
  // None on check-ins stored before every check-in had to name its member.
  member_id: string | null;
  lat: number | null;
  lon: number | null;
  accuracy: number;
  field_status: string;
  condition_tag: string;
  condition_score: number;
  shelf_ok: number;
  promo_ok: number;
  issue_flag: number;
  note: string;
  crm_sync_ref: string;
  created_at: number;
}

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

export type NewCheckin = Omit<CheckinRow, 'shelf_ok' | 'promo_ok' | 'issue_flag'> & {
  shelf_ok: boolean;
  promo_ok: boolean;
  issue_flag: boolean;
};

export function insertCheckin(db: Db, visitId: string, c: NewCheckin): void {
  prepared(
    db,
    `INSERT INTO checkins (visit_id, id, project_id, member_id, lat, lon, accuracy, field_status,
       condition_tag, condition_score, shelf_ok, promo_ok, issue_flag, note, crm_sync_ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    visitId,
    c.id,
    c.project_id,
    c.member_id,
    c.lat,
    c.lon,
    c.accuracy,
    c.field_status,
    c.condition_tag,
    c.condition_score,
    c.shelf_ok ? 1 : 0,
    c.promo_ok ? 1 : 0,
    c.issue_flag ? 1 : 0,
    c.note,
    c.crm_sync_ref,
    c.created_at,
  );
}

export function findCheckin(db: Db, visitId: string, id: string): CheckinRow | undefined {
  return prepared(db, 'SELECT * FROM checkins WHERE visit_id = ? AND id = ?').get(visitId, id) as
    CheckinRow | undefined;
}

/** Newest first. */
export function listCheckins(db: Db, visitId: string): CheckinRow[] {
  return prepared(
    db,
    'SELECT * FROM checkins WHERE visit_id = ? ORDER BY created_at DESC, rowid DESC',
  ).all(visitId) as CheckinRow[];
}

/** The check-ins made in [start, end), earliest first. */
export function checkinsBetween(db: Db, visitId: string, start: number, end: number): CheckinRow[] {
  return prepared(
    db,
    `SELECT * FROM checkins WHERE visit_id = ? AND created_at >= ? AND created_at < ?
       ORDER BY created_at, rowid`,
  ).all(visitId, start, end) as CheckinRow[];
}

export function latestCheckinOf(db: Db, visitId: string, memberId: string): CheckinRow | undefined {
  return prepared(
    db,
    `SELECT * FROM checkins WHERE visit_id = ? AND member_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(visitId, memberId) as CheckinRow | undefined;
}

export function countCheckins(db: Db, visitId: string): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM checkins WHERE visit_id = ?').get(visitId) as {
      n: number;
    }
  ).n;
}
