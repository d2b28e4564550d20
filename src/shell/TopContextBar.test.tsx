/*
 * Renders the bar with chosen app state and checks the texts it shows, the operation behind each
 * button and the tour target round the persona pill. `renderWithApp` returns the state whose
 * mocked operations the tests then inspect, while the tour callback is passed as a prop.
 */
import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { DEFAULT_COMPANIES } from '../core/companies';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { loadIconFont, renderWithApp } from './testState';
import { TopContextBar } from './TopContextBar';
import { measureNativeTarget } from './tourTargets';

beforeAll(loadIconFont);

/**
 * The default normalizer trims and collapses whitespace; switching both off makes the trailing
 * space of `P1: ` count in the match.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

test.each([
  { name: 'a field member', state: { persona: 'field' as const }, pill: 'P1: Budi' },
  { name: 'no member', state: { persona: 'field' as const, member: null }, pill: 'P1: ' },
  { name: 'the manager', state: { persona: 'manager' as const }, pill: 'P2 Manager' },
])('the persona pill with $name reads "$pill"', ({ state, pill }) => {
  renderWithApp(<TopContextBar onStartTour={jest.fn()} />, state);
  expect(screen.getByText(pill, exact)).toBeOnTheScreen();
});

test('shows the short company name and the ERP family', () => {
  renderWithApp(<TopContextBar onStartTour={jest.fn()} />, {
    companyType: 'service',
    companyMeta: DEFAULT_COMPANIES.service,
    settings: { ...DEFAULT_SETTINGS, lang: 'id' },
  });
  expect(screen.getByText('Teknika Dingin')).toBeOnTheScreen();
  expect(screen.getByText('TeknikaERP + CRM')).toBeOnTheScreen();
  // With `lang` set to `id` the accessible name is Indonesian too, so buttons must be looked up by
  // the text of the language in use.
  expect(screen.getByRole('button', { name: 'Ganti Persona atau Perusahaan' })).toBeOnTheScreen();
});

test('each control calls its operation', () => {
  const { state } = renderWithApp(<TopContextBar onStartTour={jest.fn()} />);
  fireEvent.press(screen.getByRole('button', { name: 'Switch Persona or Company' }));
  fireEvent.press(screen.getByRole('button', { name: 'P1: Budi' }));
  fireEvent.press(screen.getByRole('button', { name: '日本語' }));
  // Two calls, because the company block and the persona pill share `openSwitcher`.
  expect(state.openSwitcher).toHaveBeenCalledTimes(2);
  expect(state.toggleLang).toHaveBeenCalledTimes(1);
});

test('the tour button starts the tour', () => {
  const onStartTour = jest.fn();
  const { state } = renderWithApp(<TopContextBar onStartTour={onStartTour} />);
  const tour = screen.getByRole('button', { name: 'Guided walkthrough' });
  expect(tour).toBeEnabled();
  fireEvent.press(tour);
  expect(onStartTour).toHaveBeenCalledTimes(1);
  expect(state.openSwitcher).not.toHaveBeenCalled();
});

test('the persona pill is the tour target "persona-switch" while the bar is shown', async () => {
  const view = renderWithApp(<TopContextBar onStartTour={jest.fn()} />);
  const target = screen.UNSAFE_getByProps({ nativeID: 'tour-persona-switch' });
  expect(within(target).getByRole('button', { name: 'P1: Budi' })).toBeOnTheScreen();
  // The callback gets x, y, width and height, while the tour wants edges: right is 150 + 120 = 270
  // and bottom is 10 + 32 = 42.
  target.instance.measureInWindow.mockImplementation((cb: (...n: number[]) => void) =>
    cb(150, 10, 120, 32),
  );
  await expect(measureNativeTarget('persona-switch')).resolves.toEqual({
    left: 150,
    top: 10,
    right: 270,
    bottom: 42,
  });
  view.unmount();
  // Once the bar is gone the lookup must give null, not the last rectangle measured.
  await expect(measureNativeTarget('persona-switch')).resolves.toBeNull();
});
