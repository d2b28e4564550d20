// The team overview's state across reloads: the expanded rep, the shared pending count, the tiles.
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '../data/api';
import type { TeamStatus } from '../core/records';
import { CREW, loadIconFont, renderWithApp } from '../shell/testState';
import { ManagerTeamScreen } from './ManagerTeamScreen';

beforeAll(() => loadIconFont());
// Puts the real API functions back, so the rejecting or resolving stub of one test does not answer
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The first crew member is skipped because that one is the manager, passed as the signed-in member
 * below; the other two are the field reps.
 */
const [, budi, dewi] = CREW;
/**
 * Built so each figure can be checked by hand: 7.5 of 10 million is 75%, and 1,590,000 of
 * 2,000,000 is 79.5%. The second rep leaves out the worked minutes, target and achievement to
 * exercise the missing values.
 */
const STATUS: TeamStatus = {
  summary: { pendingApprovalsCount: 0, revenueTodayIdr: 7_500_000, targetTodayIdr: 10_000_000 },
  team: [
    {
      member: { ...budi, fieldStatus: 'at_customer', lastLat: -6.2, lastLon: 106.8 },
      attendanceStatus: 'working',
      workedMinutes: 125,
      achievementPct: 79.5,
      targetDailyIdr: 2_000_000,
      salesIdr: 1_590_000,
      visitedCount: 3,
      capturesCount: 4,
      ordersCount: 1,
      flaggedCount: 2,
      activeProject: { id: 'p1', name: 'Toko Sinar Jaya' },
      recentCheckin: { id: 'c1', note: 'Rak penuh', conditionScore: 88 } as never,
    },
    {
      member: dewi,
      attendanceStatus: 'not_started',
      salesIdr: 0,
      visitedCount: 0,
      capturesCount: 0,
      ordersCount: 0,
      flaggedCount: 0,
    },
  ],
};

test('the first rep opens with each answer until one is chosen; the summary feeds the badge', async () => {
  const status = jest.spyOn(api, 'apiTeamStatus').mockResolvedValue(STATUS);
  const { state } = renderWithApp(<ManagerTeamScreen />, {
    persona: 'manager',
    member: CREW[0],
    pendingApprovalsCount: 3,
  });
  await screen.findByTestId(`rep-more-${budi.id}`);
  // A pending count of 0 in the summary is a count: the shared one follows it.
  expect(state.setPendingApprovalsCount).toHaveBeenCalledWith(0);
  // 125 minutes is 2 × 60 + 5, with the minutes padded to two digits. The next line shows that
  // missing minutes read as zero and not as a blank.
  screen.getByText('Working (2h 05m)');
  screen.getByText('Not Started (0h 00m)');
  // 79.5 from the answer is rounded up for display.
  screen.getByText('80%');
  screen.getByText('Check-In: Rak penuh (88/100)');
  expect(screen.getByTestId('mgr-revenue')).toHaveTextContent('Rp 7.5 M / Rp 10 M (75%)');
  // Dewi has no daily target in the answer: no achievement box.
  expect(screen.queryByTestId(`rep-achievement-${dewi.id}`)).toBeNull();

  // Collapsed by hand, the next answer (even an unchanged one) opens the first rep again.
  fireEvent.press(screen.getByTestId(`rep-head-${budi.id}`));
  expect(screen.queryByTestId(`rep-more-${budi.id}`)).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('mgr-team-refresh')));
  await screen.findByTestId(`rep-more-${budi.id}`);
  // One call from opening the screen and one from the refresh button; the presses on the card
  // heads load nothing.
  expect(status).toHaveBeenCalledTimes(2);

  // A chosen rep stays chosen across reloads.
  fireEvent.press(screen.getByTestId(`rep-head-${dewi.id}`));
  await act(async () => fireEvent.press(screen.getByTestId('mgr-team-refresh')));
  expect(status).toHaveBeenCalledTimes(3);
  screen.getByTestId(`rep-more-${dewi.id}`);
  expect(screen.queryByTestId(`rep-more-${budi.id}`)).toBeNull();

  // The card's captures button carries the rep's id as a filter, whereas the risk tile below opens
  // the approvals with no filter at all.
  fireEvent.press(screen.getByTestId(`rep-captures-${dewi.id}`));
  expect(state.go).toHaveBeenLastCalledWith({ name: 'mgr_captures', filterMemberId: dewi.id });
  fireEvent.press(screen.getByTestId('mgr-tile-risk'));
  expect(state.go).toHaveBeenLastCalledWith({ name: 'mgr_approvals' });
});

test('without an answer the tiles fall back and the radar shows the shared field members', async () => {
  jest.spyOn(api, 'apiTeamStatus').mockRejectedValue(new TypeError('fetch failed'));
  // Each member gets a slightly different latitude, -6.2, -6.21 and -6.22, so that all have a
  // position, the manager included. The manager's absence from the radar is then due to the role
  // and not to a missing position.
  const placed = CREW.map((m, i) => ({ ...m, lastLat: -6.2 - i / 100, lastLon: 106.8 }));
  renderWithApp(<ManagerTeamScreen />, {
    persona: 'manager',
    members: placed,
    pendingApprovalsCount: 3,
  });
  // Lets the rejected request settle first; checked earlier, the loading spinner could still be
  // there.
  await act(async () => undefined);
  expect(screen.queryByTestId('mgr-team-loading')).toBeNull();
  // Without an answer both sums are zero, and zero of zero must read as 0%, not as a failed
  // division.
  expect(screen.getByTestId('mgr-revenue')).toHaveTextContent('Rp 0 / Rp 0 (0%)');
  // The label and the value are joined without a space in the tile's text, hence "Approval3". The
  // 3 is the shared count, and the pattern is left open at its end because the foot line follows.
  expect(screen.getByTestId('mgr-tile-pending')).toHaveTextContent(/^Pending Approval3/);
  // The field reps, not the manager.
  screen.getByLabelText('Budi Santoso');
  screen.getByLabelText('  dewi lestari ');
  expect(screen.queryByLabelText('Rina Kartika')).toBeNull();
  expect(screen.queryByTestId(/^rep-card-/)).toBeNull();
});
