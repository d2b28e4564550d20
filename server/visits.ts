// Demo visits: each one a private copy of its company's demo world, alive for a limited time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { type CompanyType, DEFAULT_COMPANIES } from '../src/core/companies';
import type { Member, Project } from '../src/core/types';
import type { ServerContext } from './context';
import { SEED_WORLDS } from './seed';

/**
 * A row of the visits table, with field names equal to the column names: createVisit binds the
 * object to its named parameters and the lookups cast rows straight back to it. Both times are in
 * milliseconds, from the context's clock.
 */
export interface VisitRow {
  id: string;
  company_type: CompanyType;
  /**
   * Copied from the company defaults at creation, so the row keeps its name even if the defaults
   * change later.
   */
  company_name: string;
  /**
   * Stored in clear, unlike tokens, because joinUrlOf has to put it into the link again.
   */
  join_key: string;
  created_at: number;
  /**
   * The first moment at which the visit no longer counts: with 6000 here, a lookup at 5999 is
   * valid and one at 6000 is expired. lookupToken and sweepExpired share this boundary.
   */
  expires_at: number;
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * 32 random bytes give 43 characters that need no escaping in a URL or header.
 */
const newToken = () => randomBytes(32).toString('base64url');

/** Keeps only fields that hold a value, so answers carry no nulls for optional fields. */
function compact<T extends object>(record: T): T {
  // Only null and undefined go; 0, false and an empty string are values and stay. The result is a
  // new object, the record is left as it was.
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  ) as T;
}

/**
 * Ids from createVisit hold only letters, digits, "-" and "_", so an id is always a single folder
 * name. deleteVisit removes this folder with all it holds.
 */
export function mediaDirOf(ctx: ServerContext, visitId: string): string {
  return join(ctx.dataDir, 'media', visitId);
}

/**
 * Stores only the digest and returns the clear token, which cannot be read back from the database
 * afterwards. The visit must already have its row, as lookupToken finds a token only by joining
 * the two tables.
 */
function issueToken(ctx: ServerContext, visitId: string): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, visit_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), visitId, ctx.now());
  return token;
}

/**
 * Builds the visit row, then writes it, its seed records and its first token in one transaction.
 * The clear token is handed out here once, and the visit is returned as written, without reading
 * it back.
 */
