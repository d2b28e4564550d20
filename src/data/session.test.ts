/*
 * Checks how a start answer becomes a company's bundle, how a bundle becomes a session, and what
 * of both is still there after a restart. Each `boot()` loads the modules afresh, so what they
 * held in memory is gone while stored data stays; a second boot within a test therefore shows what
 * was really saved. Tests of damaged data rewrite the JSON file between two boots. The visit
 * counter runs on through all tests, whereas the list of started visits and the document folder
 * are emptied before each one.
 */
import { type CompanyType, DEFAULT_COMPANIES } from '../core/companies';
import type { Member, Session, VisitStartAnswer } from '../core/types';
import { files } from '../platform/files';

/**
 * The three modules of one boot belong together: `session` works with this very `api`, so
 * `getAuth` must be asked of the same boot.
 */
type Modules = {
  session: typeof import('./session');
  store: typeof import('./store');
  api: typeof import('./api');
};

/**
 * The store's file is one JSON object with a property per key, such as `session_v2`. Tests read
 * and rewrite it directly to see or damage what a restart will find.
 */
const storePath = `${files.documentDir}/kavelo-kv.json`;

/**
 * Never reset, so no two answers share a visit id or token, and comparing ids is enough to tell a
 * reused visit from a new one.
 */
let visitCounter = 0;
/**
 * The company types asked of the faked start call, in order. Joins are not recorded.
 */
const started: string[] = [];

/**
 * `extra` is spread last, so a property given as undefined removes the default: `{ companyType:
 * undefined }` makes an answer without a type.
 */
function answerFor(companyType: string, extra: Partial<VisitStartAnswer> = {}): VisitStartAnswer {
  visitCounter += 1;
  return {
    visitId: `v${visitCounter}`,
    token: `secret-token-${visitCounter}`,
    joinUrl: `http://localhost:8787/?visit=v${visitCounter}&k=key`,
    companyType,
    members: TEAM,
    projects: [
      { id: 'p1', name: 'Toko Sumber Rejeki' },
      { id: 'p2', name: 'Warung Bu Tini' },
    ],
    ...extra,
  };
}

/**
 * The order matters to the fallbacks: `mgr` is the first member of all and `rep1` the first field
 * member, so a result of `rep2` can only come from a remembered or requested id.
 */
const TEAM: Member[] = [
  { id: 'mgr', name: 'Hendra Wijaya', role: 'manager' },
  { id: 'rep1', name: 'Sari Lestari', role: 'field' },
  { id: 'rep2', name: 'Budi Santoso', role: 'field' },
];

/** A fresh app start over the same files and secure store; the server calls are faked. */
function boot(): Modules {
  let modules!: Modules;
  // The callback runs synchronously, so `modules` is set before `boot` returns. `session` is
  // required in the same isolated registry as `api` and so gets the instance whose calls are
  // faked.
  jest.isolateModules(() => {
    const api = require('./api');
    jest.spyOn(api, 'apiStartVisit').mockImplementation(async (type: unknown) => {
      started.push(String(type));
      return answerFor(String(type));
    });
    // A joined visit keeps the id it was asked for but is a construction one, whatever company the
    // caller had in mind.
    jest.spyOn(api, 'apiJoinVisit').mockImplementation(async (visitId: unknown) => ({
      ...answerFor('construction'),
      visitId: String(visitId),
    }));
    modules = { api, session: require('./session'), store: require('./store') };
  });
  return modules;
}

beforeEach(async () => {
  // Emptied in place, because the fakes push to this same array.
  started.length = 0;
  await files.remove(files.documentDir);
  // Made again at once, since some tests write the store's file directly and need its folder.
  await files.makeDir(files.documentDir);
});

