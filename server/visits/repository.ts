// The visits, their devices' tokens and their members.
import type { CompanyType } from '../../src/core/companies';
import type { Member } from '../../src/core/types';
import { type Db, prepared } from '../infra/db';
import { compact } from '../infra/rows';

export interface VisitRow {
  id: string;
  company_type: CompanyType;
  company_name: string;
  join_key: string;
  created_at: number;
  expires_at: number;
}

interface MemberRow {
  id: string;
  name: string;
  role: string;
  crew: string | null;
  target_daily_idr: number | null;
  last_lat: number | null;
  last_lon: number | null;
  field_status: string | null;
}

/** A member as the seed describes one; the id is made when the visit starts. */
export type NewMember = Omit<Member, 'id'>;

export function visitRecord(visit: VisitRow) {
  return {
    id: visit.id,
    companyType: visit.company_type,
    companyName: visit.company_name,
    createdAt: visit.created_at,
    expiresAt: visit.expires_at,
  };
}

const memberOf = (r: MemberRow): Member =>
  compact({
    id: r.id,
    name: r.name,
    role: r.role,
    crew: r.crew,
    targetDailyIdr: r.target_daily_idr,
    lastLat: r.last_lat,
    lastLon: r.last_lon,
    fieldStatus: r.field_status,
  } as Member);

export function insertVisit(db: Db, visit: VisitRow): void {
  prepared(
    db,
    `INSERT INTO visits (id, company_type, company_name, join_key, created_at, expires_at)
     VALUES (@id, @company_type, @company_name, @join_key, @created_at, @expires_at)`,
  ).run(visit);
}

export function findVisit(db: Db, id: string): VisitRow | undefined {
  return prepared(db, 'SELECT * FROM visits WHERE id = ?').get(id) as VisitRow | undefined;
}

/** Every visit's id, live or not. */
export function visitIds(db: Db): string[] {
  return (prepared(db, 'SELECT id FROM visits').all() as { id: string }[]).map((row) => row.id);
}

export function expiredVisitIds(db: Db, now: number): string[] {
  return (
    prepared(db, 'SELECT id FROM visits WHERE expires_at <= ?').all(now) as { id: string }[]
  ).map((row) => row.id);
}

export function insertToken(db: Db, tokenHash: string, visitId: string, at: number): void {
  prepared(db, 'INSERT INTO tokens (token_hash, visit_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash,
    visitId,
    at,
  );
}

export function visitOfToken(db: Db, tokenHash: string): VisitRow | undefined {
  return prepared(
    db,
    'SELECT v.* FROM tokens t JOIN visits v ON v.id = t.visit_id WHERE t.token_hash = ?',
  ).get(tokenHash) as VisitRow | undefined;
}

export function isExpiredToken(db: Db, tokenHash: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM expired_tokens WHERE token_hash = ?').get(tokenHash);
}

/**
 * Deletes the visit and, through the schema's cascades, every record of it; its token digests
 * stay behind as "expired".
 */
export function deleteVisitRows(db: Db, visitId: string, now: number): void {
  db.transaction(() => {
    prepared(
      db,
      `INSERT OR IGNORE INTO expired_tokens (token_hash, expired_at)
       SELECT token_hash, ? FROM tokens WHERE visit_id = ?`,
    ).run(now, visitId);
    prepared(db, 'DELETE FROM visits WHERE id = ?').run(visitId);
  })();
}

export function forgetExpiredTokens(db: Db, before: number): void {
  prepared(db, 'DELETE FROM expired_tokens WHERE expired_at <= ?').run(before);
}

/** The seeded members, in their order; each gets the id `idOf` makes. */
export function insertMembers(
  db: Db,
  visitId: string,
  members: readonly NewMember[],
  idOf: () => string,
): void {
  const insert = prepared(
    db,
    `INSERT INTO members (visit_id, id, sort, name, role, crew, target_daily_idr, last_lat, last_lon, field_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  members.forEach((m, i) =>
    insert.run(
      visitId,
      idOf(),
      i,
      m.name,
      m.role,
      m.crew ?? null,
      m.targetDailyIdr ?? null,
      m.lastLat ?? null,
      m.lastLon ?? null,
      m.fieldStatus ?? null,
    ),
  );
}

export function listMembers(db: Db, visitId: string): Member[] {
  const rows = prepared(db, 'SELECT * FROM members WHERE visit_id = ? ORDER BY sort').all(
    visitId,
  ) as MemberRow[];
  return rows.map(memberOf);
}

export function findMember(db: Db, visitId: string, memberId: string): Member | undefined {
  const row = prepared(db, 'SELECT * FROM members WHERE visit_id = ? AND id = ?').get(
    visitId,
    memberId,
  ) as MemberRow | undefined;
  return row && memberOf(row);
}

/** The member's field activity, and position when one is given (else the last known stays). */
export function updateMemberField(
  db: Db,
  visitId: string,
  memberId: string,
  fieldStatus: string,
  position: { lat: number; lon: number } | null,
): void {
  prepared(
    db,
    `UPDATE members SET field_status = ?, last_lat = COALESCE(?, last_lat), last_lon = COALESCE(?, last_lon)
     WHERE visit_id = ? AND id = ?`,
  ).run(fieldStatus, position?.lat ?? null, position?.lon ?? null, visitId, memberId);
}
