/*
 * Renders the inventory screen over a stubbed apiInventory and checks the stock cards, the
 * combined filters and search, the way into an order, a failed load and the rounding of the stock
 * bar. The shown helper turns the rendered cards into a list of ids, so each filter step can be
 * compared with a plain array.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SkuItem } from '../core/records';
import * as api from '../data/api';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { InventoryScreen } from './InventoryScreen';

beforeAll(loadIconFont);
// Puts the real apiInventory back, so one test's stock or failure does not reach the next.
afterEach(() => jest.restoreAllMocks());

const sku = (id: string, over: Partial<SkuItem>): SkuItem => ({
  id,
  sku: `SKU-${id.toUpperCase()}`,
  name: `Barang ${id}`,
  unit: 'dus',
  priceIdr: 52_000,
  available: 12,
  reserved: 4,
  stockOnHand: 16,
  lowStock: false,
  warehouse: 'Gudang Cakung',
  ...over,
});

const ITEMS = [
  sku('a', { category: 'Minuman', batchOrSpec: 'BATCH-24A', restockEta: 'Kamis' }),
  sku('b', { category: 'Snack', available: 0, reserved: 0, stockOnHand: 0, lowStock: true }),
];
/**
 * The anchored pattern takes ids of one lower-case letter only, so fixtures must keep to that form
 * to be counted.
 */
const shown = () =>
  screen.queryAllByTestId(/^sku-[a-z]$/).map((n) => n.props.testID.replace('sku-', ''));

test('the stock cards, their figures, filters and the way into an order', async () => {
  jest
    .spyOn(api, 'apiInventory')
    .mockResolvedValue({ items: ITEMS, erpSystem: 'PrimaERP Inventory', summary: {} });
  const { state } = renderWithApp(<InventoryScreen />);
  await waitFor(() => expect(shown()).toEqual(['a', 'b']));
  // Without a summary the first tile counts the listed items, the others show 0.
  expect(screen.getByLabelText('Total SKUs: 2')).toBeOnTheScreen();
  expect(screen.getByLabelText('Low Stock: 0')).toBeOnTheScreen();

  const a = within(screen.getByTestId('sku-a'));
  expect(a.getByText('(12 dus ATP)')).toBeOnTheScreen();
  expect(a.getByText('Reserved: 4 | On Hand: 16')).toBeOnTheScreen();
  expect(a.getByText('BATCH-24A')).toBeOnTheScreen();
  fireEvent.press(a.getByText('Order CRM'));
  expect(state.go).toHaveBeenCalledWith({ name: 'orders', preselectItemId: 'a', tab: 'new' });
  // Nothing to promise, no way into an order.
  expect(within(screen.getByTestId('sku-b')).queryByText('Order CRM')).toBeNull();

  fireEvent.press(screen.getByTestId('inventory-low-only'));
  expect(shown()).toEqual(['b']);
  expect(screen.queryByText(NO_MATCH)).toBeNull();
  // The filters add up: low stock leaves only b, which is a Snack, so asking for Minuman as well
  // leaves nothing.
  fireEvent.press(screen.getByTestId('inventory-category-Minuman'));
  expect(shown()).toEqual([]);
  expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('inventory-low-only'));
  // Minuman is still selected here. The search ignores case and outer spaces, so this finds SKU-A.
  fireEvent.changeText(screen.getByTestId('inventory-search'), '  sku-A ');
  expect(shown()).toEqual(['a']);
  expect(screen.queryByText(NO_MATCH)).toBeNull();
  fireEvent.changeText(screen.getByTestId('inventory-search'), 'semen');
  expect(shown()).toEqual([]);
  expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
});

/**
 * Can stand below the test that reads it, because test bodies run only after the whole module has
 * been evaluated.
 */
const NO_MATCH = 'No stock item matches this search or filter.';

test('a failed load shows an empty warehouse under the company’s own stock system', async () => {
  jest.spyOn(api, 'apiInventory').mockRejectedValue(new api.ApiError(500, 'error', 'HTTP 500'));
  renderWithApp(<InventoryScreen />);
  // The rejected call settles later, so the checks wait until the loading mark has gone.
  await waitFor(() => expect(screen.queryByTestId('inventory-loading')).toBeNull());
  expect(
    within(screen.getByTestId('inventory-erp')).getByText('PrimaERP Inventory'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Total SKUs: 0')).toBeOnTheScreen();
  expect(shown()).toEqual([]);
  // Nothing was searched for: no word of a search finding nothing.
  expect(screen.queryByText(NO_MATCH)).toBeNull();
});

test('a stock bar exactly half-way rounds up: 57 available and 29 reserved of 200', async () => {
  const item = sku('c', { available: 57, reserved: 29, stockOnHand: 200 });
  jest
    .spyOn(api, 'apiInventory')
    .mockResolvedValue({ items: [item], erpSystem: 'PrimaERP Inventory', summary: {} });
  renderWithApp(<InventoryScreen />);
  const bar = await screen.findByTestId('stock-bar-c');
  const widths = bar.children.map((segment: Parameters<typeof within>[0] | string) =>
    typeof segment === 'string' ? segment : StyleSheet.flatten(segment.props.style).width,
  );
  // 57 of 200 is 28.5% and 29 of 200 is 14.5%. Dividing first and then multiplying by 100 lands
  // just under the half in floating point, and rounding would give 28 and 14.
  expect(widths).toEqual(['29%', '15%']);
});