describe('bundles from start answers', () => {
  // This boot runs while the tests are being collected, before any `beforeEach`. That is enough
  // here, as these tests only convert answers and look at no stored file.
  const { bundleFromStart } = boot().session;

  // The answer's own type wins, then its visit's type, then the requested one. An unknown type
  // does not fall through to the requested one: `bakery` with `service` requested gives `fmcg`.
  test.each<[string, Partial<VisitStartAnswer>, CompanyType, CompanyType]>([
    ['no type anywhere: the requested type', { companyType: undefined }, 'service', 'service'],
    [
      'the visit type',
      { companyType: undefined, visit: { companyType: 'construction' } },
      'fmcg',
      'construction',
    ],
    [
      'the answer type first',
      { companyType: 'service', visit: { companyType: 'construction' } },
      'fmcg',
      'service',
    ],
    ['an unknown type', { companyType: 'bakery' }, 'service', 'fmcg'],
  ])('company type from %s', (_name, extra, fallback, expected) => {
    const bundle = bundleFromStart({ ...answerFor('fmcg'), ...extra }, fallback);
    expect(bundle.companyType).toBe(expected);
    expect(bundle.companyMeta.id).toBe(expected);
  });

  // An empty tag list counts as sending none, so the built-in tags stay. A list with entries
  // replaces them entirely instead of being merged.
  test('a profile overlays the built-in one, keeping built-in tags when it sends none', () => {
    const bundle = bundleFromStart(
      answerFor('fmcg', { companyMeta: { companyName: 'PT Demo', conditionTags: [] } }),
    );
    expect(bundle.companyMeta.companyName).toBe('PT Demo');
    expect(bundle.companyMeta.erpSystem).toBe('PrimaERP Inventory');
    expect(bundle.companyMeta.conditionTags.map((t) => t.id)).toContain('shelf_audit');
    expect(bundle.companyName).toBe('PT Demo');
    const tags = [{ id: 'x', severity: 'ok' as const, label: 'X' }];
    expect(
      bundleFromStart(answerFor('fmcg', { companyMeta: { conditionTags: tags } })).companyMeta
        .conditionTags,
    ).toEqual(tags);
  });

  // The name comes from the answer, then its visit, then the built-in profile. The last field
  // member starts as the first rep, or the first member if there is no rep, or null with no
  // members.
  test('company name and last field member fall back in order', () => {
    expect(
      bundleFromStart(answerFor('fmcg', { companyName: 'A', visit: { companyName: 'B' } }))
        .companyName,
    ).toBe('A');
    expect(bundleFromStart(answerFor('fmcg', { visit: { companyName: 'B' } })).companyName).toBe(
      'B',
    );
    expect(bundleFromStart(answerFor('service')).companyName).toBe('PT Teknika Dingin Mandiri');
    expect(bundleFromStart(answerFor('fmcg')).lastFieldMemberId).toBe('rep1');
    expect(bundleFromStart(answerFor('fmcg', { members: [TEAM[0]] })).lastFieldMemberId).toBe(
      'mgr',
    );
    const empty = bundleFromStart(answerFor('fmcg', { members: undefined, projects: undefined }));
    expect(empty).toMatchObject({ lastFieldMemberId: null, members: [], projects: [] });
  });
});

describe('sessions from bundles', () => {
  const { bundleFromStart, sessionFromBundle } = boot().session;
  // `rep2` is remembered on purpose: the first rep is `rep1`, so the auto-pick case below fails if
  // the remembered member is ignored.
  const bundle = { ...bundleFromStart(answerFor('fmcg')), lastFieldMemberId: 'rep2' };

  // A persona alone picks nobody; the member stays null until one is given or auto-pick is on.
  // Auto-pick without a persona picks as for a field member.
  test.each<[string, Parameters<typeof sessionFromBundle>[1], string | null]>([
    ['no auto-pick', { persona: 'field' }, null],
    ['auto-pick field: the last field member', { autoPickMember: true }, 'rep2'],
    ['auto-pick manager', { persona: 'manager', autoPickMember: true }, 'mgr'],
    ['a given member wins', { memberId: 'rep1', autoPickMember: true }, 'rep1'],
  ])('%s', (_name, options, memberId) => {
    const session = sessionFromBundle(bundle, options);
    expect(session.memberId).toBe(memberId);
    expect(session.projectId).toBe('p1');
  });

  test('auto-pick falls back to the first field member, then the first member', () => {
    // A remembered id that is no longer among the members is passed over, which leads to `rep1`.
    // With only a manager left the first member is taken even for the field persona, and with
    // nobody the result is null.
    const stale = { ...bundle, lastFieldMemberId: 'gone' };
    expect(sessionFromBundle(stale, { autoPickMember: true }).memberId).toBe('rep1');
    const managersOnly = { ...bundle, members: [TEAM[0]], lastFieldMemberId: null };
    expect(sessionFromBundle(managersOnly, { autoPickMember: true }).memberId).toBe('mgr');
    expect(
      sessionFromBundle({ ...bundle, members: [] }, { autoPickMember: true }).memberId,
    ).toBeNull();
  });
});

