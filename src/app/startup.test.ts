// The start-up sequence against the real demo server on loopback.
import { startAppServer, startVisit } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { CompanyType } from '../core/companies';
import type { LaunchQuery } from '../core/types';
import { files } from '../platform/files';

/**
 * Types only: `typeof import` loads nothing, so the modules first run inside `boot`.
 */
type Modules = {
  startup: typeof import('./startup');
  session: typeof import('../data/session');
  api: typeof import('../data/api');
};

/**
 * One server serves the whole file, so its clock and its visits carry over from test to test; only
 * the phone's files are wiped in between.
 */
let server: TestServer;

/**
 * A launch without a link; each test names just the parts its link carries.
 */
const launch = (q: Partial<LaunchQuery> = {}): LaunchQuery => ({
  join: null,
  company: null,
  persona: null,
  tour: false,
  ...q,
});

/** A fresh app start over the same phone files, talking to `origin`. */
function boot(origin = server.base): Modules {
  // Set before the requires below, so that a module reading it while loading already gets this
  // origin. The default is evaluated at each call, after `beforeAll` has set `server`.
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = origin;
  let modules!: Modules;
  // Each boot gets its own module registry, so state held in module variables does not pass from
  // one start to the next; what a second boot knows, it read from the files. Spies and error
  // classes must therefore come from the same boot that runs the start-up.
  jest.isolateModules(() => {
    modules = {
      startup: require('./startup'),
      session: require('../data/session'),
      api: require('../data/api'),
    };
  });
  return modules;
}

/** A visit started by another phone, and its join link's keys. */
async function otherPhoneVisit(companyType: CompanyType = 'construction') {
  const link = new URL((await startVisit(server, companyType)).joinUrl);
  return { visit: link.searchParams.get('visit')!, k: link.searchParams.get('k')! };
}

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());
// Each test begins as a phone without stored data, in an empty folder that exists.
beforeEach(async () => {
  await files.remove(files.documentDir);
  await files.makeDir(files.documentDir);
});

test('a first start begins an fmcg visit and lands on the member screen', async () => {
  const result = await boot().startup.runStartup(launch());
  expect(result).toMatchObject({ phase: 'member', member: null, openTour: false });
  expect(result.session).toMatchObject({ companyType: 'fmcg', persona: 'field', memberId: null });
});

test('a stored session with a member opens on it; the next start reuses the visit', async () => {
  const first = boot();
  const begun = await first.startup.runStartup(launch({ company: 'service', persona: 'manager' }));
  // The company and persona in the link make `runStartup` pick a member, so this session is stored
  // with one. The plain launch below then needs no pick to be ready.
  expect(begun.phase).toBe('ready');
  const again = await boot().startup.runStartup(launch());
  expect(again).toMatchObject({ phase: 'ready', member: { role: 'manager' } });
  expect(again.session?.visitId).toBe(begun.session?.visitId);
});

// Each row sets one of the three parts that turn on `autoPickMember`; what the link leaves out
// falls back to `fmcg` and `field`.
test.each<[string, Partial<LaunchQuery>, object]>([
  [
    'a company',
    { company: 'service' },
    { phase: 'ready', session: { companyType: 'service', persona: 'field' } },
  ],
  [
    'a persona',
    { persona: 'manager' },
    { phase: 'ready', session: { companyType: 'fmcg', persona: 'manager' } },
  ],
  ['the tour', { tour: true }, { phase: 'ready', openTour: true, member: { role: 'field' } }],
])('a launch link with %s picks a member at once', async (_name, q, expected) => {
  expect(await boot().startup.runStartup(launch(q))).toMatchObject(expected);
});

test('a join link alone joins the visit and leaves the choice of member to the user', async () => {
  // The visit is `construction` while `runStartup` falls back to `fmcg`, so the company type
  // expected below can only come from the joined visit.
  const join = await otherPhoneVisit();
  const result = await boot().startup.runStartup(launch({ join }));
  expect(result).toMatchObject({
    phase: 'member',
    session: { visitId: join.visit, companyType: 'construction' },
  });
  // Already on that visit: no second join.
  const again = await boot().startup.runStartup(launch({ join: { ...join, k: 'wrong' } }));
  // Only the visit id is compared with the stored session, so the wrong `k` is not used.
  expect(again.session?.visitId).toBe(join.visit);
});

