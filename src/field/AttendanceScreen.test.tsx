// The attendance hub against the real demo server, with selfies and proofs uploaded as the queue
// sends them; the queue's own items are played by the test.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { photoMeta, uploadPhoto } from '../../server/testProofs';
import { startVisitServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { CaptureMeta } from '../core/captureMeta';
import type { AttendanceType } from '../core/records';
import type { Member, Project } from '../core/types';
import { proofSent } from '../data/queryClient';
import type { QueueItem } from '../queue/types';
import { contrast, shownColours, TEXT_AA, tooClose } from '../shell/testColours';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { DEFAULT_SETTINGS } from '../stamp/settings';

/**
 * These type aliases are erased when compiled, so they load nothing. The modules themselves come
 * in through require in beforeAll, once the server is running.
 */
type Api = typeof import('../data/api');
type Queue = typeof import('../queue/queue');
type Screen = typeof import('./AttendanceScreen');

/**
 * All tests share one server, so what a test uploads stays there for the tests after it. Tests
 * that need an untouched day rely on nobody uploading as reps[0].
 */
let server: TestServer;
let api: Api;
let queue: Queue;
let AttendanceScreen: Screen['AttendanceScreen'];
let token: string;
let reps: Member[];
let projects: Project[];
/**
 * The server lists these proofs by their codes, and the tests find each row through its testID,
 * mine-row- followed by the code.
 */
const codes = { shelf: 'KVAT-7K3M-P2QR', issue: 'KVAT-9X4T-H6WN', lost: 'KVAT-4D8F-ZZ2C' };

/** Uploads a photo proof the way the queue does. */
const upload = (member: string, meta: Record<string, unknown>) =>
  uploadPhoto(server.base, token, member, photoMeta(meta));

/**
 * The default time is worked out at each call, one minute (60,000 ms) before the test clock. The
 * empty outlet and undefined tag are what the test of selfie rows depends on.
 */
const selfie = (attendanceType: AttendanceType, takenAt = Date.now() - 60_000) => ({
  attendanceType,
  takenAt,
  conditionTag: undefined,
  projectId: '',
  layout: 'plain',
});

// The day is the server's WIB day, so the file runs on a clock of its own, from a Monday noon in
// Jakarta: a selfie of a minute ago, a proof of two hours ago, are all of today whenever the file
// runs. Only the date is set; it runs on from there, and the timers stay real.
const NOON_WIB = Date.parse('2026-01-05T12:00:00+07:00');

beforeAll(async () => {
  // The clock is set before the first upload because selfie() and the proof times below read
  // Date.now(). Every timer function is listed as not faked, so network waits and React's
  // scheduling run normally.
  jest.useFakeTimers({
    now: NOON_WIB,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  await loadIconFont();
  const started = await startVisitServer();
  server = started.server;
  // The api module reads the server's address when it loads, so these requires have to follow
  // startVisitServer. The same module objects are spied on later, which is how the screen comes to
  // use the mocked functions.
  api = require('../data/api');
  queue = require('../queue/queue');
  AttendanceScreen = (require('./AttendanceScreen') as Screen).AttendanceScreen;
  // The parentheses make this an assignment to the variables declared above; a line starting with
  // a bare brace would be parsed as a block.
  ({ token, reps, projects } = started.visit);
  // reps[0] has nothing today; reps[1] has clocked in; reps[2] has sent proofs of outlets.
  await upload(reps[1].id, selfie('in'));
  await upload(reps[2].id, { code: codes.shelf, projectId: projects[0].id });
  // Taken one hour back, about 11:00 on the test clock, and the next one two hours back, about
  // 10:00. The newest is uploaded first, so a list sorted by latest arrival would come out
  // reversed and fail the history test.
  await upload(reps[2].id, {
    code: codes.issue,
    projectId: projects[1].id,
    conditionTag: 'stock_out',
    issueEscalated: true,
    takenAt: Date.now() - 3600_000,
  });
  await upload(reps[2].id, {
    code: codes.lost,
    projectId: projects[2].id,
    takenAt: Date.now() - 7200_000,
  });
}, 30000);
afterAll(async () => {
  await server.close();
  jest.useRealTimers();
});
// Spying on a function that is already spied returns the existing spy with its recorded calls.
// Restoring after each test keeps settle from waiting on an earlier test's answers and brings back
// the real useQueue.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds an unsent item whose single time serves as capture, stamp and creation time. The casts
 * let the meta and stamp carry only some of their fields.
 */
function queued(id: string, attendanceType: AttendanceType, takenAt = Date.now()): QueueItem {
  const meta = { clientId: id, code: 'ABCD-EFGH-JKLM', kind: 'photo', takenAt } as CaptureMeta;
  return {
    id,
    meta: { ...meta, attendanceType },
    fileRef: `queue/${id}.jpg`,
    fileExt: 'jpg',
    fileMime: 'image/jpeg',
    stamp: { at: takenAt } as QueueItem['stamp'],
    settings: DEFAULT_SETTINGS,
    status: 'pending',
    attempts: 0,
    nextAt: 0,
    createdAt: takenAt,
  };
}

/** Shows the hub as `member` and waits until both of its loads have answered. */
async function open(
  member: Member,
  props: { initialSection?: string } = {},
  items: QueueItem[] = [],
) {
  // Spies and credentials are in place before rendering, since the screen asks for its data as
  // soon as it mounts. The two api spies have no replacement, so the calls still reach the server
  // and are merely recorded.
  jest.spyOn(queue, 'useQueue').mockReturnValue(items);
  const today = jest.spyOn(api, 'apiAttendanceToday');
  const mine = jest.spyOn(api, 'apiMine');
  api.setAuth(token, member.id);
  const view = renderWithApp(<AttendanceScreen {...props} />, { member, projects });
  await settle(today, mine);
  return { ...view, today, mine };
}

/** What the root does when the queue has sent a selfie: the lists it changed load again. */
const selfieSent = ({ client, state }: ReturnType<typeof renderWithApp>) =>
  act(() => void proofSent(client, state, true));

/** Lets every answer asked for so far arrive. */
async function settle(...spies: jest.SpyInstance[]) {
  // Waits for the promises recorded up to this moment; a call made during the wait is not covered.
  // allSettled lets a rejected load through, so a test can settle a failure, and act applies the
  // resulting updates before the assertions.
  await act(async () => {
    await Promise.allSettled(spies.flatMap((s) => s.mock.results.map((r) => r.value)));
  });
}

const clockButton = (label: string) => screen.getByRole('button', { name: label });
const LABELS = ['Clock in', 'Start break', 'End break', 'Clock out'];

/**
 * Checks all four buttons, so a label left out must be present and disabled: expectEnabled('Clock
 * in') also proves that the other three are shown but cannot be used.
 */
function expectEnabled(...enabled: string[]) {
  for (const label of LABELS) {
    if (enabled.includes(label)) expect(clockButton(label)).toBeEnabled();
    else expect(clockButton(label)).toBeDisabled();
  }
}

test('an empty day offers only clocking in, and says there is nothing yet', async () => {
  const { state } = await open(reps[0]);
  expectEnabled('Clock in');
  expect(screen.getByText('No entries yet today.')).toBeOnTheScreen();
  expect(screen.getByTestId('att-worked')).toHaveTextContent('0 h 00 min');
  expect(screen.getByText(reps[0].name)).toBeOnTheScreen();
  expect(screen.getByText(reps[0].crew!)).toBeOnTheScreen();
  // A disabled button goes nowhere.
  fireEvent.press(clockButton('Clock out'));
  // This has to come before the next press, because the mock keeps counting calls.
  expect(state.go).not.toHaveBeenCalled();
  fireEvent.press(clockButton('Clock in'));
  expect(state.go).toHaveBeenCalledWith({ name: 'selfie', type: 'in' });
});

test("a recorded clock in allows a break or clocking out, and counts the server's minutes", async () => {
  const { state } = await open(reps[1]);
  expectEnabled('Start break', 'Clock out');
  const [entry] = screen.getAllByTestId(/^att-entry-/);
  expect(within(entry).getByText('Clock in')).toBeOnTheScreen();
  expect(within(entry).getByText('Recorded')).toBeOnTheScreen();
  // Clocked in a minute ago.
  expect(screen.getByTestId('att-worked')).toHaveTextContent(/^0 h 0[12] min$/);
  fireEvent.press(clockButton('Start break'));
  expect(state.go).toHaveBeenCalledWith({ name: 'selfie', type: 'break_start' });
});

test('a selfie waiting in the queue moves the day on, and reads as recorded once sent', async () => {
  // reps[3] has nothing on the server, so the enabled buttons below can only come from the queued
  // item.
  const member = reps[3];
  const item = queued('0000000000000000000000aa', 'in');
  const view = await open(member, {}, [item]);
  const { today, mine } = view;
  expectEnabled('Start break', 'Clock out');
  expect(screen.getByText('Waiting to send')).toBeOnTheScreen();

  // The queue sends it, and the hub asks the server again.
  await upload(member.id, selfie('in', item.meta.takenAt));
  // The queue is emptied before the reload is triggered, so the entry found afterwards must come
  // from the server's answer.
  jest.spyOn(queue, 'useQueue').mockReturnValue([]);
  selfieSent(view);
  await settle(today, mine);
  expect(screen.queryByText('Waiting to send')).toBeNull();
  expect(screen.getByText('Recorded')).toBeOnTheScreen();
  expectEnabled('Start break', 'Clock out');
});

test('a failed reload keeps the day; an overtaken answer is dropped', async () => {
  const view = await open(reps[1]);
  const { today } = view;
  // Only the next call fails; later ones reach the server again.
  today.mockRejectedValueOnce(new Error('offline'));
  selfieSent(view);
  await settle(today);
  expect(screen.getByText('Recorded')).toBeOnTheScreen();

  // The promise's executor runs at once, so answerOld is set before it is used, which the
  // exclamation mark tells the compiler.
  let answerOld!: (value: object) => void;
  today.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
  selfieSent(view);
  selfieSent(view);
  // Waits for the latest call alone. settle(today) would also wait for the held promise and never
  // finish.
  await act(async () => {
    await today.mock.results[today.mock.results.length - 1].value;
  });
  // The late answer describes an empty day. If it were taken, the recorded entry would vanish and
  // only Clock in would be enabled.
  await act(async () => answerOld({ events: [], workedMinutes: 0 }));
  expect(screen.getByText('Recorded')).toBeOnTheScreen();
  expectEnabled('Start break', 'Clock out');
});

test('"history" opens My Captures with the sent proofs; a row opens its detail', async () => {
  await open(reps[2], { initialSection: 'history' });
  expect(screen.getByRole('tab', { name: 'My Captures (3)' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Selfie Clock' })).not.toBeSelected();
  expect(screen.queryByRole('button', { name: 'Clock in' })).toBeNull();

  // Newest first, as the server lists them.
  const rows = screen.getAllByTestId(/^mine-row-/).map((row) => row.props.testID);
  expect(rows).toEqual([codes.shelf, codes.issue, codes.lost].map((c) => `mine-row-${c}`));
  const shelf = screen.getByTestId(`mine-row-${codes.shelf}`);
  expect(within(shelf).getByText(new RegExp(`^${projects[0].name} \\| `))).toBeOnTheScreen();
  const issue = screen.getByTestId(`mine-row-${codes.issue}`);
  // An issue's tag reads in a colour of its own, and both can be read.
  const tags = {
    ordinary: shownColours(within(shelf).getByText('Shelf Audit')),
    issue: shownColours(within(issue).getByText('Store Stock-Out')),
  };
  // Each text colour is measured against the backgrounds found behind it, and the two text colours
  // must also be distinguishable from each other.
  for (const { fg, bg } of Object.values(tags)) {
    expect(contrast(fg, ...bg)).toBeGreaterThanOrEqual(TEXT_AA);
  }
  expect(tooClose({ ordinary: tags.ordinary.fg, issue: tags.issue.fg })).toEqual([]);

  fireEvent.press(shelf);
  expect(screen.getByText('Stamped Proof Verification Detail')).toBeOnTheScreen();
  expect(screen.getAllByText(codes.shelf).length).toBeGreaterThan(1);

  // Back to the clock by its tab.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Selfie Clock' }));
  expect(screen.getByRole('tab', { name: 'Selfie Clock' })).toBeSelected();
  // reps[2] has sent outlet proofs but no selfie, so the day is still unstarted: proofs do not
  // count as clock events.
  expect(clockButton('Clock in')).toBeEnabled();
});

test('a proof of an outlet no longer shared shows no name before the bar', async () => {
  // The setup is written out because open() always passes every project, while this case needs the
  // list without projects[2], the outlet of the lost proof.
  jest.spyOn(queue, 'useQueue').mockReturnValue([]);
  const mine = jest.spyOn(api, 'apiMine');
  api.setAuth(token, reps[2].id);
  renderWithApp(<AttendanceScreen initialSection="history" />, {
    member: reps[2],
    projects: projects.filter((p) => p.id !== projects[2].id),
  });
  await settle(mine);
  const lost = screen.getByTestId(`mine-row-${codes.lost}`);
  const where = within(lost).getByText(/\| /);
  // The text starts with the space before the bar, so the name is empty, and a weekday follows.
  expect(where.props.children).toMatch(/^ \| \w+day, /);
});

test('a selfie lists and opens by its clock event, with no outlet or tag', async () => {
  await open(reps[1], { initialSection: 'history' });
  const [row] = screen.getAllByTestId(/^mine-row-/);
  expect(within(row).getByText('Clock in')).toBeOnTheScreen();
  expect(within(row).queryByText(/\|/)).toBeNull();
  expect(within(row).queryByText('General')).toBeNull();

  fireEvent.press(row);
  expect(screen.getByText('Attendance')).toBeOnTheScreen();
  // One match was in the row before the press; the second arrives with the detail.
  expect(screen.getAllByText('Clock in')).toHaveLength(2);
  expect(screen.queryByText('Outlet / Site')).toBeNull();
  expect(screen.queryByText('Condition tag')).toBeNull();
});

// A missing, a known and an unknown section all end at the clock.
test.each([undefined, 'att', 'elsewhere'])('initialSection %p opens the clock', async (section) => {
  await open(reps[0], { initialSection: section });
  expect(screen.getByRole('tab', { name: 'Selfie Clock' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'My Captures (0)' })).not.toBeSelected();
});

test('"Verify Code" leads to the proof check', async () => {
  const { state } = await open(reps[0]);
  fireEvent.press(screen.getByRole('tab', { name: 'Verify Code' }));
  expect(state.go).toHaveBeenCalledWith({ name: 'check' });
  // The tab navigates away instead of becoming selected, so the hub's own section is unchanged.
  expect(screen.getByRole('tab', { name: 'Selfie Clock' })).toBeSelected();
});
