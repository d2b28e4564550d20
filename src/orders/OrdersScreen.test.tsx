// The new-order flows that carry risk: what is sent, what a success and a failure leave behind,
// and a cart that outlives a reload with less stock.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TEXT_MAX } from '../core/limits';
import type { InventoryAnswer, Order, OrdersAnswer, SkuItem } from '../core/records';
import type { Project } from '../core/types';
import { CLIENT_ID_PATTERN } from '../core/codes';
import * as api from '../data/api';
import { dropWrite, outboxEntries } from '../data/outbox';
import { changed } from '../data/queryClient';
import { kvDel, kvGet } from '../data/store';
import { t } from '../i18n/t';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { ORDER_DRAFTS_KEY, readOrderDraftsAgain } from './orderDraft';
import { OrdersScreen } from './OrdersScreen';

// Runs once before the first test, because the screen draws icons from this font.
beforeAll(loadIconFont);
// Drafts outlive a test both in the store and in memory. The key is deleted first and the deletion
// awaited, so that reading again cannot bring the old drafts back. Without this, the next test on
// the same outlet would start with the previous cart.
afterEach(async () => {
  jest.restoreAllMocks();
  await kvDel(ORDER_DRAFTS_KEY);
  readOrderDraftsAgain();
});

/**
 * Nothing is reserved, so the stock on hand equals what is available and a test sets both with one
 * number.
 */
const sku = (id: string, priceIdr: number, available: number): SkuItem => ({
  id,
  sku: `SKU-${id.toUpperCase()}`,
  name: `Barang ${id}`,
  category: 'Minuman',
  unit: 'pcs',
  priceIdr,
  available,
  reserved: 0,
  stockOnHand: available,
  lowStock: false,
  warehouse: 'Gudang Cakung',
});

/**
 * Leaves 8 000 000 of the credit limit open, far above the 77 115 the first test orders.
 */
const OUTLET: Project = {
  id: 'p-01',
  name: 'Toko Sumber Rejeki',
  address: 'Jl. Wolter Monginsidi 12',
  creditLimit: 10_000_000,
  arBalance: 2_000_000,
};

/**
 * Both loads have to be answered, since the screen asks for stock and orders. The inventory spy
 * itself is returned with the order spy attached, so a test can give it a new answer later or
 * count the calls of either.
 */
function serve(items: SkuItem[], orders: Order[] = []) {
  const inventory = jest
    .spyOn(api, 'apiInventory')
    .mockResolvedValue({ items, erpSystem: 'PrimaERP' } as InventoryAnswer);
  const orderList = jest
    .spyOn(api, 'apiOrders')
    .mockResolvedValue({ orders, summary: { pendingCount: 1 } } as OrdersAnswer);
  return Object.assign(inventory, { orderList });
}

/**
 * The amounts are fixed and not worked out from a cart, so a receipt made from this order need not
 * agree with what a test put in. Values in over come last and win.
 */
const created = (over: Partial<Order> = {}): Order => ({
  id: 'o-1',
  crmOrderNo: 'SO-PRD-0001',
  projectId: OUTLET.id,
  projectName: OUTLET.name,
  memberId: 'f1',
  memberName: 'Budi Santoso',
  status: 'confirmed',
  approvalReason: '',
  paymentTerm: 'TOP 14 Hari',
  subtotalIdr: 0,
  discountIdr: 0,
  totalIdr: 97000,
  notes: '',
  createdAt: 1_766_570_000_000,
  items: [],
  ...over,
});

/**
 * Labels such as +1 repeat on each row, so a press has to be looked up inside the row of its item.
 */
const row = (id: string) => within(screen.getByTestId(`catalogue-${id}`));
/**
 * Gives the text in the field, so compare it with '0' and not with the number 0.
 */
const qty = (id: string) => screen.getByTestId(`qty-${id}`).props.value;
const press = (id: string, label: string) => fireEvent.press(row(id).getByLabelText(label));

/**
 * Waits until the spinner has gone, so a test's first press finds the loaded catalogue. The view
 * returned also carries the app state and the query client that some tests need.
 */
async function open(props: Parameters<typeof OrdersScreen>[0] = {}) {
  const view = renderWithApp(<OrdersScreen {...props} />, { project: OUTLET, projects: [OUTLET] });
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
  return view;
}

