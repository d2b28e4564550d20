/*
 * Renders the receipt card for made-up orders and reads it back as the customer would see it.
 * `order` supplies a complete confirmed order that each test overrides in part, and `show` renders
 * it in a chosen language and returns queries limited to that card.
 */
import { screen, within } from '@testing-library/react-native';

import type { Order } from '../core/records';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { CustomerReceiptCard } from './CustomerReceiptCard';

// The card draws vector icons, so their font is loaded once before the first render.
beforeAll(loadIconFont);

/**
 * Leaves out the delivery estimate, the ERP reference and the manager's fields, which is what lets
 * the first test see the defaults.
 */
const order = (over: Partial<Order>): Order => ({
  id: 'o-7',
  crmOrderNo: 'SO-PRD-0007',
  projectId: 'p-01',
  projectName: 'Toko Sumber Rejeki',
  memberId: 'f1',
  memberName: 'Budi Santoso',
  status: 'confirmed',
  approvalReason: '',
  paymentTerm: 'TOP 7 Hari',
  subtotalIdr: 150_000,
  discountIdr: 3_000,
  totalIdr: 147_000,
  notes: '',
  createdAt: 1_766_570_000_000,
  items: [
    {
      id: 'l1',
      itemId: 'a',
      sku: 'A',
      name: 'Teh Botol',
      unit: 'dus',
      qty: 2,
      unitPriceIdr: 50_000,
      discountPct: 0,
      lineTotalIdr: 100_000,
    },
    {
      id: 'l2',
      itemId: 'b',
      sku: 'B',
      name: 'Kopi Sachet',
      unit: 'pak',
      qty: 1,
      unitPriceIdr: 50_000,
      discountPct: 3,
      lineTotalIdr: 48_500,
    },
  ],
  ...over,
});

/**
 * The lookup goes by the order's id, so an overridden id is followed too.
 */
const show = (o: Order, lang: 'en' | 'id' = 'en') => {
  renderWithApp(<CustomerReceiptCard order={o} />, {
    settings: { ...require('../stamp/settings').DEFAULT_SETTINGS, lang },
  });
  return within(screen.getByTestId(`receipt-${o.id}`));
};

// The default estimate is a fixed text, so the same words are expected in both languages.
test.each(['en', 'id'] as const)('missing server texts read as the defaults (%s)', (lang) => {
  const r = show(order({}), lang);
  expect(r.getByText('Besok Pagi 09:00 WIB')).toBeOnTheScreen();
  expect(r.getByText('ERP-ATP-OK')).toBeOnTheScreen();
  expect(r.queryByTestId('receipt-manager-note')).toBeNull();
});

test('the lines, the total, the outlet and the seal of a rejected order', () => {
  const r = show(order({ status: 'rejected', managerNote: 'Stok dialihkan' }));
  expect(r.getByText('2 dus x Teh Botol')).toBeOnTheScreen();
  // A string must match the whole text, so this finds only the undiscounted line and not "Rp
  // 50.000 (-3%)".
  expect(r.getByText('Rp 50.000')).toBeOnTheScreen();
  expect(r.getByText('Rp 50.000 (-3%)')).toBeOnTheScreen();
  expect(r.getByText('Rp 48.500')).toBeOnTheScreen();
  expect(r.getByTestId('receipt-total')).toHaveTextContent('Rp 147.000');
  // The outlet's name is a nested text; the pattern finds the outer line and the check then reads
  // both parts together.
  expect(r.getByText(/Retail Outlet: /)).toHaveTextContent('Retail Outlet: Toko Sumber Rejeki');
  expect(r.getByText('ERP Stock Reserved')).toBeOnTheScreen();
  expect(r.getByTestId('order-status-rejected')).toHaveTextContent('Rejected');
  // A note without the manager's name stands alone.
  expect(
    within(r.getByTestId('receipt-manager-note')).getByText('Stok dialihkan'),
  ).toBeOnTheScreen();
  expect(r.queryByTestId('receipt-switch-hint')).toBeNull();
});

test('a pending order carries the switch hint; a decided one the manager’s signed note', () => {
  expect(
    show(order({ id: 'o-8', status: 'pending_approval' })).getByTestId('receipt-switch-hint'),
  ).toBeOnTheScreen();
  // With `managerBy` set, the note is expected after the name and a colon.
  const decided = show(
    order({
      id: 'o-9',
      status: 'approved',
      managerBy: 'Rina Kartika',
      managerNote: 'OK, kirim besok',
    }),
  );
  expect(decided.queryByTestId('receipt-switch-hint')).toBeNull();
  expect(
    within(decided.getByTestId('receipt-manager-note')).getByText('Rina Kartika: OK, kirim besok'),
  ).toBeOnTheScreen();
});
