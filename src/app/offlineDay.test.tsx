// The phone's field day without signal, the whole app over the file stand-in and the real demo
// server behind a link that is cut: the day loaded online is shown again after a restart without
// signal, with when it was loaded; a check-in, a prospect and an order made offline wait on screen,
// survive the restart, and reach the server exactly once when the signal is back.
import {
  startTestServer,
  type SwitchableLink,
  switchableLink,
  type TestServer,
} from '../../server/testServer';
import { scopeFileName } from '../data/persistedCache';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';

type Rtl = typeof import('@testing-library/react-native/pure');
type Modules = {
  App: typeof import('./App').default;
  api: typeof import('../data/api');
  store: typeof import('../data/store');
  launch: typeof import('./launch');
  outbox: typeof import('../data/outbox');
  network: typeof import('../platform/network.node');
  rtl: Rtl;
  React: typeof import('react');
};

let server: TestServer;
let link: SwitchableLink;
let rtl: Rtl;
const screen = () => rtl.screen;
const id = (key: StringKey) => t('id', key);

beforeAll(async () => {
  server = await startTestServer();
  link = await switchableLink(Number(new URL(server.base).port));
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = link.base;
});
afterAll(async () => {
  await link.close();
  await server.close();
});

/**
 * A start of the app: a new module registry, a new query client, the same folder. `first` is a
 * phone that agreed before and opens a launch link for the fmcg field rep.
 */
async function start(first: boolean): Promise<Modules> {
  jest.resetModules();
  const modules: Modules = {
    App: require('./App').default,
    api: require('../data/api'),
    store: require('../data/store'),
    launch: require('./launch'),
    outbox: require('../data/outbox'),
    network: require('../platform/network.node'),
    rtl: require('@testing-library/react-native/pure'),
    React: require('react'),
  };
  rtl = modules.rtl;
  // A new query client as the app makes it, but for the collection that would outlive the test.
  const client = require('../data/testQueryClient').createTestQueryClient({ appRetries: true });
  jest.spyOn(require('../data/queryClient'), 'makeQueryClient').mockReturnValue(client);
  rtl.configure({ asyncUtilTimeout: 10000 });
  await require('@expo/vector-icons').MaterialCommunityIcons.loadFont();
  if (first) await modules.store.kvSet('consent', true);
  // Opened from its icon the second time; the tour never opens by itself here.
  jest.spyOn(modules.launch, 'readLaunchQuery').mockResolvedValue({
    join: null,
    company: first ? 'fmcg' : null,
    persona: first ? 'field' : null,
    tour: false,
    noTour: true,
  });
  rtl.render(modules.React.createElement(modules.App));
  return modules;
}

/** The end of the process: the screens go, and so do the outbox's tries. */
function kill(modules: Modules) {
  rtl.cleanup();
  modules.outbox.stopOutbox();
}

const tab = (label: StringKey) =>
  rtl.fireEvent.press(screen().getByRole('tab', { name: id(label) }));
const onTab = (label: StringKey) =>
  rtl.waitFor(() =>
    expect(screen().getByRole('tab', { name: id(label), selected: true })).toBeTruthy(),
  );

/**
 * Waits for work of the app's own (files, requests) outside the testing library's loop, which
 * holds timers of the app back while it polls.
 */