test('a confirmed order is sent as priced, opens its receipt, empties the cart and reloads', async () => {
  const inventory = serve([sku('a', 10_000, 20), sku('b', 25_000, 10), sku('c', 4_500, 3)]);
  const send = jest
    .spyOn(api, 'apiCreateOrder')
    .mockResolvedValue({ order: created({ status: 'confirmed' }) });
  // The proof is tied to the outlet on screen, which is what lets it be shown and sent; a later
  // test covers the other case.
  const { state } = await open({
    proofCaptureCode: 'K7QM-2PXR-9TAB',
    proofProjectId: OUTLET.id,
    preselectItemId: 'c',
  });
  // The 1 is the pendingCount that serve answers with.
  expect(state.setPendingApprovalsCount).toHaveBeenCalledWith(1);
  // The preselected item is in the cart on arrival.
  await waitFor(() => expect(qty('c')).toBe('1'));

  // The preselected c is already in the cart, so the lines run c, a, b, and the items sent below
  // are expected in that order.
  press('a', '+5');
  press('b', '+1');
  // The discount buttons exist just for items in the cart, so the quantities must be set first.
  fireEvent.press(screen.getByTestId('discount-a-3'));
  fireEvent.press(screen.getByTestId('discount-b-3'));
  fireEvent.press(screen.getByTestId('discount-c-3'));
  expect(screen.getByTestId('policy-instant')).toBeOnTheScreen();
  // 8 % routes to the manager; back to 3 % it is instant again.
  fireEvent.press(screen.getByTestId('discount-b-8'));
  expect(screen.getByTestId('policy-approval')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('discount-b-3'));
  expect(screen.getByTestId('policy-instant')).toBeOnTheScreen();
  // Three lines of 1 + 5 + 1 units. No term was pressed, so this is the one a new draft starts
  // with.
  expect(screen.getByText('3 SKU (7) | TOP 14 Hari')).toBeOnTheScreen();
  // 50 000 + 25 000 + 4 500 = 79 500 less 3 % of each line (1 500 + 750 + 135).
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('Rp 77.115');
  // The spaces around the text are there to be trimmed: the note sent has a single space after the
  // proof.
  fireEvent.changeText(screen.getByTestId('orders-notes'), ' antar pagi ');
  // With the proof before them, the longest notes still fit what the server takes.
  expect(screen.getByTestId('orders-notes').props.maxLength).toBe(
    TEXT_MAX.note - '[Proof K7QM-2PXR-9TAB] '.length,
  );

  // Counted right before submitting, so that the loads made on opening the screen cannot pass for
  // the reload.
  const loadsBefore = inventory.mock.calls.length;
  const orderLoadsBefore = inventory.orderList.mock.calls.length;
  fireEvent.press(screen.getByTestId('checkout-submit'));

  const receipt = within(await screen.findByTestId('receipt-o-1'));
  // With the client id it was made with, so that a repeat of it is the same order.
  expect(send).toHaveBeenCalledWith(
    {
      projectId: 'p-01',
      paymentTerm: 'TOP 14 Hari',
      notes: '[Proof K7QM-2PXR-9TAB] antar pagi',
      items: [
        { itemId: 'c', qty: 1, discountPct: 3 },
        { itemId: 'a', qty: 5, discountPct: 3 },
        { itemId: 'b', qty: 1, discountPct: 3 },
      ],
      clientId: expect.stringMatching(CLIENT_ID_PATTERN),
    },
    expect.anything(),
  );
  expect(receipt.getByText('Confirmed')).toBeOnTheScreen();
  expect(receipt.queryByTestId('receipt-switch-hint')).toBeNull();
  // Stock and orders were asked for again.
  expect(inventory.mock.calls.length).toBeGreaterThan(loadsBefore);
  expect(inventory.orderList.mock.calls.length).toBeGreaterThan(orderLoadsBefore);
  // Emptied, then the reload put the preselected item back; the proof stays linked.
  expect([qty('a'), qty('b'), qty('c')]).toEqual(['0', '0', '1']);
  // The proof is not part of the draft's notes and is joined to them on sending, so the field
  // empties while the proof stays.
  expect(screen.getByTestId('orders-notes').props.value).toBe('');
  expect(screen.getByTestId('order-proof')).toHaveTextContent(/K7QM-2PXR-9TAB/);

  fireEvent.press(screen.getByTestId('receipt-scrim'));
  expect(screen.queryByTestId('receipt-o-1')).toBeNull();
});

