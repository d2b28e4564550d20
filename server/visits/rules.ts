// Demo visits: each one a private copy of its company's demo world, alive for a limited time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { rmSync } from 'node:fs';

import { type CompanyType, DEFAULT_COMPANIES } from '../../src/core/companies';
import { endVisitEvents } from '../events/log';
import type { ServerContext } from '../infra/context';
import { type Db, transaction, visitWrite } from '../infra/db';
import { HttpError } from '../infra/errors';
import { mediaDirOf } from '../media/files';
import { insertProjects, listProjects } from '../projects/repository';
import { insertStock } from '../stock/repository';
import {
  deleteVisitRows,
  expiredVisitIds,
  forgetExpiredTokens,
  insertMembers,
  insertToken,
  insertVisit,
  isExpiredToken,
  listMembers,
  visitOfToken,
  visitRecord,
  type VisitRow,
} from './repository';
import { SEED_WORLDS } from './seed';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const newToken = () => randomBytes(32).toString('base64url');

async function issueToken(ctx: ServerContext, db: Db, visitId: string): Promise<string> {
  const token = newToken();
  await insertToken(db, sha256(token), visitId, ctx.now());
  return token;
}

export async function createVisit(
  ctx: ServerContext,
  companyType: CompanyType,
): Promise<{ visit: VisitRow; token: string }> {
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
  const token = await transaction(ctx.db, async (tx) => {
    await insertVisit(tx, visit);
    // Member ids are unique across visits, so an id of one visit never passes in another.
    await insertMembers(
      tx,
      visit.id,
      world.members,
      () => `m-${randomBytes(6).toString('base64url')}`,
    );
    await insertProjects(tx, visit.id, world.projects);
    await insertStock(tx, visit.id, world.skus);
    return issueToken(ctx, tx, visit.id);
  });
  return { visit, token };
}

/** Compared in constant time, so response timing tells nothing about the key. */
export function joinKeyMatches(visit: VisitRow, k: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(k), 'hex'), Buffer.from(sha256(visit.join_key), 'hex'));
}

/** Admits one more device to the visit with a token of its own. */
export function joinVisit(ctx: ServerContext, visit: VisitRow): Promise<string> {
  return issueToken(ctx, ctx.db, visit.id);
}

export type TokenLookup =
  { state: 'valid'; visit: VisitRow } | { state: 'expired' } | { state: 'unknown' };

export async function lookupToken(ctx: ServerContext, token: string): Promise<TokenLookup> {
  const hash = sha256(token);
  const visit = await visitOfToken(ctx.db, hash);
  if (visit) {
    if (visit.expires_at > ctx.now()) return { state: 'valid', visit };
    await deleteVisit(ctx, visit.id);
    return { state: 'expired' };
  }
  return (await isExpiredToken(ctx.db, hash)) ? { state: 'expired' } : { state: 'unknown' };
}

/**
 * Deletes everything of a visit, its files included; its token digests stay behind as "expired".
 * Every server of a database may do so at once: the visit's lock lets one of them delete it, and
 * the others find it gone.
 */
export async function deleteVisit(ctx: ServerContext, visitId: string): Promise<void> {
  try {
    await visitWrite(ctx.db, visitId, async (tx) => {
      if (await deleteVisitRows(tx, visitId, ctx.now())) await endVisitEvents(tx, visitId);
    });
  } catch (error) {
    // Gone already: another server deleted it first.
    if (!(error instanceof HttpError && error.code === 'visit_expired')) throw error;
  }
  rmSync(mediaDirOf(ctx, visitId), { recursive: true, force: true });
}

const EXPIRED_TOKEN_MEMORY_MS = 7 * 24 * 3600 * 1000;

/** Removes every visit past its lifetime; returns how many went. */
export async function sweepExpired(ctx: ServerContext): Promise<number> {
  const now = ctx.now();
  const ids = await expiredVisitIds(ctx.db, now);
  for (const id of ids) await deleteVisit(ctx, id);
  await forgetExpiredTokens(ctx.db, now - EXPIRED_TOKEN_MEMORY_MS);
  return ids.length;
}

export function joinUrlOf(ctx: ServerContext, visit: VisitRow): string {
  return `${ctx.publicOrigin}/?visit=${encodeURIComponent(visit.id)}&k=${encodeURIComponent(visit.join_key)}`;
}

/** The answer of starting or joining a visit. */
export async function startAnswer(ctx: ServerContext, visit: VisitRow, token: string) {
  return {
    visitId: visit.id,
    token,
    joinUrl: joinUrlOf(ctx, visit),
    companyType: visit.company_type,
    companyName: visit.company_name,
    companyMeta: DEFAULT_COMPANIES[visit.company_type],
    visit: visitRecord(visit),
    members: await listMembers(ctx.db, visit.id),
    projects: await listProjects(ctx.db, visit.id),
  };
}
