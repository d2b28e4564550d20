/*
 * Renders the tab bar with chosen parts of the app state and checks it through roles and
 * accessibility labels, as a screen reader would meet it. The cases cover which tab is lit, where
 * presses lead, which routes have no bar, the tab set per persona and the approvals badge.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BottomNavBar } from './BottomNavBar';
import type { AppRoute } from './routes';
import { loadIconFont, renderWithApp } from './testState';

beforeAll(loadIconFont);

/**
 * Returns every lit tab, not just the first, so a second tab lit by mistake fails the comparison
 * below.
 */
const selectedTabs = () =>
  screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);

test.each<[AppRoute, string]>([
  [{ name: 'route' }, 'Route'],
  [{ name: 'orders', tab: 'history' }, 'Orders'],
  [{ name: 'attendance', section: 'history' }, 'Attend'],
  // The proof check opens from the attendance hub.
  [{ name: 'check' }, 'Attend'],
])('on %p only the %p tab is selected', (route, label) => {
  renderWithApp(<BottomNavBar />, { route });
  expect(selectedTabs()).toEqual([screen.getByRole('tab', { name: label })]);
});

test.each<AppRoute['name']>(['selfie', 'review'])('no bar is drawn on %p', (name) => {
  // The cast lets the routes carry only a few fields; the bar looks at nothing but the name here.
  const route = (
    name === 'selfie' ? { name, type: 'in' } : { name, shot: { attendanceType: null } }
  ) as AppRoute;
  renderWithApp(<BottomNavBar />, { route });
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});

// Starting on Orders shows that pressing the lit tab still navigates.
test('tabs go to their routes, orders to a new order, even when already selected', () => {
  const { state } = renderWithApp(<BottomNavBar />, { route: { name: 'orders' } });
  fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Stock' }));
  expect(state.go).toHaveBeenNthCalledWith(1, { name: 'orders', tab: 'new' });
  expect(state.go).toHaveBeenNthCalledWith(2, { name: 'inventory' });
});

test('any persona but the field one gets the manager tabs', () => {
  renderWithApp(<BottomNavBar />, { persona: 'manager', route: { name: 'mgr_team' } });
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Team Live',
    'Approvals',
    'Captures',
    'Reports',
  ]);
});

test('the approvals badge is hidden at 0 and shows the count above it', () => {
  const { rerenderWith } = renderWithApp(<BottomNavBar />, {
    persona: 'manager',
    route: { name: 'mgr_team' },
    pendingApprovalsCount: 0,
  });
  expect(screen.queryByText('0')).toBeNull();
  // Rendering again with a new count shows that the badge follows the shared state.
  rerenderWith({ pendingApprovalsCount: 3 });
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Approvals, 3' })).toBeOnTheScreen();
});