export function createVisit(
  ctx: ServerContext,
  companyType: CompanyType,
): { visit: VisitRow; token: string } {
  // Read once, so that the lifetime is exactly visitTtlMs from created_at.
  const now = ctx.now();
  const visit: VisitRow = {
    id: `v-${randomBytes(9).toString('base64url')}`,
    company_type: companyType,
    company_name: DEFAULT_COMPANIES[companyType].companyName,
    join_key: randomBytes(18).toString('base64url'),
    created_at: now,
    expires_at: now + ctx.visitTtlMs,
  };
  const world = SEED_WORLDS[companyType];
  const { db } = ctx;
  // The values are bound by position: a new column needs its place in the column list, the
  // question marks and the run call below, in the same order.
  const insertMember = db.prepare(
    `INSERT INTO members (visit_id, id, sort, name, role, crew, target_daily_idr, last_lat, last_lon, field_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProject = db.prepare(
    `INSERT INTO projects (visit_id, id, sort, name, code, category, address, lat, lon, visit_status, credit_limit,
       ar_balance, condition_score, contact_name, contact_phone, target_value, customer_note, is_prospect)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSku = db.prepare(
    `INSERT INTO sku_items (visit_id, id, sort, sku, name, category, unit, price_idr, reserved,
       stock_on_hand, min_stock, warehouse, batch_or_spec, restock_eta)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Declared outside because it is set inside the transaction's callback and returned after it.
  let token = '';
  // A throw in any insert rolls back the whole visit, so there is never a visit with half a world
  // or without a token. The trailing call runs the transaction at once.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO visits (id, company_type, company_name, join_key, created_at, expires_at)
       VALUES (@id, @company_type, @company_name, @join_key, @created_at, @expires_at)`,
    ).run(visit);
    // Member ids are unique across visits, so an id of one visit never passes in another.
    world.members.forEach((m, i) =>
      insertMember.run(
        visit.id,
        `m-${randomBytes(6).toString('base64url')}`,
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
    // Projects and SKUs keep their seed ids, which therefore repeat from visit to visit; only
    // together with visit_id does such an id name one row. Absent optional values are stored as
    // null, while a 0 stays 0.
    world.projects.forEach((p, i) =>
      insertProject.run(
        visit.id,
        p.id,
        i,
        p.name,
        p.code ?? null,
        p.category ?? null,
        p.address ?? null,
        p.lat ?? null,
        p.lon ?? null,
        p.visitStatus ?? 'planned',
        p.creditLimit ?? null,
        p.arBalance ?? null,
        p.conditionScore ?? null,
        p.contactName ?? null,
        p.contactPhone ?? null,
        p.targetValue ?? null,
        p.customerNote ?? null,
        p.isProspect ? 1 : 0,
      ),
    );
    world.skus.forEach((s, i) =>
      insertSku.run(
        visit.id,
        s.id,
        i,
        s.sku,
        s.name,
        s.category ?? null,
        s.unit,
        s.priceIdr,
        s.reserved,
        s.stockOnHand,
        s.minStock ?? null,
        s.warehouse,
        s.batchOrSpec ?? null,
        s.restockEta ?? null,
      ),
    );
    token = issueToken(ctx, visit.id);
  })();
  return { visit, token };
}

/**
 * Finds expired visits too, as long as they are not yet deleted; a caller that needs a live one
 * has to compare expires_at.
 */
export function findVisit(ctx: ServerContext, id: string): VisitRow | undefined {
  return ctx.db.prepare('SELECT * FROM visits WHERE id = ?').get(id) as VisitRow | undefined;
}

/** Compared in constant time, so response timing tells nothing about the key. */
export function joinKeyMatches(visit: VisitRow, k: string): boolean {
  // timingSafeEqual throws on buffers of different lengths. Hashing both sides gives 32 bytes
  // each, so a key of any length can be compared.
  return timingSafeEqual(Buffer.from(sha256(k), 'hex'), Buffer.from(sha256(visit.join_key), 'hex'));
}

/** Admits one more device to the visit with a token of its own. */
export function joinVisit(ctx: ServerContext, visit: VisitRow): string {
  // Checks neither the key nor the lifetime: the caller does that first, the key with
  // joinKeyMatches. Tokens issued earlier stay valid.
  return issueToken(ctx, visit.id);
}

export type TokenLookup =
  { state: 'valid'; visit: VisitRow } | { state: 'expired' } | { state: 'unknown' };

/**
 * Looks among the live tokens first, then among the remembered digests of deleted visits.
 * "expired" thus means the token was once good, "unknown" that there is no trace of it.
 */
export function lookupToken(ctx: ServerContext, token: string): TokenLookup {
  const hash = sha256(token);
  const visit = ctx.db
    .prepare('SELECT v.* FROM tokens t JOIN visits v ON v.id = t.visit_id WHERE t.token_hash = ?')
    .get(hash) as VisitRow | undefined;
  if (visit) {
    if (visit.expires_at > ctx.now()) return { state: 'valid', visit };
    // Reading can delete: the first lookup past the lifetime removes the visit without waiting for
    // a sweep. The next lookup of the same token finds no visit and gets "expired" from
    // expired_tokens.
    deleteVisit(ctx, visit.id);
    return { state: 'expired' };
  }
  const expired = ctx.db.prepare('SELECT 1 FROM expired_tokens WHERE token_hash = ?').get(hash);
  return expired ? { state: 'expired' } : { state: 'unknown' };
}

/** Deletes everything of a visit, its files included; its token digests stay behind as "expired". */
export function deleteVisit(ctx: ServerContext, visitId: string): void {
  const { db } = ctx;
  // The digests are copied while the visit's tokens can still be selected, then the visit goes.
  // One transaction keeps a token from being in neither place. A digest already remembered keeps
  // its first expired_at.
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO expired_tokens (token_hash, expired_at)
       SELECT token_hash, ? FROM tokens WHERE visit_id = ?`,
    ).run(ctx.now(), visitId);
    db.prepare('DELETE FROM visits WHERE id = ?').run(visitId);
  })();
  // Files cannot be rolled back, so they go only after the rows are committed. With force, a visit
  // that never had a media folder is no error.
  rmSync(mediaDirOf(ctx, visitId), { recursive: true, force: true });
}

/**
 * Seven days, 604,800,000 ms, during which a token of a deleted visit is still answered with
 * "expired"; after a later sweep it is "unknown".
 */
const EXPIRED_TOKEN_MEMORY_MS = 7 * 24 * 3600 * 1000;

/** Removes every visit past its lifetime; returns how many went. */
export function sweepExpired(ctx: ServerContext): number {
  const now = ctx.now();
  const ids = ctx.db.prepare('SELECT id FROM visits WHERE expires_at <= ?').all(now) as {
    id: string;
  }[];
  // Each visit has its own transaction, so a throw stops the sweep but leaves the earlier
  // deletions done. The digests added here carry the current time and outlive the pruning below.
  for (const { id } of ids) deleteVisit(ctx, id);
  ctx.db
    .prepare('DELETE FROM expired_tokens WHERE expired_at <= ?')
    .run(now - EXPIRED_TOKEN_MEMORY_MS);
  return ids.length;
}

// Records as the app reads them

export function joinUrlOf(ctx: ServerContext, visit: VisitRow): string {
  // Whoever holds this link holds the join key, so it belongs only in answers to devices of the
  // visit.
  return `${ctx.publicOrigin}/?visit=${encodeURIComponent(visit.id)}&k=${encodeURIComponent(visit.join_key)}`;
}

/**
 * Leaves out join_key, so the record can be shown without giving the key away.
 */
export function visitRecord(visit: VisitRow) {
  return {
    id: visit.id,
    companyType: visit.company_type,
    companyName: visit.company_name,
    createdAt: visit.created_at,
    expiresAt: visit.expires_at,
  };
}

type MemberRow = {
  id: string;
  name: string;
  role: string;
  crew: string | null;
  target_daily_idr: number | null;
  last_lat: number | null;
  last_lon: number | null;
  field_status: string | null;
};

/**
 * The cast covers the nulls of optional columns, which compact then removes; role is passed on as
 * stored, without a check.
 */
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

/**
 * The sort column holds the index in the seed list, so members come back in seed order.
 */
export function listMembers(ctx: ServerContext, visitId: string): Member[] {
  const rows = ctx.db
    .prepare('SELECT * FROM members WHERE visit_id = ? ORDER BY sort')
    .all(visitId) as MemberRow[];
  return rows.map(memberOf);
}

export function findMember(
  ctx: ServerContext,
  visitId: string,
  memberId: string,
): Member | undefined {
  // Both ids must match: a member id from another visit gives undefined, not that member.
  const row = ctx.db
    .prepare('SELECT * FROM members WHERE visit_id = ? AND id = ?')
    .get(visitId, memberId) as MemberRow | undefined;
  return row && memberOf(row);
}

type ProjectRow = {
  id: string;
  name: string;
  code: string | null;
  category: string | null;
  address: string | null;
  lat: number | null;
  lon: number | null;
  visit_status: string;
  credit_limit: number | null;
  ar_balance: number | null;
  condition_score: number | null;
  contact_name: string | null;
  contact_phone: string | null;
  target_value: number | null;
  customer_note: string | null;
  /**
   * Stored as 1 or 0. listProjects turns 0 into undefined, so the field is missing for an ordinary
   * project rather than false.
   */
  is_prospect: number;
};

export function listProjects(ctx: ServerContext, visitId: string): Project[] {
  const rows = ctx.db
    .prepare('SELECT * FROM projects WHERE visit_id = ? ORDER BY sort')
    .all(visitId) as ProjectRow[];
  return rows.map((r) =>
    compact({
      id: r.id,
      name: r.name,
      code: r.code,
      category: r.category,
      address: r.address,
      lat: r.lat,
      lon: r.lon,
      visitStatus: r.visit_status,
      creditLimit: r.credit_limit,
      arBalance: r.ar_balance,
      conditionScore: r.condition_score,
      contactName: r.contact_name,
      contactPhone: r.contact_phone,
      targetValue: r.target_value,
      customerNote: r.customer_note,
      isProspect: r.is_prospect ? true : undefined,
    } as Project),
  );
}

/** The answer of starting or joining a visit. */
export function startAnswer(ctx: ServerContext, visit: VisitRow, token: string) {
  // Members and projects are read from the database, not from the seed, since member ids are made
  // anew for each visit.
  return {
    visitId: visit.id,
    token,
    joinUrl: joinUrlOf(ctx, visit),
    companyType: visit.company_type,
    companyName: visit.company_name,
    companyMeta: DEFAULT_COMPANIES[visit.company_type],
    visit: visitRecord(visit),
    members: listMembers(ctx, visit.id),
    projects: listProjects(ctx, visit.id),
  };
}
