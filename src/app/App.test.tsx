// The root against the real demo server: boot, member pick, persona and company switches.

import { SEED_WORLDS } from '../../server/visits/seed';
import { startAppServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { files } from '../platform/files';
import { fakePhone } from '../platform/location.node';

type Rtl = typeof import('@testing-library/react-native/pure');
type Modules = {
  App: typeof import('./App').default;
  api: typeof import('../data/api');
  store: typeof import('../data/store');
  launch: typeof import('./launch');
  link: typeof import('../platform/launchLink');
  rtl: Rtl;
  React: typeof import('react');
};

// Each test is a fresh app start: a new module registry for the app, React and the testing
// library alike (React Native requires some modules lazily, so the whole registry is renewed).
let rtl: Rtl;
const screen = () => rtl.screen;
// The last start's kept answers: the save it asked for last is written before the next start.
let keptAnswersSaved: () => Promise<void> = async () => undefined;

let server: TestServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());
afterEach(async () => {
  rtl?.cleanup();
  await keptAnswersSaved();
});

/**
 * A fresh app start with consent given, as on a phone that agreed before; `prepare` may stand in
 * for parts of the fresh app before it renders.
 */
async function boot(
  prepare?: (modules: Modules) => void,
  around?: (app: React.ReactElement, modules: Modules) => React.ReactElement,
): Promise<Modules> {
  await files.remove(files.documentDir);
  await files.makeDir(files.documentDir);
  jest.resetModules();
  const modules: Modules = {
    App: require('./App').default,
    api: require('../data/api'),
    store: require('../data/store'),
    launch: require('./launch'),
    link: require('../platform/launchLink'),
    rtl: require('@testing-library/react-native/pure'),
    React: require('react'),
  };
  rtl = modules.rtl;
  keptAnswersSaved = require('../data/persistedCache').keptAnswersSaved;
  // The root's query client, as the app makes it but for the collection that would outlive the test.
  const client = require('../data/testQueryClient').createTestQueryClient({ appRetries: true });
  jest.spyOn(require('../data/queryClient'), 'makeQueryClient').mockReturnValue(client);
  // The whole suite runs in parallel; give the real server round trips room.
  rtl.configure({ asyncUtilTimeout: 8000 });
  await require('@expo/vector-icons').MaterialCommunityIcons.loadFont();
  await modules.store.kvSet('consent', true);
  prepare?.(modules);
  const app = modules.React.createElement(modules.App);
  rtl.render(around ? around(app, modules) : app);
  return modules;
}

const fmcg = SEED_WORLDS.fmcg.members;
const service = SEED_WORLDS.service.members;
const id = (key: Parameters<typeof t>[1]) => t('id', key);
/** Waits until the bottom navigation marks the tab of the screen the user is on. */
const expectTab = (label: StringKey) =>
  rtl.waitFor(() =>
    expect(screen().getByRole('tab', { name: id(label), selected: true })).toBeTruthy(),
  );

async function enterField() {
  rtl.fireEvent.press(await screen().findByText(id('enterFieldBtn')));
  await expectTab('navRoute');
}

const openSwitcher = () => rtl.fireEvent.press(screen().getByLabelText(id('switchSheetTitle')));

test('consent given: the member screen of a new fmcg visit, then the field app', async () => {
  await boot();
  expect(await screen().findByText(id('pickMemberTitle'))).toBeTruthy();
  expect(screen().getAllByText(fmcg[1].name).length).toBeGreaterThan(0);
  await enterField();
  expect(screen().getByText(`${id('p1Short')}: ${fmcg[1].name.split(' ')[0]}`)).toBeTruthy();
});

test('a switch between field members keeps the route; to the manager it goes home', async () => {
  await boot();
  await enterField();
  rtl.fireEvent.press(screen().getByRole('tab', { name: id('navStock') }));
  await expectTab('navStock');

  openSwitcher();
  rtl.fireEvent.press(await screen().findByText(fmcg[2].name));
  await screen().findByText(`${id('p1Short')}: ${fmcg[2].name.split(' ')[0]}`);
  await expectTab('navStock');

  openSwitcher();
  rtl.fireEvent.press(await screen().findByText(fmcg[0].name));
  await expectTab('navMgrTeam');
  expect(screen().getByText(id('p2Short'))).toBeTruthy();
});

test('a company switch lands home on the new visit, and a late refresh of the old one is dropped', async () => {
  const { api } = await boot();
  await enterField();

  // Hold back the next refresh of the fmcg visit until the switch to service is done.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const realMe = api.apiMe;
  const spy = jest.spyOn(api, 'apiMe').mockImplementationOnce(async () => {
    const answer = await realMe();
    await held;
    return answer;
  });
  openSwitcher();
  rtl.fireEvent.press(await screen().findByText(fmcg[2].name)); // starts a refresh of the fmcg visit
  await rtl.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
  openSwitcher();
  rtl.fireEvent.press(await screen().findByText('PT Teknika Dingin Mandiri'));
  await screen().findByText(`${id('p1Short')}: ${service[1].name.split(' ')[0]}`);
  await expectTab('navRoute');

  release();
  await new Promise((resolve) => setTimeout(resolve, 100));
  openSwitcher();
  expect(await screen().findByText(service[0].name)).toBeTruthy();
  expect(screen().queryByText(fmcg[0].name)).toBeNull();
  spy.mockRestore();
});

test('a launch link starts the app even when the store cannot keep the consent', async () => {
  await boot(({ launch, store }) => {
    jest
      .spyOn(launch, 'readLaunchQuery')
      .mockResolvedValue({ join: null, company: 'fmcg', persona: 'field', tour: false });
    const write = store.kvSet;
    jest.spyOn(store, 'kvSet').mockImplementation(async (key, value) => {
      if (key === 'consent') throw new Error('disk full');
      return write(key, value);
    });
  });
  // The link picks a member at once: the field rep's home route.
  await expectTab('navRoute');
});