describe('persona activation', () => {
  let modules: Modules;
  let base: Session;
  beforeEach(async () => {
    modules = boot();
    // Auto-pick makes `rep1` the member of `base`, so the cases below that expect `rep2` show a
    // real change.
    base = await modules.session.beginVisit(null, 'fmcg', { autoPickMember: true });
  });

  // The remembered id must belong to a field member, not just to any member: `mgr` exists in the
  // team but is passed over for `rep1`.
  test.each<[string, Partial<Session>, string | undefined, string]>([
    ['a requested member', {}, 'rep2', 'rep2'],
    ['an unknown id: the last field member', { lastFieldMemberId: 'rep2' }, 'nobody', 'rep2'],
    [
      'an unknown id and a last member who is no rep: the first rep',
      { lastFieldMemberId: 'mgr' },
      'nobody',
      'rep1',
    ],
  ])('field with %s', async (_name, change, requested, expected) => {
    const next = await modules.session.activatePersona({ ...base, ...change }, 'field', requested);
    expect(next).toMatchObject({
      persona: 'field',
      memberId: expected,
      lastFieldMemberId: expected,
    });
  });

  test('the manager ignores a requested member and keeps the last field member', async () => {
    // Going through `rep2` first makes the return at the end telling: a field persona without a
    // requested member would otherwise land on `rep1`.
    const rep2 = await modules.session.activatePersona(base, 'field', 'rep2');
    const mgr = await modules.session.activatePersona(rep2, 'manager', 'rep1');
    expect(mgr).toMatchObject({ persona: 'manager', memberId: 'mgr', lastFieldMemberId: 'rep2' });
    // Activation also switches the credentials of later server calls: the token stays the visit's,
    // the member becomes the new one.
    expect(modules.api.getAuth()).toEqual({ token: base.token, memberId: 'mgr' });
    const back = await modules.session.activatePersona(mgr, 'field');
    expect(back.memberId).toBe('rep2');
  });
});