test('a refused order says why at the submit bar, reloads the stock and keeps the cart, notes and term; one that cannot be sent waits in the history', async () => {
  const inventory = serve([sku('a', 10_000, 20)]);
  // The three failures are used up in this order, one for each submit below, so the presses have
  // to keep the same sequence.
  const send = jest
    .spyOn(api, 'apiCreateOrder')
    .mockRejectedValueOnce(
      new api.ApiError(409, 'out_of_stock', 'Only 1 karton of SKU-A are left to promise.', {
        error: 'out_of_stock',
        itemName: 'SKU-A',
        available: 1,
        unit: 'karton',
      }),
    )
    .mockRejectedValueOnce(
      new api.ApiError(429, 'cap_reached', 'This demo visit takes at most 200 orders.', {
        error: 'cap_reached',
        kind: 'order',
      }),
    )
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  await open();
  // Two units, one more than the refusal says is left.
  press('a', '+1');
  press('a', '+1');
  fireEvent.press(screen.getByText('COD'));
  fireEvent.changeText(screen.getByTestId('orders-notes'), 'pagi');

  // Set before the submit, because the refusal itself triggers the reload that has to find one
  // unit.
  inventory.mockResolvedValue({ items: [sku('a', 10_000, 1)], erpSystem: 'PrimaERP' });
  fireEvent.press(screen.getByTestId('checkout-submit'));
  // The sentence is built from the error's fields, not from its English message. getByText throws
  // when nothing matches, so it serves as the assertion.
  within(await screen.findByTestId('checkout-refusal')).getByText(
    'Not enough stock: SKU-A. Left to promise: 1 karton.',
  );
  // The reason stands at the submit bar and is not told a second time in a toast.
  expect(screen.queryByTestId('app-toast')).toBeNull();
  await waitFor(() => expect(row('a').getByText('ATP: 1 pcs')).toBeOnTheScreen());
  // Two stays in the cart although one is available now; a refusal does not trim the quantity.
  expect(qty('a')).toBe('2');
  expect(screen.getByTestId('orders-notes').props.value).toBe('pagi');
  expect(screen.getByText('1 SKU (2) | COD')).toBeOnTheScreen();
  expect(screen.queryByTestId(/^receipt-o-/)).toBeNull();

  // The visit's demo cap reads in the user's language, in the refusal's place.
  fireEvent.press(screen.getByTestId('checkout-submit'));
  within(await screen.findByTestId('checkout-refusal')).getByText(
    'The order limit for this demo is reached.',
  );
  expect(qty('a')).toBe('2');

  // Not reaching the server at all: the order waits on the phone, in the history, and the cart
  // is free for the next one.
  fireEvent.press(screen.getByTestId('checkout-submit'));
  // The third failure is a plain TypeError and not an ApiError, which is how a request that got no
  // answer is told from a refusal.
  await screen.findByText(t('en', 'outboxKept'));
  const [waiting] = outboxEntries();
  const card = within(await screen.findByTestId(`history-waiting-${waiting.id}`));
  card.getByText('Toko Sumber Rejeki | COD');
  card.getByText('Waiting to send');
  // Two units at 10 000, priced for the waiting card with no answer from the server.
  card.getByText('Rp 20.000');
  expect(screen.getByLabelText('Order History (1)')).toBeOnTheScreen();
  expect(send).toHaveBeenCalledTimes(3);
  // The clean-up after each test clears drafts and not the outbox, so the waiting order is removed
  // here. It is wrapped in act because the mounted screen shows that list.
  await act(() => dropWrite(waiting.id));
});

test('a proof of another outlet is neither shown nor carried into this outlet’s order', async () => {
  serve([sku('a', 10_000, 20)]);
  const send = jest.spyOn(api, 'apiCreateOrder').mockResolvedValue({ order: created() });
  // The proof names p-02 while the order is for p-01.
  await open({ proofCaptureCode: 'K7QM-2PXR-9TAB', proofProjectId: 'p-02' });
  expect(screen.queryByTestId('order-proof')).toBeNull();
  press('a', '+1');
  fireEvent.changeText(screen.getByTestId('orders-notes'), 'pagi');
  fireEvent.press(screen.getByTestId('checkout-submit'));
  await screen.findByTestId('receipt-o-1');
  // Nothing precedes the note, so the foreign proof is missing from what is sent as well as from
  // the screen.
  expect(send).toHaveBeenCalledWith(expect.objectContaining({ notes: 'pagi' }), expect.anything());
});

