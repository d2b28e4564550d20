/*
 * Checks the hook that drives the app to a tour step by mounting it in a component that renders
 * nothing, under a fake app state whose actions are spies. Each test mounts at a zero-based step
 * index, lets pending promises settle, then moves the fake clock to reach the delayed scroll.
 * Persona switch and route are read from the state's spies, scrolls from the spies registered per
 * screen.
 */
import { act, render } from '@testing-library/react-native';

import { type AppState, AppStateProvider } from '../shell/AppContext';
import { fakeAppState } from '../shell/testState';
import { registerTourScroll } from '../shell/tourTargets';
import { useTourStepDrive } from './useTourStepDrive';

function Drive({ open, step }: { open: boolean; step: number }) {
  useTourStepDrive(open, step);
  return null;
}

const scrolls = { route: jest.fn(), orders: jest.fn(), mgr_team: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  // The spies outlive each test, so their calls are cleared here, and they are registered again
  // because the teardown sets every key to null.
  for (const [key, scrollTo] of Object.entries(scrolls)) {
    scrollTo.mockClear();
    registerTourScroll(key, { scrollTo });
  }
});
afterEach(() => {
  jest.useRealTimers();
  for (const key of Object.keys(scrolls)) registerTourScroll(key, null);
});

/** A persona switch that ends only when the test lets it. */
function slowSwitch() {
  let finish = () => {};
  const switchPersona = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // Reads `finish` when called, so the switch must have started by then; before that it is still
  // the empty function. The async act also lets the hook run on to its route change and start its
  // scroll timer.
  return { switchPersona, finish: () => act(async () => finish()) };
}

function show(state: AppState, open: boolean, step: number) {
  const tree = (o: boolean, s: number) => (
    <AppStateProvider state={state}>
      <Drive open={o} step={s} />
    </AppStateProvider>
  );
  const view = render(tree(open, step));
  return { move: (o: boolean, s: number) => view.rerender(tree(o, s)) };
}

/**
 * Settles promises without moving the fake clock, so a scroll timer started meanwhile stays
 * pending.
 */
const flush = () => act(async () => undefined);

test('a manager step from the field: switch, then the route, then the scroll 45 ms later', async () => {
  const slow = slowSwitch();
  const state = fakeAppState({ persona: 'field', switchPersona: slow.switchPersona });
  show(state, true, 8);
  await flush();
  expect(slow.switchPersona).toHaveBeenCalledWith('manager');
  expect(state.go).not.toHaveBeenCalled();

  await slow.finish();
  expect(state.go).toHaveBeenCalledWith({ name: 'mgr_team' });
  // Stopping at 44 and then adding 1 pins the delay from both sides.
  act(() => jest.advanceTimersByTime(44));
  expect(scrolls.mgr_team).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrolls.mgr_team).toHaveBeenCalledWith({ y: 0, animated: false });
});

test('a step on the same persona goes at once and scrolls to its offset', async () => {
  const state = fakeAppState({ persona: 'field' });
  show(state, true, 1);
  await flush();
  expect(state.switchPersona).not.toHaveBeenCalled();
  expect(state.go).toHaveBeenCalledWith({ name: 'route' });
  act(() => jest.advanceTimersByTime(45));
  expect(scrolls.route).toHaveBeenCalledWith({ y: 460, animated: false });
});

test('leaving a step before its 45 ms cancels its scroll', async () => {
  const state = fakeAppState({ persona: 'field' });
  const { move } = show(state, true, 1);
  await flush();
  act(() => jest.advanceTimersByTime(20));
  // Step 2 is a camera step with no scroll key, so it starts no timer of its own; the 200 ms below
  // would expose the one left from step 1.
  move(true, 2);
  await flush();
  expect(state.go).toHaveBeenLastCalledWith({ name: 'camera' });
  act(() => jest.advanceTimersByTime(200));
  expect(scrolls.route).not.toHaveBeenCalled();
});

test('closing during a persona switch lets it end but drives nothing after it', async () => {
  const slow = slowSwitch();
  const state = fakeAppState({ persona: 'field', switchPersona: slow.switchPersona });
  const { move } = show(state, true, 9);
  await flush();
  // Closes while the switch is still awaited, so the hook finds the step left once it resolves and
  // returns before the route change.
  move(false, 9);
  await slow.finish();
  act(() => jest.advanceTimersByTime(200));
  expect(slow.switchPersona).toHaveBeenCalledTimes(1);
  expect(state.go).not.toHaveBeenCalled();
  expect(scrolls.mgr_team).not.toHaveBeenCalled();
});

test('Back from the team radar to step 8 returns to the field persona and the new order', async () => {
  const state = fakeAppState({ persona: 'manager' });
  // Index 7 is the eighth step, the last one for the field persona.
  show(state, true, 7);
  await flush();
  expect(state.switchPersona).toHaveBeenCalledWith('field');
  expect(state.go).toHaveBeenCalledWith({ name: 'orders', tab: 'new', showSampleReceipt: false });
  act(() => jest.advanceTimersByTime(45));
  expect(scrolls.orders).toHaveBeenCalledWith({ y: 0, animated: false });
});

test('a step past the end drives nothing', async () => {
  const state = fakeAppState({ persona: 'manager' });
  // The steps run from index 0 to 9, so 10 finds none.
  show(state, true, 10);
  await flush();
  expect(state.switchPersona).not.toHaveBeenCalled();
  expect(state.go).not.toHaveBeenCalled();
});