async function until(condition: () => boolean | Promise<boolean>, ms = 20000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function kept(name: string): Promise<string> {
  const dir = joinPath(files.documentDir, 'query-cache');
  const path = joinPath(dir, name);
  return (await files.exists(path)) ? files.readText(path) : '';
}

test('the day is kept and the writes wait across a restart without signal, then go once', async () => {
  await files.remove(files.documentDir);
  await files.makeDir(files.documentDir);
  let app = await start(true);
  await onTab('navRoute');
  const { token, memberId } = app.api.getAuth();
  const me = (await server.request('/me', { token: token!, member: memberId! })).body;
  const [outlet] = me.projects.filter((p: { visitStatus?: string }) => p.visitStatus === 'planned');
  await screen().findByTestId(`outlet-${outlet.id}`);
  // The stock and the orders screen are loaded once while there is signal.
  tab('navStock');
  await onTab('navStock');
  const item = (await server.request('/inventory', { token: token!, member: memberId! })).body
    .items[0];
  await screen().findByText(item.name);
  tab('navOrders');
  await screen().findByTestId(`catalogue-${item.id}`);
  const file = scopeFileName({ companyType: 'fmcg', visitId: me.visit.id, memberId: memberId! });
  await until(async () => {
    const text = await kept(file);
    return text.includes('"orderBook"') && text.includes('"inventory"');
  });

  const ask = (path: string) => server.request(path, { token: token!, member: memberId! });
  const ordersBefore = (await ask('/orders')).body.orders.length;
  const checkinsBefore = (await ask('/checkins')).body.checkins.length;

  link.down();
  // An order: it waits in the history.
  rtl.fireEvent.press(
    rtl.within(screen().getByTestId(`catalogue-${item.id}`)).getByLabelText('+1'),
  );
  rtl.fireEvent.press(screen().getByTestId('checkout-submit'));
  await screen().findByText(id('outboxKept'));
  await screen().findByText(id('outboxWaiting'));
  // A check-in: its outlet is visited, waiting to send.
  tab('navRoute');
  const card = await screen().findByTestId(`outlet-${outlet.id}`);
  rtl.fireEvent.press(rtl.within(card).getByText(id('btnCheckin')));
  rtl.fireEvent.press(await screen().findByText(id('submitCheckin')));
  await rtl.waitFor(() =>
    rtl.within(screen().getByTestId(`outlet-${outlet.id}`)).getByText(id('outboxWaiting')),
  );
  rtl.within(screen().getByTestId(`outlet-${outlet.id}`)).getByText(id('statusVisited'));
  // A prospect: on the route at once.
  rtl.fireEvent.press(screen().getByText(id('newProspectBtn')));
  rtl.fireEvent.changeText(
    await screen().findByPlaceholderText('Toko Berkah Makmur'),
    'Toko Tanpa Sinyal',
  );
  rtl.fireEvent.press(screen().getByText(id('submitProspect')));
  await screen().findByText('Toko Tanpa Sinyal');
  rtl.within(screen().getByTestId('context-waiting')).getByText('3');

  // The app is killed and started again, still without signal.
  kill(app);
  app = await start(false);
  await onTab('navRoute');
  const again = await screen().findByTestId(`outlet-${outlet.id}`);
  rtl.within(again).getByText(id('outboxWaiting'));
  rtl.within(again).getByText(id('statusVisited'));
  screen().getByText('Toko Tanpa Sinyal');
  rtl
    .within(await screen().findByTestId('as-of'))
    .getByText(new RegExp(`^${id('asOf')} \\d\\d:\\d\\d WIB$`));
  rtl.within(screen().getByTestId('context-waiting')).getByText('3');
  tab('navStock');
  await screen().findByText(item.name);
  screen().getByTestId('as-of');
  tab('navOrders');
  rtl.fireEvent.press(await screen().findByTestId('orders-tab-history'));
  await screen().findByText(id('outboxWaiting'));

  // The signal is back: everything goes by itself, once.
  link.up();
  rtl.act(() => app.network.reportBackOnline());
  await until(() => app.outbox.outboxEntries().length === 0);
  await rtl.waitFor(() => expect(screen().queryByTestId('context-waiting')).toBeNull());
  const checkins = (await ask('/checkins')).body.checkins;
  expect(checkins).toHaveLength(checkinsBefore + 1);
  expect(checkins.filter((c: { projectId: string }) => c.projectId === outlet.id)).toHaveLength(1);
  const prospects = (await ask('/me')).body.projects.filter(
    (p: { name: string }) => p.name === 'Toko Tanpa Sinyal',
  );
  expect(prospects).toHaveLength(1);
  expect((await ask('/orders')).body.orders).toHaveLength(ordersBefore + 1);
  expect(app.outbox.outboxEntries()).toEqual([]);
  // The history shows the server's order now, not the phone's.
  await rtl.waitFor(() => expect(screen().queryByText(id('outboxWaiting'))).toBeNull());
  kill(app);
  await require('../data/persistedCache').keptAnswersSaved();
});