test('each outlet keeps its own cart, term and notes, through a new start of the app, for its visit and member only', async () => {
  serve([sku('a', 1_000, 10), sku('b', 2_000, 10)]);
  const OTHER: Project = { ...OUTLET, id: 'p-02', name: 'Toko Dua' };
  const first = await open();
  press('a', '+5');
  fireEvent.press(screen.getByText('COD'));
  fireEvent.changeText(screen.getByTestId('orders-notes'), 'antar pagi');
  // Left without submitting, so what comes back later can only be the kept draft.
  first.unmount();

  // Another outlet starts empty and keeps its own.
  const other = renderWithApp(<OrdersScreen />, { project: OTHER, projects: [OUTLET, OTHER] });
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
  expect(qty('a')).toBe('0');
  press('b', '+1');
  other.unmount();

  // A new start reads them from the store.
  await waitFor(async () => expect(await kvGet(ORDER_DRAFTS_KEY)).toBeTruthy());
  // Makes the module forget its copy in memory, as a new start would. The wait above comes first
  // because the draft is written to the store asynchronously.
  readOrderDraftsAgain();
  const again = await open();
  await waitFor(() => expect(qty('a')).toBe('5'));
  // The b was added for the other outlet and must not turn up here.
  expect(qty('b')).toBe('0');
  expect(screen.getByText('1 SKU (5) | COD')).toBeOnTheScreen();
  expect(screen.getByTestId('orders-notes').props.value).toBe('antar pagi');
  again.unmount();

  // The same outlet in another visit, or for another member, has none of it.
  for (const over of [{ visitId: 'v-other' }, { member: { ...again.state.member!, id: 'm-2' } }]) {
    // Each round changes one part, the visit or the member, and keeps the outlet, so either
    // difference alone must be enough to keep the draft away.
    const view = renderWithApp(<OrdersScreen />, { project: OUTLET, projects: [OUTLET], ...over });
    await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
    expect(qty('a')).toBe('0');
    expect(screen.getByTestId('orders-notes').props.value).toBe('');
    view.unmount();
  }
});

test('a reload with less stock keeps the cart quantity until minus drops it to what is left', async () => {
  const inventory = serve([sku('a', 1_000, 10)]);
  const { client, state } = await open();
  press('a', '+5');
  expect(qty('a')).toBe('5');

  // Another order took stock meanwhile; a write that changed stock asks for it again.
  inventory.mockResolvedValue({ items: [sku('a', 1_000, 3)], erpSystem: 'PrimaERP' });
  // Asks for the stock again the way a write elsewhere would. The void keeps the promise from
  // being returned, so act runs as a synchronous call.
  act(() => void changed(client, state, ['inventory']));
  await waitFor(() => expect(row('a').getByText('ATP: 3 pcs')).toBeOnTheScreen());
  // The kept quantity is still priced, 5 x 1 000, though 3 are available.
  expect(qty('a')).toBe('5');
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('Rp 5.000');
  expect(row('a').getByLabelText('+1')).toBeDisabled();

  // One less than 5 is 4, which is still over the 3 available, so a single press lands on 3. The
  // next three go down one at a time to 0.
  press('a', '-1');
  expect(qty('a')).toBe('3');
  press('a', '-1');
  press('a', '-1');
  press('a', '-1');
  expect(qty('a')).toBe('0');
  // At 0 the line has left the cart, and its discount buttons go with it.
  expect(screen.queryByTestId('discounts-a')).toBeNull();
  expect(screen.getByText('Add at least 1 item from the ATP catalog above.')).toBeOnTheScreen();
  expect(screen.getByTestId('checkout-submit')).toBeDisabled();
});