describe('stored sessions', () => {
  test('a saved session comes back after a restart, with its token from the secure store only', async () => {
    const first = boot();
    const session = await first.session.beginVisit(null, 'service', {
      persona: 'manager',
      autoPickMember: true,
    });
    expect(first.api.getAuth()).toEqual({ token: session.token, memberId: 'mgr' });
    const fileText = await files.readText(storePath);
    // Searches the whole text of the file, so a token stored under any key would fail this, not
    // just one in the session record.
    expect(fileText).not.toContain(session.token);
    expect(JSON.parse(fileText).session_v2).toMatchObject({
      visitId: session.visitId,
      persona: 'manager',
    });

    const second = boot();
    // The new boot starts without credentials, so those found after `loadSession` were set by the
    // loading itself.
    expect(second.api.getAuth()).toEqual({ token: null, memberId: null });
    const loaded = await second.session.loadSession();
    expect(loaded).toEqual(session);
    expect(second.api.getAuth()).toEqual({ token: session.token, memberId: 'mgr' });
    const bundles = await second.session.loadBundles();
    expect(bundles.service?.token).toBe(session.token);
  });

  test('a stored session is normalised; one without visit or token is no session', async () => {
    const first = boot();
    const session = await first.session.beginVisit(null, 'fmcg');
    // Damage is applied to a record the app really wrote, so each case differs from a valid one
    // only in the properties it names.
    const stored = JSON.parse(await files.readText(storePath)).session_v2;
    // Replaces the whole file, leaving the session as its only key, and reads it with a new boot
    // so that nothing comes from memory.
    const write = async (record: unknown) => {
      await files.writeText(storePath, JSON.stringify({ session_v2: record }));
      return boot().session.loadSession();
    };
    const loaded = await write({
      ...stored,
      companyType: 'bakery',
      companyMeta: undefined,
      persona: 'p3',
    });
    expect(loaded).toMatchObject({ companyType: 'fmcg', persona: 'field', token: session.token });
    expect(loaded?.companyMeta.companyName).toBe('PT Prima Ritel Distribusi');
    expect(await write({ ...stored, visitId: '' })).toBeNull();
    // The record is otherwise complete, but no token was ever stored for this visit id, and a
    // session cannot be restored without one.
    expect(await write({ ...stored, visitId: 'v-without-token' })).toBeNull();
  });

  // Lists are checked entry by entry: of the four members, the bare text `rep9` and the `rep8`
  // record without name and role are dropped, and the two whole ones stay in order.
  test.each<[string, Record<string, unknown>, Partial<Session>]>([
    [
      'a member or project that is no record',
      { members: [TEAM[0], 'rep9', { id: 'rep8' }, TEAM[1]], projects: [null, { id: 'p1' }] },
      { members: [TEAM[0], TEAM[1]], projects: [] },
    ],
    [
      'lists that are no lists',
      { members: { mgr: TEAM[0] }, projects: 'p1' },
      { members: [], projects: [] },
    ],
    [
      'a profile that cannot be read',
      { companyMeta: { id: 'fmcg', companyName: 7 }, companyName: '' },
      { companyMeta: DEFAULT_COMPANIES.fmcg, companyName: 'PT Prima Ritel Distribusi' },
    ],
    [
      'ids that are no texts',
      { memberId: 42, projectId: '', lastFieldMemberId: { id: 'rep1' } },
      { memberId: null, projectId: null, lastFieldMemberId: null },
    ],
    ['a join link that is no text', { joinUrl: 5, visit: 'v' }, { joinUrl: undefined }],
  ])('a stored session with %s keeps the rest of it', async (_name, damage, read) => {
    const first = boot();
    const session = await first.session.beginVisit(null, 'fmcg', { autoPickMember: true });
    const stored = JSON.parse(await files.readText(storePath)).session_v2;
    await files.writeText(storePath, JSON.stringify({ session_v2: { ...stored, ...damage } }));
    const loaded = await boot().session.loadSession();
    // `toEqual` treats an undefined property like a missing one. `read` is spread last, so each
    // case lists only what the damage changes, and everything else must equal the original
    // session.
    expect(loaded).toEqual({ ...session, visit: undefined, ...read });
  });

  test('each company keeps its own visit; force starts a new one', async () => {
    const { session } = boot();
    const fmcg = await session.ensureCompanyBundle('fmcg');
    const service = await session.ensureCompanyBundle('service');
    expect(await session.ensureCompanyBundle('fmcg')).toEqual(fmcg);
    // Two starts for three calls: the second request for `fmcg` was answered from the kept bundle.
    expect(started).toEqual(['fmcg', 'service']);
    // A new boot has nothing in memory, so the same visit id must come from storage. Forcing then
    // puts the new visit in that company's place, as the last boot confirms.
    const again = boot().session;
    expect((await again.ensureCompanyBundle('service')).visitId).toBe(service.visitId);
    const forced = await again.ensureCompanyBundle('service', true);
    expect(forced.visitId).not.toBe(service.visitId);
    await again.dropCompanyBundle('fmcg');
    const left = await boot().session.loadBundles();
    expect(Object.keys(left)).toEqual(['service']);
    expect(left.service?.visitId).toBe(forced.visitId);
  });

  test('a join replaces the bundle of its company', async () => {
    const { session } = boot();
    const own = await session.ensureCompanyBundle('construction');
    // `fmcg` is requested but the join answers with a construction visit. The answer decides, so
    // the construction bundle made just before is the one replaced.
    const joined = await session.beginVisit({ visit: 'shared-visit', k: 'key' }, 'fmcg');
    expect(joined).toMatchObject({
      visitId: 'shared-visit',
      companyType: 'construction',
      memberId: null,
    });
    const bundles = await boot().session.loadBundles();
    expect(bundles.construction?.visitId).toBe('shared-visit');
    expect(bundles.construction?.visitId).not.toBe(own.visitId);
  });

  test('clearing the session leaves the other keys and drops the tokens', async () => {
    const { session, store, api } = boot();
    await store.kvSet('settings', { lang: 'en' });
    await store.kvSet('consent', true);
    await store.kvSet('tourSeen_v2', 'v0');
    await store.kvSet('queue', [{ id: 'q1' }]);
    const active = await session.beginVisit(null, 'fmcg', { autoPickMember: true });
    // A second company's bundle is added so that clearing has to remove more than the active
    // visit.
    await session.ensureCompanyBundle('service');
    await session.clearSession();
    expect(api.getAuth()).toEqual({ token: null, memberId: null });
    expect(await session.loadBundles()).toEqual({});
    // Compares the whole file, so any session or bundle key left behind would fail, as would a
    // lost setting or queue item.
    expect(JSON.parse(await files.readText(storePath))).toEqual({
      settings: { lang: 'en' },
      consent: true,
      tourSeen_v2: 'v0',
      queue: [{ id: 'q1' }],
    });
    // Put the record back by hand: without its token it is no session.
    await files.writeText(
      storePath,
      JSON.stringify({ session_v2: { ...active, token: undefined } }),
    );
    // The visit id is the one that was active, so null means its token has left the secure store
    // as well; removing only the file's record would let this session load again.
    expect(await boot().session.loadSession()).toBeNull();
  });
});