test('a start at the address of a screen lands there once a member is picked', async () => {
  await boot(({ link }) => {
    jest.spyOn(link, 'launchLink').mockResolvedValue('kavelo://stock');
  });
  rtl.fireEvent.press(await screen().findByText(id('enterFieldBtn')));
  await expectTab('navStock');
});

test("a start at the address of the manager's screen brings the manager along", async () => {
  await boot(({ launch, link }) => {
    jest
      .spyOn(launch, 'readLaunchQuery')
      .mockResolvedValue({ join: null, company: 'fmcg', persona: null, tour: false });
    jest.spyOn(link, 'launchLink').mockResolvedValue('kavelo://manager/approvals');
  });
  await expectTab('navMgrApprovals');
  expect(screen().getByText(id('p2Short'))).toBeTruthy();
});

test('the phone moving and turning draws the root again, not the bars or the screen on show', async () => {
  const commits = { screen: 0, bars: 0 };
  let rootCommits = 0;
  await boot(
    ({ React, launch }) => {
      // Straight to the field rep, without the tour, which would drive the app meanwhile.
      jest.spyOn(launch, 'readLaunchQuery').mockResolvedValue({
        join: null,
        company: 'fmcg',
        persona: 'field',
        tour: false,
        noTour: true,
      });
      const counted = <C extends React.ComponentType<any>>(Part: C, what: keyof typeof commits) =>
        ((props: React.ComponentProps<C>) =>
          React.createElement(
            React.Profiler,
            { id: what, onRender: () => (commits[what] += 1) },
            React.createElement(Part, props),
          )) as unknown as C;
      // The parts of this app start, counted where the shell and the navigator draw them.
      const { SCREENS } = require('./screens') as typeof import('./screens');
      SCREENS.inventory = counted(SCREENS.inventory, 'screen');
      const top = require('../shell/TopContextBar') as typeof import('../shell/TopContextBar');
      top.TopContextBar = counted(top.TopContextBar, 'bars');
      const bottom = require('../shell/BottomNavBar') as typeof import('../shell/BottomNavBar');
      bottom.BottomNavBar = counted(bottom.BottomNavBar, 'bars');
    },
    (app, { React }) =>
      React.createElement(React.Profiler, { id: 'root', onRender: () => (rootCommits += 1) }, app),
  );
  await expectTab('navRoute');
  rtl.fireEvent.press(screen().getByRole('tab', { name: id('navStock') }));
  await expectTab('navStock');
  await screen().findByText(SEED_WORLDS.fmcg.skus[0].name);
  await rtl.waitFor(() => expect(fakePhone.positionWatchers.size).toBe(1));
  fakePhone.places = [{ street: 'Jl. Kemang Raya', city: 'Jakarta Selatan' }];
  const asked = fakePhone.lookups.length;
  Object.assign(commits, { screen: 0, bars: 0 });
  const drawn = rootCommits;

  rtl.act(() => {
    for (const report of fakePhone.positionWatchers) {
      report({ lat: -6.2607, lon: 106.8137, accuracy: 5, mocked: false });
    }
    for (const report of fakePhone.headingWatchers) report({ trueHeading: 90, magHeading: 88 });
  });
  // The root drew the new fix (its address is looked up from it), then the address it found.
  await rtl.waitFor(() => expect(fakePhone.lookups).toHaveLength(asked + 1));
  await rtl.act(async () => undefined);
  expect(rootCommits).toBeGreaterThan(drawn);
  expect(commits).toEqual({ screen: 0, bars: 0 });
  fakePhone.places = [];
});

describe('a switch that fails says why and changes nothing', () => {
  afterEach(() => {
    process.env.EXPO_PUBLIC_KAVELO_ORIGIN = server.base;
  });

  test("a company switch the server refuses says why, in the app's language, in the open switcher", async () => {
    // This server starts one visit per address a minute: the switch to another company is refused.
    const strict = await startAppServer({ rateLimits: { startVisit: 1 } });
    try {
      await boot();
      await enterField();
      openSwitcher();
      rtl.fireEvent.press(await screen().findByText('PT Teknika Dingin Mandiri'));
      const toast = await screen().findByTestId('app-toast');
      rtl.within(toast).getByText(new RegExp(`^${id('refusalRateLimited')} \\(\\d+ s\\)\\.$`));
      // The sheet stays open on the former company, whose rep is still at work.
      expect(
        screen().getByRole('button', { name: 'PT Prima Ritel Distribusi', selected: true }),
      ).toBeTruthy();
      expect(screen().getByText(`${id('p1Short')}: ${fmcg[1].name.split(' ')[0]}`)).toBeTruthy();
    } finally {
      rtl.cleanup();
      await strict.close();
    }
  });

  test('a persona switch that cannot be stored says so and keeps the member', async () => {
    const { api } = await boot();
    await enterField();
    const working = api.getAuth();
    // The store file cannot be replaced any more: a folder with a file in it stands in its way.
    const storeFile = `${files.documentDir}/kavelo-kv.json`;
    await rtl.act(async () => {
      await files.remove(storeFile);
      await files.writeText(`${storeFile}/blocked`, 'x');
    });
    openSwitcher();
    rtl.fireEvent.press(await screen().findByText(fmcg[2].name));
    const toast = await screen().findByTestId('app-toast');
    rtl.within(toast).getByText(id('genericError'));
    expect(screen().getByText(`${id('p1Short')}: ${fmcg[1].name.split(' ')[0]}`)).toBeTruthy();
    // Requests still go as the member on screen.
    expect(api.getAuth()).toEqual(working);
    await files.remove(storeFile);
  });
});