test('a quantity can be typed: digits only, at most what is available, and the stepper still works', async () => {
  serve([sku('a', 1_000, 24), sku('b', 2_000, 5)]);
  await open();
  const field = screen.getByTestId('qty-a');
  expect(field).toHaveProp('accessibilityLabel', 'Quantity, Barang a');
  // Typing happens between focus and blur, as on a phone; what an empty field means depends on
  // whether editing has ended.
  fireEvent(field, 'focus');
  fireEvent.changeText(field, '12');
  expect(qty('a')).toBe('12');
  expect(screen.getByTestId('checkout-total')).toHaveTextContent('Rp 12.000');
  // The letter and the dash are dropped and the digits 1 and 2 stay, which reads as 12.
  fireEvent.changeText(field, '1x2-');
  expect(qty('a')).toBe('12');
  // More than can be promised is what can be.
  fireEvent.changeText(field, '999');
  expect(qty('a')).toBe('24');
  expect(row('a').getByLabelText('+1')).toBeDisabled();
  press('a', '-1');
  expect(qty('a')).toBe('23');
  fireEvent(field, 'blur');
  // 23 + 5 would be 28, so the larger step stops at the 24 available.
  press('a', '+5');
  expect(qty('a')).toBe('24');

  // A cleared field keeps the line, with its discount, while a new figure is typed.
  fireEvent.press(screen.getByTestId('discount-a-3'));
  fireEvent(field, 'focus');
  fireEvent.changeText(field, '');
  expect(screen.getByTestId('discounts-a')).toBeOnTheScreen();
  fireEvent.changeText(field, '3');
  expect(qty('a')).toBe('3');
  expect(screen.getByTestId('discount-a-3')).toBeChecked();
  // Left empty, or typed as 0, the line leaves the cart.
  fireEvent.changeText(field, '');
  // Leaving the field ends the edit, and only then does an empty one remove the line.
  fireEvent(field, 'blur');
  expect(qty('a')).toBe('0');
  expect(screen.queryByTestId('discounts-a')).toBeNull();
  const other = screen.getByTestId('qty-b');
  fireEvent(other, 'focus');
  fireEvent.changeText(other, '4');
  fireEvent.changeText(other, '0');
  // A typed 0 takes the line out at once, without a blur. Both lines are gone now, which is why
  // submitting is disabled.
  expect(qty('b')).toBe('0');
  expect(screen.getByTestId('checkout-submit')).toBeDisabled();
});

test('the tour’s sample receipt adds up its own lines, as the service company’s prices give them', async () => {
  serve([sku('a', 1_450_000, 4), sku('b', 1_500, 4)]);
  await open({ showSampleReceipt: true });
  const sample = within(screen.getByTestId('receipt-preview-ord'));
  // The figures fit five of each item at 3 % off: 7 250 000 less 217 500 is 7 032 500, and 7 500
  // less 225 is 7 275. Together they make 7 039 775.
  expect(sample.getByText('Rp 7.032.500')).toBeOnTheScreen();
  expect(sample.getByText('Rp 7.275')).toBeOnTheScreen();
  expect(sample.getByTestId('receipt-total')).toHaveTextContent('Rp 7.039.775');
});

test('for the tour: the sample receipt and the order block, on either tab', async () => {
  serve([sku('a', 1_500, 4)]);
  // Starts on the history tab to show that the sample does not depend on the new-order tab being
  // open.
  await open({ showSampleReceipt: true, initialTab: 'history' });
  const sample = within(screen.getByTestId('receipt-preview-ord'));
  expect(sample.getByText('SO-PRD-2611-001')).toBeOnTheScreen();
  expect(sample.getByText('5 pcs x Barang a')).toBeOnTheScreen();
  // Its one line and the grand total.
  expect(sample.getAllByText('Rp 7.275')).toHaveLength(2);
  // The tour finds its blocks by nativeID, so the test looks for that prop and not for a testID.
  expect(screen.UNSAFE_getByProps({ nativeID: 'tour-customer-receipt' })).toBeTruthy();
  fireEvent.press(screen.getByTestId('orders-tab-new'));
  expect(screen.UNSAFE_getByProps({ nativeID: 'tour-crm-order' })).toBeTruthy();
  expect(screen.getByTestId('receipt-preview-ord')).toBeOnTheScreen();
});

test('the credit bar exactly half-way rounds up: 2.9 M drawn and 2.8 M in the cart of 20 M', async () => {
  serve([sku('a', 2_800_000, 4)]);
  // Does not use open, because this outlet has its own limit and balance.
  const outlet = { ...OUTLET, creditLimit: 20_000_000, arBalance: 2_900_000 };
  renderWithApp(<OrdersScreen preselectItemId="a" />, { project: outlet, projects: [outlet] });
  await waitFor(() => expect(qty('a')).toBe('1'));
  const bar = screen.getByTestId('order-credit-bar');
  // 5.7 M of 20 M is 28.5 %. Computed as 0.285 x 100, floating point gives a hair less than 28.5,
  // which plain rounding would take down to 28, so this case guards the order of the arithmetic.
  // The style is an array and has to be flattened before its width can be read.
  expect(StyleSheet.flatten(bar.props.style).width).toBe('29%');
});