test('a company link switches a stored session of another company; a persona link activates it', async () => {
  const modules = boot();
  const fmcg = await modules.startup.runStartup(launch({ company: 'fmcg' }));
  expect(fmcg.session?.persona).toBe('field');
  const service = await boot().startup.runStartup(launch({ company: 'service' }));
  expect(service).toMatchObject({ phase: 'ready', session: { companyType: 'service' } });
  const manager = await boot().startup.runStartup(
    launch({ company: 'service', persona: 'manager' }),
  );
  expect(manager).toMatchObject({ phase: 'ready', member: { role: 'manager' } });
  // The company already matches, so no visit begins; the persona differs from the stored `field`,
  // so `activatePersona` changes the member within the same visit.
  expect(manager.session?.visitId).toBe(service.session?.visitId);
});

test('a visit the server ended is cleared and a new one begins', async () => {
  const first = await boot().startup.runStartup(launch({ company: 'fmcg' }));
  // 25 hours in milliseconds. `/me` then answers that the visit is gone, the session is cleared,
  // and a new visit begins without a member, as this launch asks for none.
  server.advance(25 * 3600 * 1000);
  const next = await boot().startup.runStartup(launch());
  // Put back before the expectations, so a failing one does not leave the shared server a day
  // ahead for later tests.
  server.advance(-25 * 3600 * 1000);
  expect(next.phase).toBe('member');
  expect(next.session?.visitId).not.toBe(first.session?.visitId);
});

test('without the network a used phone opens on its member; a new one fails', async () => {
  const used = await boot().startup.runStartup(launch({ company: 'fmcg' }));
  const offline = 'http://127.0.0.1:9'; // nothing listens on the discard port
  // The failed request is not an `ApiError`, so it reaches the outer catch, which opens the stored
  // session because it has a member.
  const reopened = await boot(offline).startup.runStartup(launch());
  expect(reopened).toMatchObject({ phase: 'ready', openTour: false });
  expect(reopened.session?.visitId).toBe(used.session?.visitId);

  // With the files gone there is no stored session to fall back on, and a network error brings no
  // server message, hence the null failure.
  await files.remove(files.documentDir);
  await files.makeDir(files.documentDir);
  expect(await boot(offline).startup.runStartup(launch())).toMatchObject({
    phase: 'failed',
    failure: null,
  });
});

test('a start that fails with a server message shows it; a stored session without a member fails too', async () => {
  const modules = boot();
  await modules.session.beginVisit(null, 'fmcg'); // no member chosen
  // A plain `Error` counts as no answer from the server, unlike an `ApiError`, which would keep
  // the session. The fallback then finds a stored session without a member and fails.
  const spy = jest.spyOn(modules.api, 'apiMe').mockRejectedValue(new Error('network down'));
  const result = await modules.startup.runStartup(launch());
  spy.mockRestore();
  expect(result).toMatchObject({ phase: 'failed', failure: null });

  const fresh = boot();
  await files.remove(files.documentDir);
  await files.makeDir(files.documentDir);
  // With no stored session the start goes straight to beginning a visit, and the message of this
  // error becomes `failure`.
  jest
    .spyOn(fresh.api, 'apiStartVisit')
    .mockRejectedValue(new fresh.api.ApiError(429, 'busy', 'Too many demos right now.'));
  expect(await fresh.startup.runStartup(launch())).toMatchObject({
    phase: 'failed',
    failure: 'Too many demos right now.',
  });
});

test('a server error on /me keeps the stored session', async () => {
  const modules = boot();
  const begun = await modules.startup.runStartup(launch({ company: 'fmcg' }));
  const again = boot();
  // The error is built from `again.api` because `runStartup` tests it with `instanceof`, and each
  // boot has its own `ApiError` class. A 500 does not mean the visit is gone, so it is logged and
  // the start goes on.
  jest.spyOn(again.api, 'apiMe').mockRejectedValue(new again.api.ApiError(500, 'internal', 'boom'));
  const result = await again.startup.runStartup(launch());
  expect(result).toMatchObject({ phase: 'ready' });
  expect(result.session?.visitId).toBe(begun.session?.visitId);
});
