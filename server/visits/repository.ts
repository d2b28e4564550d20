// The visits, their devices' tokens and their members.
import type { CompanyType } from '../../src/core/companies';
import type { Member } from '../../src/core/types';
import { builtOnce, type Db, type StoredRow } from '../infra/db';
import { compact } from '../infra/rows';

export type VisitRow = Omit<StoredRow<'visits'>, 'company_type'> & { company_type: CompanyType };

type MemberRow = Omit<StoredRow<'members'>, 'visit_id' | 'sort'>;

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

const MEMBER_COLUMNS = [
  'id',
  'name',
  'role',
  'crew',
  'target_daily_idr',
  'last_lat',
  'last_lon',
  'field_status',
] as const;

export async function insertVisit(db: Db, visit: VisitRow): Promise<void> {
  await db.insertInto('visits').values(visit).execute();
}

export async function findVisit(db: Db, id: string): Promise<VisitRow | undefined> {
  return (await db.selectFrom('visits').selectAll().where('id', '=', id).executeTakeFirst()) as
    VisitRow | undefined;
}

/** Every visit's id, live or not. */
export async function visitIds(db: Db): Promise<string[]> {
  return (await db.selectFrom('visits').select('id').execute()).map((row) => row.id);
}

export async function expiredVisitIds(db: Db, now: number): Promise<string[]> {
  const rows = await db.selectFrom('visits').select('id').where('expires_at', '<=', now).execute();
  return rows.map((row) => row.id);
}

export async function insertToken(
  db: Db,
  tokenHash: string,
  visitId: string,
  at: number,
): Promise<void> {
  await db
    .insertInto('tokens')
    .values({ token_hash: tokenHash, visit_id: visitId, created_at: at })
    .execute();
}

// Every request with a token asks: built once.
const visitOfTokenQuery = builtOnce((db, tokenHash: string) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('visits as v', 'v.id', 't.visit_id')
    .selectAll('v')
    .where('t.token_hash', '=', tokenHash),
);

export async function visitOfToken(db: Db, tokenHash: string): Promise<VisitRow | undefined> {
  return (await visitOfTokenQuery(db, tokenHash))[0] as VisitRow | undefined;
}

export async function isExpiredToken(db: Db, tokenHash: string): Promise<boolean> {
  return !!(await db
    .selectFrom('expired_tokens')
    .select('token_hash')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst());
}

/**
 * Deletes the visit and, through the schema's cascades, every record of it; its token digests
 * stay behind as "expired". To be called in a transaction that holds the visit's lock. Answers
 * whether the visit was still there (another server may have deleted it first).
 */
export async function deleteVisitRows(db: Db, visitId: string, now: number): Promise<boolean> {
  await db
    .insertInto('expired_tokens')
    .columns(['token_hash', 'expired_at'])
    .expression((eb) =>
      eb
        .selectFrom('tokens')
        .select((s) => ['token_hash', s.cast<number>(s.val(now), 'bigint').as('expired_at')])
        .where('visit_id', '=', visitId),
    )
    .onConflict((oc) => oc.column('token_hash').doNothing())
    .execute();
  const { numDeletedRows } = await db
    .deleteFrom('visits')
    .where('id', '=', visitId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}

export async function forgetExpiredTokens(db: Db, before: number): Promise<void> {
  await db.deleteFrom('expired_tokens').where('expired_at', '<=', before).execute();
}

/** The seeded members, in their order; each gets the id `idOf` makes. */
export async function insertMembers(
  db: Db,
  visitId: string,
  members: readonly NewMember[],
  idOf: () => string,
): Promise<void> {
  await db
    .insertInto('members')
    .values(
      members.map((m, i) => ({
        visit_id: visitId,
        id: idOf(),
        sort: i,
        name: m.name,
        role: m.role,
        crew: m.crew ?? null,
        target_daily_idr: m.targetDailyIdr ?? null,
        last_lat: m.lastLat ?? null,
        last_lon: m.lastLon ?? null,
        field_status: m.fieldStatus ?? null,
      })),
    )
    .execute();
}

export async function listMembers(db: Db, visitId: string): Promise<Member[]> {
  const rows = await db
    .selectFrom('members')
    .select(MEMBER_COLUMNS)
    .where('visit_id', '=', visitId)
    .orderBy('sort')
    .execute();
  return rows.map(memberOf);
}

const memberQuery = builtOnce((db, visitId: string, memberId: string) =>
  db
    .selectFrom('members')
    .select(MEMBER_COLUMNS)
    .where('visit_id', '=', visitId)
    .where('id', '=', memberId),
);

export async function findMember(
  db: Db,
  visitId: string,
  memberId: string,
): Promise<Member | undefined> {
  const [row] = await memberQuery(db, visitId, memberId);
  return row && memberOf(row);
}

/** The member's field activity, and position when one is given (else the last known stays). */
export async function updateMemberField(
  db: Db,
  visitId: string,
  memberId: string,
  fieldStatus: string,
  position: { lat: number; lon: number } | null,
): Promise<void> {
  await db
    .updateTable('members')
    .set({
      field_status: fieldStatus,
      ...(position ? { last_lat: position.lat, last_lon: position.lon } : {}),
    })
    .where('visit_id', '=', visitId)
    .where('id', '=', memberId)
    .execute();
}
