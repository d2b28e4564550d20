// The session: which demo visit the app works in, as whom and where. One visit bundle is kept per
// company, so switching companies and back returns to the same live visit.
//
// Bearer tokens are secrets: they live in the platform's secure store, keyed by visit; the store
// file holds the rest of the session and the bundles without them.
import { z } from 'zod';

import {
  asCompanyType,
  type CompanyMeta,
  CompanyMetaSchema,
  type CompanyType,
  DEFAULT_COMPANIES,
  isCompanyType,
} from '../core/companies';
import { log } from '../core/log';
import { listOf, textOrNone } from '../core/stored';
import {
  type Member,
  MemberSchema,
  type Persona,
  ProjectSchema,
  type Session,
  type VisitBundle,
  VisitSchema,
  type VisitStartAnswer,
} from '../core/types';
import { secrets } from '../platform/secureStore';
import { ApiError, apiJoinVisit, apiMe, apiStartVisit, getAuth, setAuth } from './api';
import { kvDel, kvGet, kvSet } from './store';

export const SESSION_KEY = 'session_v2';
export const BUNDLES_KEY = 'visit_bundles_v2';

/**
 * A company with no visit kept has no entry, so a lookup may give undefined.
 */
type Bundles = Partial<Record<CompanyType, VisitBundle>>;

/**
 * The copy in memory. Once filled it wins over the file: loadBundles lays it over what it reads,
 * writeBundles replaces it and clearSession empties it.
 */
let bundleCache: Bundles = {};
// Tokens known to be in the secure store, so that saving a session does not rewrite them each time.
const savedTokens = new Map<string, string>();

/**
 * Turns a visit id into a secure store key of letters, digits, dot, hyphen and underscore. Each
 * other UTF-16 unit becomes its hex code between underscores, so "ab/1" gives
 * "kavelo_token_ab_2f_1". The underscore itself is escaped too, as "_5f_", so two different ids
 * cannot end up with the same key.
 */
