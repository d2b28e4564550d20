// What draws again when the shared state moves: the stamp clock redraws only what shows the time,
// and a screen only what it reads of the state (a toast, the fix or the badge leave it still).
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LiveTelemetryStrip } from '../capture/LiveTelemetryStrip';
import type { LocationFix } from '../context/fixTypes';
import { startStampClock } from '../context/stampClock';
import * as api from '../data/api';
import { CREW, loadIconFont, renderWithApp } from '../shell/testState';
import { stateFor } from './navigation';
import { SCREENS, type ScreenProps } from './screens';
import { Shell } from './Shell';

// 12:05:58 WIB, two seconds before the strip's minute turns.
const START = Date.UTC(2025, 2, 4, 5, 5, 58);

const noop = () => {};

/** The ready shell with no sheet open, on the attendance hub. */
function AttendanceShell() {
  return (
    <Shell
      navigator={{
        container: createNavigationContainerRef(),
        // stateFor nests the hub in the tabs' state, so the shell mounts straight on it, with no
        // hook of the root needed.
        makeInitialState: () => stateFor({ name: 'attendance' }),
        onReady: noop,
        onStateChange: noop,
        heldShot: () => null,
      }}
      busy={false}
      switcherOpen={false}
      onCloseSwitcher={noop}
      layoutOpen={false}
      onOpenLayout={noop}
      onCloseLayout={noop}
      tourOpen={false}
      tourFirstStep={0}
      tourRep="Dimas"
      onStartTour={noop}
      onCloseTour={noop}
    />
  );
}

beforeAll(() => loadIconFont());
// Faking the timers from START also sets Date, so the clock text depends only on how far a test
// advances the time.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('three seconds of clock ticks redraw the telemetry strip, not the shell with an idle screen', async () => {
  // Both calls answer with nothing, which brings the hub to its empty state; its text below shows
  // that loading is over.
  jest.spyOn(api, 'apiAttendanceToday').mockResolvedValue({ events: [], workedMinutes: 0 });
  jest.spyOn(api, 'apiMine').mockResolvedValue([]);
  const commits = { shell: 0, strip: 0 };
  // Profiler passes its own id first and calls this for a commit in which something inside it
  // rendered. The ids must therefore match the keys of commits.
  const count = (id: string) => {
    commits[id as keyof typeof commits] += 1;
  };
  // The strip stands beside the shell in a Profiler of its own, so its redraws cannot be counted
  // as the shell's.
  renderWithApp(
    <>
      <Profiler id="shell" onRender={count}>
        <AttendanceShell />
      </Profiler>
      <Profiler id="strip" onRender={count}>
        <LiveTelemetryStrip lang="en" h24 code="ABCD-EFGH-JKLM" />
      </Profiler>
    </>,
    { route: { name: 'attendance' } },
  );
  // The attendance hub's answers arrive, the navigator settles its frame once, and the clock starts.
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByText('No entries yet today.')).toBeOnTheScreen();
  let stop: () => void = noop;
  act(() => {
    stop = startStampClock();
  });
  expect(screen.getByText('12:05 WIB')).toBeOnTheScreen();
  // Mounting, loading and the clock's start have committed by now; the counts begin at zero so
  // that only the ticks below show up.
  commits.shell = 0;
  commits.strip = 0;

  // Each second gets its own act, so its update is committed before the next one; a single act
  // over 3000 ms could merge the ticks into fewer commits. With the 100 ms above, the time goes
  // from 12:05:58.1 to 12:06:01.1, which also turns the minute shown.
  for (let second = 0; second < 3; second++) act(() => jest.advanceTimersByTime(1000));
  expect(commits).toEqual({ shell: 0, strip: 3 });
  expect(screen.getByText('12:06 WIB')).toBeOnTheScreen();
  // The clock was started outside any component, so unmounting would not stop it.
  stop();
});

describe('a screen draws again only for what it shows', () => {
  // Kept before the swap below, so that Counted renders the real screen instead of itself and
  // afterEach can put it back in the shared SCREENS object.
  const ATTENDANCE = SCREENS.attendance;
  let screenCommits = 0;
  beforeEach(() => {
    screenCommits = 0;
    // Counted around the screen itself, inside the navigator, not around the bars.
    SCREENS.attendance = function Counted(props: ScreenProps) {
      return (
        <Profiler id="attendance" onRender={() => (screenCommits += 1)}>
          <ATTENDANCE {...props} />
        </Profiler>
      );
    };
  });
  afterEach(() => {
    SCREENS.attendance = ATTENDANCE;
  });

  // Shows the hub, lets its answers and the navigator settle, then zeroes the counter, so that a
  // test counts only what it causes itself.
  async function showAttendance() {
    jest.spyOn(api, 'apiAttendanceToday').mockResolvedValue({ events: [], workedMinutes: 0 });
    jest.spyOn(api, 'apiMine').mockResolvedValue([]);
    const view = renderWithApp(<AttendanceShell />, { route: { name: 'attendance' } });
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('No entries yet today.')).toBeOnTheScreen();
    screenCommits = 0;
    return view;
  }

  const MOVED: LocationFix = {
    status: 'ok',
    lat: -6.2088,
    lon: 106.8456,
    accuracy: 6,
    mocked: false,
  };

  // Each case moves one part of the shared state that the hub does not show, through the toasts or
  // a new render with other values.
  test.each<[string, (view: Awaited<ReturnType<typeof showAttendance>>) => void]>([
    ['a toast', (view) => view.toasts.show('Sent to server')],
    ['the fix moving', (view) => view.rerenderWith({ fix: MOVED, lastThumb: 'file:///t.jpg' })],
    ['the approvals badge', (view) => view.rerenderWith({ pendingApprovalsCount: 3 })],
    ['a new code for the next proof', (view) => view.rerenderWith({ nextCode: 'NEXT-CODE-0002' })],
    ['another outlet chosen', (view) => view.rerenderWith({ project: { id: 'p9', name: 'Toko' } })],
  ])('%s leaves the attendance hub as it was', async (_change, change) => {
    const view = await showAttendance();
    act(() => change(view));
    // The extra 100 ms let redraws that wait on a short timer happen before the count is read.
    act(() => jest.advanceTimersByTime(100));
    expect(screenCommits).toBe(0);
  });

  // The counterpart to the cases above: a zero there means something only if the counter does rise
  // when shown data changes.
  test('the member it shows does draw it again', async () => {
    const view = await showAttendance();
    act(() => view.rerenderWith({ member: CREW[2] }));
    expect(screen.getByText(CREW[2].name)).toBeOnTheScreen();
    expect(screenCommits).toBeGreaterThan(0);
  });
});
