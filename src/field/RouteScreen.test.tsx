// The route screen's figures as shown: shares exactly half-way round up.
import { screen, waitFor, within } from '@testing-library/react-native';

import type { Order, OrdersAnswer } from '../core/records';
import type { Member, Project } from '../core/types';
import * as api from '../data/api';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { RouteScreen } from './RouteScreen';

beforeAll(loadIconFont);
// Puts the real apiOrders back, so the mocked answer can't leak into another test.
afterEach(() => jest.restoreAllMocks());

const REP: Member = { id: 'f1', name: 'Budi Santoso', role: 'field', targetDailyIdr: 20_000_000 };

/**
 * 2,900,000 of 20,000,000 is exactly 14.5 %, the half-way case.
 */
const OUTLET: Project = {
  id: 'p-01',
  name: 'Toko Sumber Rejeki',
  visitStatus: 'planned',
  creditLimit: 20_000_000,
  arBalance: 2_900_000,
};

test('14.5 % of the target and of the credit limit show as 15 %', async () => {
  // The total equals the outlet's balance and the limit equals the rep's target, so both figures
  // test the same share.
  const sold = {
    memberId: REP.id,
    status: 'confirmed',
    totalIdr: 2_900_000,
    createdAt: Date.now(),
  } as Order;
  // Must be in place before the render, which starts the orders query.
  jest.spyOn(api, 'apiOrders').mockResolvedValue({ orders: [sold] } as OrdersAnswer);
  renderWithApp(<RouteScreen />, { member: REP, projects: [OUTLET], project: OUTLET });
  await waitFor(() =>
    expect(screen.getByTestId('revenue-line')).toHaveTextContent('Rp 2.9 M / Rp 20 M (15%)'),
  );
  // Searched within the card, since the revenue line shows a similar figure.
  expect(
    within(screen.getByTestId(`outlet-${OUTLET.id}`)).getByText('15% / Rp 20 M'),
  ).toBeOnTheScreen();
});