function tokenKey(visitId: string): string {
  return `kavelo_token_${visitId.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`)}`;
}

/**
 * Looks in memory first, then in the secure store, and remembers what it finds there. A missing
 * token is not remembered, so the next call asks the store again.
 */
async function readToken(visitId: string): Promise<string | null> {
  const known = savedTokens.get(visitId);
  if (known) return known;
  const token = await secrets.get(tokenKey(visitId)).catch((error) => {
    // An unreadable token counts as none: that visit cannot be resumed.
    log.debug('token not readable', error);
    return null;
  });
  if (token) savedTokens.set(visitId, token);
  return token;
}

/** The token of a visit this phone holds, for a write made in it; none once it is forgotten. */
export const visitToken = (visitId: string): Promise<string | null> => readToken(visitId);

async function writeToken(visitId: string, token: string): Promise<void> {
  // An empty id or token is skipped without an error, and so is a token already known to be stored
  // under this visit.
  if (!visitId || !token || savedTokens.get(visitId) === token) return;
  await secrets.set(tokenKey(visitId), token);
  // Noted only after the secure store has taken it: a failed write throws first, and the next save
  // tries again.
  savedTokens.set(visitId, token);
}

/**
 * Clears the memory entry first, so readToken no longer answers from it. A failed removal is
 * logged and not thrown, so callers that drop or clear visits carry on.
 */
async function forgetToken(visitId: string): Promise<void> {
  savedTokens.delete(visitId);
  await secrets.remove(tokenKey(visitId)).catch((error) => log.debug('token not removed', error));
}

/**
 * Gives a shallow copy; the record passed in keeps its token. What goes to the store file passes
 * through here.
 */
const withoutToken = <T extends { token: string }>(record: T): Omit<T, 'token'> => {
  const { token: _secret, ...rest } = record;
  return rest;
};

/**
 * Every role other than "manager" counts as field.
 */
export const roleOf = (member: Member): Persona =>
  member.role === 'manager' ? 'manager' : 'field';

const firstOfRole = (members: Member[], role: Persona) => members.find((m) => roleOf(m) === role);

/** A profile overlaid field by field; the tag list only when the overlay has tags. */
export function overlayMeta(base: CompanyMeta, over?: Partial<CompanyMeta> | null): CompanyMeta {
  // Without an overlay the base object itself comes back, not a copy, so callers should not change
  // the result in place.
  if (!over) return base;
  const merged: CompanyMeta = { ...base };
  for (const [key, value] of Object.entries(over)) {
    // Only undefined and null leave the base value standing; an empty string, 0 or false in the
    // overlay replaces it.
    if (value !== undefined && value !== null && key !== 'conditionTags') {
      (merged as unknown as Record<string, unknown>)[key] = value;
    }
  }
  // An empty tag list counts as no list: base tags [a, b] with an overlay of [] stay [a, b], while
  // an overlay of [c] gives just [c].
  merged.conditionTags = over.conditionTags?.length ? over.conditionTags : base.conditionTags;
  return merged;
}

// What the store file holds: the bundles and the session as this app writes them (without their
// tokens). A record written by an older build, or damaged, is read field by field: what cannot be
// read takes its default, and only a record without its visit counts as none.

const StoredBundleFields = {
  visitId: z.string().min(1),
  companyType: z.unknown().optional().transform(asCompanyType),
  companyName: z.string().catch(''),
  // Read against the company type below.
  companyMeta: z.unknown().optional(),
  joinUrl: z.string().optional().catch(undefined),
  visit: VisitSchema.optional().catch(undefined),
  members: listOf(MemberSchema),
  projects: listOf(ProjectSchema),
  lastFieldMemberId: textOrNone(),
};

/** The stored profile; a missing or unreadable one is the built-in profile of the type. */
function storedMeta<
  T extends { companyType: CompanyType; companyMeta?: unknown; companyName: string },
>(record: T): Omit<T, 'companyMeta'> & { companyMeta: CompanyMeta } {
  const parsed = CompanyMetaSchema.safeParse(record.companyMeta);
  const companyMeta = parsed.success ? parsed.data : DEFAULT_COMPANIES[record.companyType];
  return { ...record, companyMeta, companyName: record.companyName || companyMeta.companyName };
}

export const StoredBundleSchema = z.object(StoredBundleFields).transform(storedMeta);

export const StoredSessionSchema = z
  .object({
    ...StoredBundleFields,
    persona: z.enum(['field', 'manager']).catch('field'),
    memberId: textOrNone(),
    projectId: textOrNone(),
  })
  .transform(storedMeta);

/** A stored bundle or session as this build reads it; none when it has no visit. */
export function readStored<S extends typeof StoredBundleSchema | typeof StoredSessionSchema>(
  schema: S,
  stored: unknown,
): z.infer<S> | null {
  const parsed = schema.safeParse(stored);
  return parsed.success ? (parsed.data as z.infer<S>) : null;
}

// Bundles

export async function loadBundles(): Promise<Bundles> {
  const stored = await kvGet(BUNDLES_KEY);
  const merged: Bundles = {};
  const entries = stored && typeof stored === 'object' ? Object.entries(stored) : [];
  for (const [type, value] of entries) {
    const bundle = readStored(StoredBundleSchema, value);
    if (!bundle || !isCompanyType(type)) continue;
    const token = await readToken(bundle.visitId);
    merged[type] = { ...bundle, companyType: type, token: token ?? '' };
  }
  bundleCache = { ...merged, ...bundleCache };
  return { ...bundleCache };
}

async function writeBundles(bundles: Bundles): Promise<void> {
  bundleCache = bundles;
  const stored: Record<string, Omit<VisitBundle, 'token'>> = {};
  for (const [type, bundle] of Object.entries(bundles)) {
    if (bundle) stored[type] = withoutToken(bundle);
  }
  await kvSet(BUNDLES_KEY, stored);
}

/**
 * Writes the token before the bundle, then puts the bundle under its company, replacing the one
 * kept there before.
 */
async function saveBundle(bundle: VisitBundle): Promise<void> {
  await writeToken(bundle.visitId, bundle.token);
  const bundles = await loadBundles();
  bundles[bundle.companyType] = bundle;
  await writeBundles(bundles);
}

/**
 * Builds a bundle from the server's answer to a start or a join. The company type is the first one
 * given by the answer, its visit or the fallback, and the answer's profile is laid over that
 * company's default. The last field member starts as the first field member, else the first
 * member, else null.
 */
export function bundleFromStart(
  answer: VisitStartAnswer,
  fallback: CompanyType = 'fmcg',
): VisitBundle {
  const companyType = asCompanyType(answer.companyType || answer.visit?.companyType || fallback);
  const companyMeta = overlayMeta(DEFAULT_COMPANIES[companyType], answer.companyMeta);
  const members = answer.members ?? [];
  return {
    visitId: answer.visitId,
    companyType,
    companyName: answer.companyName || answer.visit?.companyName || companyMeta.companyName,
    companyMeta,
    token: answer.token,
    joinUrl: answer.joinUrl,
    visit: answer.visit,
    members,
    projects: answer.projects ?? [],
    lastFieldMemberId: (firstOfRole(members, 'field') ?? members[0])?.id ?? null,
  };
}

/** The company's bundle, starting a new visit when there is none (or when forced). */
export async function ensureCompanyBundle(
  companyType: CompanyType,
  force = false,
): Promise<VisitBundle> {
  const bundles = await loadBundles();
  const stored = bundles[companyType];
  // Resuming needs both a token and a visit id; the token is not checked with the server here.
  if (!force && stored?.token && stored.visitId) return stored;
  const bundle = bundleFromStart(await apiStartVisit(companyType), companyType);
  await saveBundle(bundle);
  return bundle;
}

/** The server no longer knows the visit or its token. */
export const isGone = (error: unknown) =>
  error instanceof ApiError && (error.status === 401 || error.status === 404);

/**
 * The session of another company's visit, saved: its bundle's visit, else a new one. A visit the
 * server no longer knows is replaced by a new one; a server out of reach keeps the bundle's.
 */
export async function openCompany(
  companyType: CompanyType,
  options: SessionOptions,
): Promise<Session> {
  const open = async (force: boolean) => {
    const next = sessionFromBundle(await ensureCompanyBundle(companyType, force), options);
    await saveSession(next);
    return next;
  };
  const next = await open(false);
  try {
    await apiMe();
  } catch (error) {
    if (!isGone(error)) {
      log.debug('company switch: /me failed, session kept', error);
      return next;
    }
    await dropCompanyBundle(companyType);
    return open(true);
  }
  return next;
}

export async function dropCompanyBundle(companyType: CompanyType): Promise<void> {
  const bundles = await loadBundles();
  const dropped = bundles[companyType];
  delete bundles[companyType];
  // The bundle goes before its token, so a bundle on file is not left pointing at a token already
  // removed.
  await writeBundles(bundles);
  // The server rejected this visit; its token is of no use any more.
  if (dropped?.visitId) await forgetToken(dropped.visitId);
}

// Sessions

export interface SessionOptions {
  persona?: Persona;
  memberId?: string | null;
  autoPickMember?: boolean;
}

export function sessionFromBundle(bundle: VisitBundle, options: SessionOptions = {}): Session {
  const persona = options.persona ?? 'field';
  // A member id passed in is taken as it is, without a look at the member list. Without one the
  // session has no member, unless autoPickMember asks for a choice: a manager, or the last field
  // member if still listed, then the first of the role, then anyone.
  let memberId = options.memberId || null;
  if (!memberId && options.autoPickMember) {
    const { members } = bundle;
    const pick =
      persona === 'manager'
        ? (firstOfRole(members, 'manager') ?? members[0])
        : (members.find((m) => m.id === bundle.lastFieldMemberId) ??
          firstOfRole(members, 'field') ??
          members[0]);
    memberId = pick?.id ?? null;
  }
  return { ...bundle, persona, memberId, projectId: bundle.projects[0]?.id ?? null };
}

/** Joins the linked visit, or takes the company's own; the session made from it is saved. */
export async function beginVisit(
  join: { visit: string; k: string } | null,
  companyType: CompanyType = 'fmcg',
  options: SessionOptions = {},
): Promise<Session> {
  let bundle: VisitBundle;
  if (join) {
    // The company type only fills in when the join answer names none, so a link can lead to
    // another company than the one asked for.
    bundle = bundleFromStart(await apiJoinVisit(join.visit, join.k), companyType);
    await saveBundle(bundle);
  } else {
    bundle = await ensureCompanyBundle(companyType);
  }
  const session = sessionFromBundle(bundle, options);
  await saveSession(session);
  return session;
}

/**
 * Switches the persona within the same visit and saves the result. For a manager the memberId
 * argument is ignored. For field the order is the member asked for, whatever their role, then the
 * last field member if still of the field role, then the first field member, then the first member
 * of all.
 */
export async function activatePersona(
  session: Session,
  persona: Persona,
  memberId?: string | null,
): Promise<Session> {
  const { members } = session;
  const member =
    persona === 'manager'
      ? (firstOfRole(members, 'manager') ?? members[0])
      : ((memberId ? members.find((m) => m.id === memberId) : undefined) ??
        members.find((m) => m.id === session.lastFieldMemberId && roleOf(m) === 'field') ??
        firstOfRole(members, 'field') ??
        members[0]);
  const next: Session = {
    ...session,
    persona,
    memberId: member?.id ?? null,
    lastFieldMemberId: persona === 'field' && member ? member.id : session.lastFieldMemberId,
  };
  await saveSession(next);
  return next;
}

/** Installs the session's credentials and stores it; a session that cannot be stored is not taken. */
export async function saveSession(session: Session): Promise<void> {
  const before = getAuth();
  setAuth(session.token, session.memberId);
  const lastFieldMemberId =
    session.persona === 'field' && session.memberId
      ? session.memberId
      : session.lastFieldMemberId || firstOfRole(session.members, 'field')?.id || null;
  const saved: Session = { ...session, lastFieldMemberId };
  try {
    // The token first: a session on file must always find its token.
    await writeToken(saved.visitId, saved.token);
    await kvSet(SESSION_KEY, withoutToken(saved));
    const { persona: _p, memberId: _m, projectId: _pr, ...bundle } = saved;
    await saveBundle(bundle);
  } catch (error) {
    // Requests go on as whoever the app still shows.
    setAuth(before.token, before.memberId);
    throw error;
  }
}

export async function loadSession(): Promise<Session | null> {
  await loadBundles();
  const stored = readStored(StoredSessionSchema, await kvGet(SESSION_KEY));
  if (!stored) return null;
  const token = await readToken(stored.visitId);
  if (!token) return null;
  const session: Session = { ...stored, token };
  setAuth(session.token, session.memberId);
  return session;
}

/** Forgets the session, every bundle and their tokens; other store keys stay. */
export async function clearSession(): Promise<void> {
  setAuth(null, null);
  // The current visit is usually also in a bundle; the set makes sure its token is removed once.
  const visitIds = new Set<string>();
  const stored = await kvGet<{ visitId?: string }>(SESSION_KEY);
  if (stored?.visitId) visitIds.add(stored.visitId);
  // The ids have to be gathered before the cache and the keys go, because afterwards nothing tells
  // which tokens belong to the app's visits.
  for (const bundle of Object.values(await loadBundles())) {
    if (bundle?.visitId) visitIds.add(bundle.visitId);
  }
  bundleCache = {};
  await kvDel(SESSION_KEY);
  await kvDel(BUNDLES_KEY);
  await Promise.all([...visitIds].map(forgetToken));
}
