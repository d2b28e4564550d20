// The team captures screen against the real demo server, with proofs uploaded as the queue sends them.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { anchoredMeta, timeAnchor, uploadPhoto } from '../../server/testProofs';
import { startVisitServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { Member, Project } from '../core/types';
import { proofSent } from '../data/queryClient';
import { formatTime } from '../i18n/format';
import { AppStateProvider } from '../shell/AppContext';
import { loadIconFont, renderWithApp } from '../shell/testState';

/**
 * Both aliases are types only, erased at run time, so naming the modules here does not load them.
 * The real ones are required in beforeAll, after the server has started.
 */
type Api = typeof import('../data/api');
type Screen = typeof import('./ManagerCapturesScreen');

/**
 * Assigned in beforeAll, so these are still undefined while the module body runs. Read them inside
 * a test, a hook or a helper called from one.
 */
let server: TestServer;
let api: Api;
let ManagerCapturesScreen: Screen['ManagerCapturesScreen'];
let members: Member[];
let projects: Project[];
let rep1: Member;
let rep2: Member;
let visitToken: string;

/** The proofs of the visit, by what each one shows. */
const proofs = {
  audit: { code: '', takenAt: 0 },
  stockOut: { code: '', takenAt: 0 },
  untagged: { code: '', takenAt: 0 },
  mocked: { code: '', takenAt: 0 },
};

/** Uploads a photo proof the way the queue does; gives back its code and time. */
async function upload(token: string, member: string, extra: Record<string, unknown>) {
  // Each upload asks the server for a fresh time anchor first. The returned code and time come
  // from the metadata that was sent, so the tests know what to look for without reading the
  // server's list.
  const meta = anchoredMeta(await timeAnchor(server.base), extra);
  await uploadPhoto(server.base, token, member, meta);
  return { code: meta.code, takenAt: meta.takenAt };
}

// One set of four proofs serves all the tests, and the counts below depend on it: two proofs for
// each rep, each with a different tag or none. The order matters: server, then modules, then
// uploads, then sign-in.
beforeAll(async () => {
  await loadIconFont();
  const started = await startVisitServer();
  server = started.server;
  // A require, unlike an import, runs at this point, after startVisitServer has resolved. The
  // spies further down patch this same module object, so the screen has to resolve its api from
  // the same module registry for them to work.
  api = require('../data/api');
  ManagerCapturesScreen = (require('./ManagerCapturesScreen') as Screen).ManagerCapturesScreen;
  ({ members, projects } = started.visit);
  [rep1, rep2] = started.visit.reps;
  const { manager, token } = started.visit;
  visitToken = token;
  proofs.audit = await upload(token, rep1.id, { conditionTag: 'shelf_audit' });
  proofs.stockOut = await upload(token, rep2.id, { conditionTag: 'stock_out', projectId: 'p-02' });
  proofs.untagged = await upload(token, rep1.id, { conditionTag: undefined, note: 'Tampak depan' });
  proofs.mocked = await upload(token, rep2.id, { conditionTag: 'promo_pop', mocked: true });
  // The uploads carried their token as an argument, but the screen loads through the api module,
  // which has to be signed in as the manager before the first render.
  api.setAuth(token, manager.id);
}, 30000);
afterAll(() => server.close());
// Puts the real apiCaptures back, so a load made to fail in one test cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

const card = (code: string) => screen.getByTestId(`team-capture-${code}`);
/**
 * The hyphen after "capture" matters: it keeps out ids such as team-captures-loading. The queryAll
 * form gives [] for an empty grid where getAll would throw, and sorting leaves the order of the
 * cards out of the comparison.
 */
const shownCodes = () =>
  screen
    .queryAllByTestId(/^team-capture-/)
    .map((node) => node.props.testID.replace('team-capture-', ''))
    .sort();
const codesOf = (...list: { code: string }[]) => list.map((p) => p.code).sort();
/**
 * Gives undefined when the element carries no selected state, so toBe(false) also proves that the
 * state is reported at all.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

async function open(props: Parameters<Screen['ManagerCapturesScreen']>[0] = {}) {
  const view = renderWithApp(<ManagerCapturesScreen {...props} />, {
    persona: 'manager',
    members,
    projects,
  });
  // Tests that go through here start with the first load finished. A test that has to see or
  // control that load calls renderWithApp itself.
  await waitFor(() => expect(screen.queryByTestId('team-captures-loading')).toBeNull());
  return view;
}

test("the team's proofs show as cards with site, rep, 24-hour time, tag and trust mark", async () => {
  await open();
  expect(shownCodes()).toEqual(codesOf(...Object.values(proofs)));
  // The two fours count different things: four proofs, and four albums because shelf_audit,
  // stock_out, promo_pop and untagged hold one proof each.
  expect(screen.getByRole('tab', { name: 'All Captures (4)' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '#Tag Albums (4)' })).toBeOnTheScreen();

  const audit = within(card(proofs.audit.code));
  expect(audit.getByText('Sentosa Mart Monginsidi')).toBeOnTheScreen();
  expect(audit.getByText(rep1.name.split(' ')[0])).toBeOnTheScreen();
  // The expected text goes through the same formatter in the same process, so the check does not
  // depend on the time zone of the machine.
  expect(audit.getByText(formatTime(proofs.audit.takenAt, 'en', true))).toBeOnTheScreen();
  expect(audit.getByText('#Shelf Audit')).toBeOnTheScreen();
  expect(audit.getByTestId('trust-valid')).toBeOnTheScreen();

  const stockOut = within(card(proofs.stockOut.code));
  expect(stockOut.getByText('Toko Kelontong Haji Mamat')).toBeOnTheScreen();
  expect(stockOut.getByText('#Store Stock-Out')).toBeOnTheScreen();
  expect(within(card(proofs.mocked.code)).getByTestId('trust-flagged')).toBeOnTheScreen();
  // An untagged proof carries no chip but still its trust mark.
  expect(within(card(proofs.untagged.code)).queryByText(/^#/)).toBeNull();
  expect(within(card(proofs.untagged.code)).getByTestId('trust-valid')).toBeOnTheScreen();

  // Status pills: escalation is the issue tag, the trust flag is its own filter.
  fireEvent.press(screen.getByText('Escalated Issues'));
  expect(shownCodes()).toEqual(codesOf(proofs.stockOut));
  fireEvent.press(screen.getByText('Trust Flagged'));
  // The new status replaces the old one. Were they combined, nothing would show, since the mocked
  // proof is tagged promo_pop and is not among the escalated ones.
  expect(shownCodes()).toEqual(codesOf(proofs.mocked));
  fireEvent.press(screen.getByText('All'));

  // Searching the English word for untagged finds the untagged proof; clearing brings all back.
  fireEvent.changeText(screen.getByTestId('team-captures-search'), ' General ');
  // The spaces around the word are ignored. The proof was sent with no tag and the note "Tampak
  // depan", so the match has to come from the name shown for untagged proofs.
  expect(shownCodes()).toEqual(codesOf(proofs.untagged));
  fireEvent.press(screen.getByTestId('team-captures-search-clear'));
  expect(shownCodes()).toHaveLength(4);
  expect(screen.queryByTestId('team-captures-search-clear')).toBeNull();

  // The hint puts "#" before what is searched: a code typed so still finds its proof.
  fireEvent.changeText(screen.getByTestId('team-captures-search'), `#${proofs.stockOut.code}`);
  expect(shownCodes()).toEqual(codesOf(proofs.stockOut));
});

test("arriving from a rep's card shows only that rep, with the rep's pill selected", async () => {
  const { rerender, state } = await open({ initialMemberId: rep2.id });
  expect(shownCodes()).toEqual(codesOf(proofs.stockOut, proofs.mocked));
  expect(selected(`team-captures-member-${rep2.id}`)).toBe(true);
  expect(selected('team-captures-member-ALL')).toBe(false);
  // This count follows the filters: of the four proofs, two are from rep 2.
  expect(screen.getByRole('tab', { name: 'All Captures (2)' })).toBeOnTheScreen();
  // The albums still count the whole team.
  expect(screen.getByRole('tab', { name: '#Tag Albums (4)' })).toBeOnTheScreen();

  // A pill of another rep, by first name.
  fireEvent.press(screen.getByText(rep1.name.split(' ')[0]));
  expect(shownCodes()).toEqual(codesOf(proofs.audit, proofs.untagged));

  // The "Captures" tab carries no parameter: the member filter goes back to everyone.
  const screenOf = (memberId?: string) => (
    <AppStateProvider state={state}>
      <ManagerCapturesScreen initialMemberId={memberId} />
    </AppStateProvider>
  );
  // The same parameter again is no change: the pressed pill stays.
  rerender(screenOf(rep2.id));
  expect(shownCodes()).toEqual(codesOf(proofs.audit, proofs.untagged));
  rerender(screenOf(undefined));
  expect(shownCodes()).toHaveLength(4);
  expect(selected('team-captures-member-ALL')).toBe(true);
  // The same id as at the start counts as a change again, because undefined came in between. The
  // parameter is compared with its previous value, not with the first one.
  rerender(screenOf(rep2.id));
  expect(shownCodes()).toEqual(codesOf(proofs.stockOut, proofs.mocked));
});

test('an album filters the grid to its tag, and the tag pill clears it', async () => {
  await open();
  fireEvent.press(screen.getByTestId('team-captures-tab-albums'));
  expect(selected('team-captures-tab-albums')).toBe(true);
  // Profile order first, the untagged album last.
  expect(
    screen.getAllByTestId(/^tag-album-/).map((node) => node.props.testID.replace('tag-album-', '')),
  ).toEqual(['shelf_audit', 'stock_out', 'promo_pop', 'general']);
  expect(screen.getByText('#general')).toBeOnTheScreen();
  // One proof: its thumbnail three times.
  const pictures = within(screen.getByTestId('tag-album-stock_out')).getAllByTestId(
    'album-picture',
  );
  expect(pictures).toHaveLength(3);
  // Three pictures but a single distinct address, so the one thumbnail is repeated to fill the
  // album cover.
  expect(new Set(pictures.map((p) => p.props.source.uri)).size).toBe(1);
  // The address must be absolute and point at the local test server; the pattern leaves the port
  // open.
  expect(pictures[0].props.source.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

  fireEvent.press(screen.getByTestId('tag-album-general'));
  // Pressing an album does two things at once: it sets the tag filter and goes back to the grid
  // tab.
  expect(selected('team-captures-tab-all')).toBe(true);
  expect(shownCodes()).toEqual(codesOf(proofs.untagged));
  fireEvent.press(screen.getByText('#general x'));
  expect(shownCodes()).toHaveLength(4);
  expect(screen.queryByTestId('team-captures-tag-pill')).toBeNull();

  // The other filters stay: an album of rep 2's tag seen with rep 1 selected shows nothing.
  fireEvent.press(screen.getByTestId(`team-captures-member-${rep1.id}`));
  fireEvent.press(screen.getByTestId('team-captures-tab-albums'));
  // Albums ignore the member filter, so this one still counts rep 2's proof while rep 1 is
  // selected.
  expect(
    within(screen.getByTestId('tag-album-stock_out')).getByText('1 stamped proof'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('tag-album-stock_out'));
  expect(screen.getByText('#Store Stock-Out x')).toBeOnTheScreen();
  // Both filters apply together: rep 1 has only the shelf_audit and untagged proofs, so none is
  // left under stock_out.
  expect(shownCodes()).toEqual([]);
});

test('a card opens the detail view, which closes again', async () => {
  await open();
  fireEvent.press(card(proofs.mocked.code));
  expect(screen.getByText('Stamped Proof Verification Detail')).toBeOnTheScreen();
  expect(screen.getByText('Flagged with Warnings')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Stamped Proof Verification Detail')).toBeNull();
});

test('"New Proof" switches to the field persona, then opens the camera', async () => {
  // A promise runs its executor at once, so finish is set before anything calls it. The compiler
  // cannot see that, hence the "!".
  let finish!: () => void;
  const switching = new Promise<void>((resolve) => (finish = resolve));
  const switchPersona = jest.fn(() => switching);
  const { state } = renderWithApp(<ManagerCapturesScreen />, {
    persona: 'manager',
    members,
    projects,
    switchPersona,
  });
  fireEvent.press(screen.getByRole('button', { name: 'New Proof' }));
  // The second press comes while the switch is still pending and must be ignored, so switchPersona
  // is expected only once.
  fireEvent.press(screen.getByRole('button', { name: 'New Proof' }));
  await waitFor(() => expect(switchPersona).toHaveBeenCalledTimes(1));
  expect(switchPersona).toHaveBeenCalledWith('field');
  expect(state.go).not.toHaveBeenCalled();
  // The async act also runs what waits on the promise, so the move to the camera has happened by
  // the next line.
  await act(async () => finish());
  expect(state.go).toHaveBeenCalledWith({ name: 'camera' });
  // Lets the screen's own load finish inside the test, so its state updates do not arrive after
  // the test has ended.
  await waitFor(() => expect(screen.queryByTestId('team-captures-loading')).toBeNull());
});

test('a failed load shows an empty grid silently; the next sent proof loads again', async () => {
  // Only the first call fails. After that the spy falls through to the real function, which is how
  // the reload below gets its four proofs.
  jest.spyOn(api, 'apiCaptures').mockRejectedValueOnce(new Error('offline'));
  const { client, state } = renderWithApp(<ManagerCapturesScreen />, { members, projects });
  await waitFor(() =>
    expect(screen.getByRole('tab', { name: 'All Captures (0)' })).toBeOnTheScreen(),
  );
  expect(screen.queryByTestId('team-captures-loading')).toBeNull();
  expect(screen.getByRole('tab', { name: '#Tag Albums (0)' })).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
  // void drops the return value, so act sees a synchronous callback and the spinner can be checked
  // while the reload is still running.
  act(() => void proofSent(client, state, false));
  expect(screen.getByTestId('team-captures-loading')).toBeOnTheScreen();
  await waitFor(() => expect(shownCodes()).toHaveLength(4));
});

test('only the newest load applies', async () => {
  let older!: (list: never[]) => void;
  // The first load hangs until the test calls older. The second one, started by the change of
  // company type, goes to the real server.
  jest.spyOn(api, 'apiCaptures').mockReturnValueOnce(new Promise((resolve) => (older = resolve)));
  const { rerenderWith } = renderWithApp(<ManagerCapturesScreen />, { members, projects });
  rerenderWith({ companyType: 'construction' });
  await waitFor(() => expect(shownCodes()).toHaveLength(4));
  // The late answer is an empty list, so applying it would visibly wipe the four cards.
  await act(async () => older([]));
  expect(shownCodes()).toHaveLength(4);
  expect(screen.queryByTestId('team-captures-loading')).toBeNull();
});

test('a failed reload keeps the grid it had, silently', async () => {
  const { client, state } = await open();
  // Set after open, so the first load is real and fills the grid; only the reload fails.
  jest.spyOn(api, 'apiCaptures').mockRejectedValueOnce(new Error('offline'));
  act(() => void proofSent(client, state, false));
  expect(screen.getByTestId('team-captures-loading')).toBeOnTheScreen();
  // The failure is already settled: one turn of the event loop lets it arrive.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.queryByTestId('team-captures-loading')).toBeNull();
  expect(shownCodes()).toEqual(codesOf(...Object.values(proofs)));
  expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
});

// Last: the selfie would change what the tests above count.
test('a selfie shows by its clock event, not by an outlet', async () => {
  // Uses the token kept from beforeAll, and leaves five proofs on the shared server from here on.
  const selfie = await upload(visitToken, rep1.id, {
    attendanceType: 'in',
    projectId: '',
    conditionTag: undefined,
  });
  await open();
  const shown = within(card(selfie.code));
  expect(shown.getByText('Clock in')).toBeOnTheScreen();
  expect(shown.queryByText(/^#/)).toBeNull();
  // The label joins the clock event and the code, so a screen reader names the selfie without an
  // outlet.
  expect(card(selfie.code).props.accessibilityLabel).toBe(`Clock in, ${selfie.code}`);
});
