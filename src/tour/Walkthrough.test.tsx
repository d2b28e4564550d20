/*
 * Exercises the tour overlay against fake on-screen targets, first through measureTourStep alone
 * and then through the rendered Walkthrough. The fakes go into the shared target registry, which
 * each test has to leave empty for the next one. The rendered tests run on fake timers because the
 * measuring waits, so the cut-out can be asserted only after the clock has been advanced inside
 * act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { useSettings } from '../shell/AppContext';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { type MeasurableTarget, registerTourTarget, type ScreenRect } from '../shell/tourTargets';
import { getTourStepCopy } from './tourCopy';
import { TOUR_STEPS } from './tourSteps';
import { measureTourStep } from './useTourHighlight';
import { Walkthrough } from './Walkthrough';

beforeAll(loadIconFont);

/**
 * Answers measureInWindow at once with fixed numbers, and as a jest.fn it also counts how often
 * the tour measured it.
 */
const at = (left: number, top: number, w: number, h: number): MeasurableTarget => ({
  measureInWindow: jest.fn((cb) => cb(left, top, w, h)),
});
const IDS = ['persona-switch', 'condition-tags', 'shutter', 'customer-receipt', 'crm-order'];
// Targets stay registered beyond a single test, so a shutter left behind would give the "nothing
// to point at" case a rectangle.
afterEach(() => IDS.forEach((id) => registerTourTarget(id, null)));

const rect = (left: number, top: number, right: number, bottom: number): ScreenRect => ({
  left,
  top,
  right,
  bottom,
});

// Steps are indexes here, so step 2 is the third step. The window is 390 by 844: tags at 0 to 390
// come back as 4 to 386, kept 4 from each side, while tags at top 900 lie below the window and
// give way to the shutter. The order at top 120 is 300 high but comes back ending at 308, not 420,
// so a tall target is cut to its upper part.
test.each([
  {
    name: 'step 3 without condition tags points at the shutter',
    step: 2,
    shown: { shutter: at(155, 690, 80, 80) },
    want: rect(155, 690, 235, 770),
  },
  {
    name: 'step 3 with its tags points at them',
    step: 2,
    shown: { 'condition-tags': at(0, 560, 390, 44), shutter: at(155, 690, 80, 80) },
    want: rect(4, 560, 386, 604),
  },
  {
    name: 'step 3 with its tags scrolled off screen falls back to the shutter',
    step: 2,
    shown: { 'condition-tags': at(0, 900, 390, 44), shutter: at(155, 690, 80, 80) },
    want: rect(155, 690, 235, 770),
  },
  {
    name: 'step 7 without the sample receipt points at the new order',
    step: 6,
    shown: { 'crm-order': at(12, 120, 366, 300) },
    want: rect(12, 120, 378, 308),
  },
  { name: 'step 4 without a shutter has nothing to point at', step: 3, shown: {}, want: null },
])('$name', async ({ step, shown, want }) => {
  for (const [id, element] of Object.entries(shown)) registerTourTarget(id, element);
  await expect(measureTourStep(TOUR_STEPS[step], 390, 844, true)).resolves.toEqual(want);
});

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('Walkthrough', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('cuts out the persona pill, then walks on with Next, Back, the dots and Done', async () => {
    const pill = at(150, 10, 120, 32);
    registerTourTarget('persona-switch', pill);
    const onClose = jest.fn();
    const { state } = renderWithApp(<Walkthrough open rep="Dimas" lang="en" onClose={onClose} />);
    const copy = (i: number) => getTourStepCopy(i, 'fmcg', 'en', 'Dimas');

    expect(screen.getByText(copy(0).title)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => jest.advanceTimersByTime(80));
    // The hole is the pill grown by 5 on each side: 150 - 5 = 145 and 120 + 10 = 130. It ends at
    // 47, and the card starts 16 below that, at 63.
    expect(styleOf('tour-hole')).toMatchObject({ left: 145, top: 5, width: 130, height: 42 });
    // The pill is near the top: the card goes below it.
    expect(styleOf('tour-card').top).toBe(63);
    // An exact match finds the badge on the cut-out; the card's own counter has the word for step
    // in front.
    expect(screen.getByText('1/10')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText(copy(1).title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(copy(0).title)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Step 10' }));
    expect(screen.getByRole('tab', { name: 'Step 10' })).toBeSelected();
    expect(screen.getByText(copy(9).title)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock onClose leaves open at true, so the card is still there after Done and Close can be
    // pressed for the second call.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(state.go).toHaveBeenCalledWith({ name: 'route' });
  });

  test('measures three times after a change, again when the language changes', async () => {
    const pill = at(150, 10, 120, 32);
    registerTourTarget('persona-switch', pill);
    // As the shell hands it over: the language of the shared settings.
    function Tour() {
      return <Walkthrough open rep="Dimas" lang={useSettings().lang} onClose={jest.fn()} />;
    }
    const { rerenderWith } = renderWithApp(<Tour />);
    // One millisecond short of the first measurement, which the test above sees at 80.
    await act(async () => jest.advanceTimersByTime(79));
    expect(pill.measureInWindow).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(500));
    expect(pill.measureInWindow).toHaveBeenCalledTimes(3);
    rerenderWith({ settings: { ...DEFAULT_SETTINGS, lang: 'ja' } });
    expect(screen.getByText(getTourStepCopy(0, 'fmcg', 'ja', 'Dimas').title)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(500));
    // Three more calls on top of the first three: a new language starts the whole series again.
    expect(pill.measureInWindow).toHaveBeenCalledTimes(6);
  });

  test('without a target the whole screen dims and the card sits centred near the bottom', async () => {
    renderWithApp(<Walkthrough open rep="Dimas" lang="id" onClose={jest.fn()} />);
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('tour-hole')).toBeNull();
    // No layout event fires here, so the card keeps its starting height of 205.
    const win = Dimensions.get('window');
    expect(styleOf('tour-card')).toMatchObject({
      left: Math.round((win.width - 360) / 2),
      top: Math.max(64, win.height - 205 - 80),
      width: 360,
    });
    expect(screen.getByText(getTourStepCopy(0, 'fmcg', 'id', 'Dimas').title)).toBeOnTheScreen();
  });

  test('draws nothing while closed', () => {
    renderWithApp(<Walkthrough open={false} rep="Dimas" lang="en" onClose={jest.fn()} />);
    expect(screen.queryByTestId('tour-card')).toBeNull();
  });
});
