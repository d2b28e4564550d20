// Demo visits: each one a private copy of its company's demo world, alive for a limited time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { rmSync } from 'node:fs';

import { type CompanyType, DEFAULT_COMPANIES } from '../../src/core/companies';
import { endVisitEvents } from '../events/log';
import type { ServerContext } from '../infra/context';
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

function issueToken(ctx: ServerContext, visitId: string): string {
  const token = newToken();
  insertToken(ctx.db, sha256(token), visitId, ctx.now());
  return token;
}

export function createVisit(
  ctx: ServerContext,
  companyType: CompanyType,
): { visit: VisitRow; token: string } {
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
  let token = '';
  db.transaction(() => {
    insertVisit(db, visit);
    // Member ids are unique across visits, so an id of one visit never passes in another.
    insertMembers(db, visit.id, world.members, () => `m-${randomBytes(6).toString('base64url')}`);
    insertProjects(db, visit.id, world.projects);
    insertStock(db, visit.id, world.skus);
    token = issueToken(ctx, visit.id);
  })();
  return { visit, token };
}

/** Compared in constant time, so response timing tells nothing about the key. */
export function joinKeyMatches(visit: VisitRow, k: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(k), 'hex'), Buffer.from(sha256(visit.join_key), 'hex'));
}

/** Admits one more device to the visit with a token of its own. */
export function joinVisit(ctx: ServerContext, visit: VisitRow): string {
  return issueToken(ctx, visit.id);
}

export type TokenLookup =
  { state: 'valid'; visit: VisitRow } | { state: 'expired' } | { state: 'unknown' };

export function lookupToken(ctx: ServerContext, token: string): TokenLookup {
  const hash = sha256(token);
  const visit = visitOfToken(ctx.db, hash);
  if (visit) {
    if (visit.expires_at > ctx.now()) return { state: 'valid', visit };
    deleteVisit(ctx, visit.id);
    return { state: 'expired' };
  }
  return isExpiredToken(ctx.db, hash) ? { state: 'expired' } : { state: 'unknown' };
}

/** Deletes everything of a visit, its files included; its token digests stay behind as "expired". */
export function deleteVisit(ctx: ServerContext, visitId: string): void {
  deleteVisitRows(ctx.db, visitId, ctx.now());
  endVisitEvents(ctx.db, visitId);
  rmSync(mediaDirOf(ctx, visitId), { recursive: true, force: true });
}

const EXPIRED_TOKEN_MEMORY_MS = 7 * 24 * 3600 * 1000;

/** Removes every visit past its lifetime; returns how many went. */
export function sweepExpired(ctx: ServerContext): number {
  const now = ctx.now();
  const ids = expiredVisitIds(ctx.db, now);
  for (const id of ids) deleteVisit(ctx, id);
  forgetExpiredTokens(ctx.db, now - EXPIRED_TOKEN_MEMORY_MS);
  return ids.length;
}

export function joinUrlOf(ctx: ServerContext, visit: VisitRow): string {
  return `${ctx.publicOrigin}/?visit=${encodeURIComponent(visit.id)}&k=${encodeURIComponent(visit.join_key)}`;
}

/** The answer of starting or joining a visit. */
export function startAnswer(ctx: ServerContext, visit: VisitRow, token: string) {
  return {
    visitId: visit.id,
    token,
    joinUrl: joinUrlOf(ctx, visit),
    companyType: visit.company_type,
    companyName: visit.company_name,
    companyMeta: DEFAULT_COMPANIES[visit.company_type],
    visit: visitRecord(visit),
    members: listMembers(ctx.db, visit.id),
    projects: listProjects(ctx.db, visit.id),
  };
}
