// The stamp clock redraws only what shows the time: an idle shell stays still while it ticks.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LiveTelemetryStrip } from '../capture/LiveTelemetryStrip';
import { startStampClock } from '../context/stampClock';
import * as api from '../data/api';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { stateFor } from './navigation';
import { Shell } from './Shell';

// 12:05:58 WIB, two seconds before the strip's minute turns.
const START = Date.UTC(2025, 2, 4, 5, 5, 58);

beforeAll(() => loadIconFont());
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('three seconds of clock ticks redraw the telemetry strip, not the shell with an idle screen', async () => {
  jest.spyOn(api, 'apiAttendanceToday').mockResolvedValue({ events: [], workedMinutes: 0 });
  jest.spyOn(api, 'apiMine').mockResolvedValue([]);
  const commits = { shell: 0, strip: 0 };
  const count = (id: string) => {
    commits[id as keyof typeof commits] += 1;
  };
  const noop = () => {};
  renderWithApp(
    <>
      <Profiler id="shell" onRender={count}>
        <Shell
          navigator={{
            container: createNavigationContainerRef(),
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
  commits.shell = 0;
  commits.strip = 0;

  for (let second = 0; second < 3; second++) act(() => jest.advanceTimersByTime(1000));
  expect(commits).toEqual({ shell: 0, strip: 3 });
  expect(screen.getByText('12:06 WIB')).toBeOnTheScreen();
  stop();
});
