/*
 * Renders the receipt card for orders built from one fixture and checks which words, seal, tone
 * and figures it shows by status and by language. The order helper lays overrides over a confirmed
 * order, show renders the result and returns queries bound to that receipt, and coded supplies the
 * delivery and benefit data that the tables then vary. Expected texts are written out, so a
 * changed translation or date format fails here just as changed logic does.
 */
import { screen, within } from '@testing-library/react-native';

import type { Order } from '../core/records';
import { loadIconFont, renderWithApp } from '../shell/testState';
import { CustomerReceiptCard } from './CustomerReceiptCard';

// The receipts draw MaterialCommunityIcons, so this runs once, ahead of the first render.
beforeAll(loadIconFont);

/**
 * The overrides are spread last, so they win over the fixture even when a value is undefined. The
 * second line's figures show the discount: 50,000 less 3% is 48,500.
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
 * The default settings are spread first, so only the language differs from them; without an
 * argument the receipt is in English.
 */
const show = (o: Order, lang: 'en' | 'id' | 'ja' = 'en') => {
  renderWithApp(<CustomerReceiptCard order={o} />, {
    settings: { ...require('../stamp/settings').DEFAULT_SETTINGS, lang },
  });
  // Looks the card up by the order's id, so a test that renders two orders must give them
  // different ids to tell them apart.
  return within(screen.getByTestId(`receipt-${o.id}`));
};

/** What a confirmed fmcg order of today's server carries. */
const coded: Partial<Order> = {
  delivery: { code: 'window', day: '2027-01-03', from: '09:00', to: '11:30' },
  benefit: { code: 'shelf_stock', units: 3, warehouses: 'Gudang Cakung', savingIdr: 1_500 },
};

// The words of a promise: a rejected order's receipt holds none of them, in any language.
const PROMISES =
  /ERP Stock Reserved|Guaranteed|locked|dikunci|Direservasi|Jaminan|保証|確保済み|引当済/;
// The Indonesian texts receipts used to show to every reader.
const INDONESIAN =
  /Besok|Setelah|Tidak dikirim|Dalam pengiriman|sudah dikunci|Stok ERP|Manfaat|Jaminan/;

// Columns: case name, overrides laid over coded, header, seal text or null for no seal, delivery
// tone, delivery text and benefit text. The pattern /^$/ in the last column stands for no benefit
// block at all. The comma after the weekday is optional, so the rows do not depend on how the date
// formatting punctuates it.
test.each<[string, Partial<Order>, RegExp, string | null, string, RegExp, RegExp]>([
  [
    'confirmed',
    { status: 'confirmed' },
    /DELIVERY GUARANTEE/,
    'ERP Stock Reserved',
    'green',
    /^Sunday,? 3 January 2027, 09:00 - 11:30 WIB$/,
    /^Stock is locked in the warehouse/,
  ],
  [
    'approved',
    { status: 'approved' },
    /DELIVERY GUARANTEE/,
    'ERP Stock Reserved',
    'green',
    /^Sunday,? 3 January 2027, 09:00 - 11:30 WIB$/,
    /^Stock is locked in the warehouse/,
  ],
  [
    'pending',
    { status: 'pending_approval', delivery: { code: 'after_approval' } },
    /^ORDER RECEIVED: AWAITING APPROVAL$/,
    'Stock Held for Approval',
    'amber',
    /^After the manager's approval$/,
    /^The units are held in the warehouse until the manager decides/,
  ],
  [
    'dispatched',
    { status: 'dispatched', delivery: { code: 'on_the_way', day: '2027-01-02' } },
    /DELIVERY GUARANTEE/,
    'Shipped from ERP Stock',
    'green',
    /^On its way, arriving Saturday,? 2 January 2027$/,
    /^The units have left the warehouse/,
  ],
  [
    'rejected',
    // An older server's text still promising a delivery says nothing once the order is rejected.
    { status: 'rejected', delivery: undefined, deliveryEta: 'Besok 09:00 - 11:30 WIB' },
    /^ORDER REJECTED: NOTHING WILL BE DELIVERED$/,
    'Stock Released',
    'red',
    /^Not delivered: the order was rejected$/,
    /^The order was rejected: its units were released back to stock/,
  ],
  [
    'a status this build does not know',
    { status: 'on_hold' },
    /^CUSTOMER ORDER$/,
    null,
    'slate',
    /^Sunday,? 3 January 2027/,
    /^$/,
  ],
])('%s: the receipt says only what holds', (_name, over, header, seal, tone, eta, benefit) => {
  // The row's overrides follow coded: the pending row replaces the delivery window with
  // after_approval, while the confirmed row keeps it.
  const r = show(order({ ...coded, ...over }));
  expect(r.getByTestId('receipt-header')).toHaveTextContent(header);
  // Anchored at the end only, because the seal's icon is a font glyph and its character comes
  // before the words in the text content.
  if (seal) expect(r.getByTestId('receipt-seal')).toHaveTextContent(new RegExp(`${seal}$`));
  else expect(r.queryByTestId('receipt-seal')).toBeNull();
  // The tone is part of the test id, so the colour choice is checked without reading any style.
  expect(r.getByTestId(`receipt-delivery-${tone}`)).toBeOnTheScreen();
  expect(r.getByTestId('receipt-eta')).toHaveTextContent(eta);
  // The marker pattern is compared by its source; it asks for the whole block to be absent, not
  // for an empty text inside it.
  if (benefit.source === '^$') expect(r.queryByTestId('receipt-benefit')).toBeNull();
  else expect(r.getByTestId('receipt-benefit-text')).toHaveTextContent(benefit);
  // Dispatched is kept out of this flag on purpose of the two checks below: it still carries one
  // text starting with "Guaranteed", but no longer the reserved seal, since its units have left
  // the warehouse.
  const binding = ['confirmed', 'approved'].includes(String(over.status));
  expect(r.queryAllByText(/^Guaranteed/)).toHaveLength(
    binding || over.status === 'dispatched' ? 1 : 0,
  );
  expect(r.queryByText('ERP Stock Reserved') !== null).toBe(binding);
});

test.each(['en', 'id', 'ja'] as const)('a rejected receipt promises nothing in %s', (lang) => {
  // The shelf_stock benefit from coded stays in place, so the released figures are drawn from the
  // same data that reads as locked on a confirmed order.
  const r = show(order({ ...coded, status: 'rejected', delivery: { code: 'not_sent' } }), lang);
  // Reads the whole card, so a promise in the header, the seal or either box would fail the test.
  expect(screen.getByTestId('receipt-o-7')).not.toHaveTextContent(PROMISES);
  // The units it held, released.
  expect(r.getByTestId('receipt-benefit')).toHaveTextContent(
    {
      en: /Released: 3 units \| Gudang Cakung$/,
      id: /Dilepas: 3 unit \| Gudang Cakung$/,
      ja: /解放済み: 3点 \| Gudang Cakung$/,
    }[lang],
  );
});

// The warehouse name and the amount read the same in each language: a savingIdr of 1_500 becomes
// "Rp 1.500", with a dot for thousands even in English.
test.each([
  [
    'en',
    /^Sunday,? 3 January 2027, 09:00 - 11:30 WIB$/,
    /Locked: 3 units \| Gudang Cakung \| Saved by the discount: Rp 1\.500$/,
  ],
  [
    'ja',
    /^2027年1月3日日曜日, 09:00 - 11:30 WIB$/,
    /確保済み: 3点 \| Gudang Cakung \| 値引きによる節約: Rp 1\.500$/,
  ],
  [
    'id',
    /^Minggu, 3 Januari 2027, 09:00 - 11:30 WIB$/,
    /Dikunci: 3 unit \| Gudang Cakung \| Hemat dari diskon: Rp 1\.500$/,
  ],
] as const)('a coded receipt reads in %s', (lang, eta, figures) => {
  const r = show(order({ ...coded, status: 'confirmed' }), lang);
  expect(r.getByTestId('receipt-eta')).toHaveTextContent(eta);
  expect(r.getByTestId('receipt-benefit')).toHaveTextContent(figures);
  // Indonesian is left out because those words belong on its own receipt.
  if (lang !== 'id') expect(screen.getByTestId('receipt-o-7')).not.toHaveTextContent(INDONESIAN);
});

// The bare fixture has neither delivery nor benefit data, so the texts here come from the defaults
// for a confirmed order, in the reader's language.
test.each([
  ['en', 'Tomorrow morning, 09:00 WIB', /^Physical stock is locked/],
  ['id', 'Besok pagi, 09:00 WIB', /^Stok fisik dikunci/],
] as const)(
  'without codes or texts a confirmed order reads as the defaults (%s)',
  (lang, eta, benefit) => {
    const r = show(order({}), lang);
    expect(r.getByTestId('receipt-eta')).toHaveTextContent(eta);
    expect(r.getByTestId('receipt-benefit-text')).toHaveTextContent(benefit);
    // The fixture sets no erpSyncRef, so the card falls back to its default reference.
    expect(r.getByText('ERP-ATP-OK')).toBeOnTheScreen();
    expect(r.queryByTestId('receipt-manager-note')).toBeNull();
  },
);

// The defaults do not extend to an unknown status: both boxes disappear, and the badge prints the
// raw status.
test('an order of a status this build does not know, with nothing stored, promises no delivery', () => {
  const r = show(order({ status: 'on_hold' }));
  expect(r.queryByTestId('receipt-eta')).toBeNull();
  expect(r.queryByTestId('receipt-benefit')).toBeNull();
  expect(r.getByTestId('order-status-on_hold')).toHaveTextContent('on_hold');
});

// The receipt is in English here, yet the stored Indonesian texts come through untranslated.
test('a text no code stands for is shown as it stands', () => {
  const r = show(order({ deliveryEta: 'Lusa sore', customerBenefit: 'Gratis ongkir' }));
  expect(r.getByTestId('receipt-eta')).toHaveTextContent('Lusa sore');
  expect(r.getByTestId('receipt-benefit-text')).toHaveTextContent('Gratis ongkir');
});

test('the lines, the total and the outlet of a rejected order, and its note', () => {
  const r = show(order({ status: 'rejected', managerNote: 'Stok dialihkan' }));
  expect(r.getByText('2 dus x Teh Botol')).toBeOnTheScreen();
  // A plain string has to match the whole text, so this finds only the undiscounted line and not
  // "Rp 50.000 (-3%)", although both units cost the same.
  expect(r.getByText('Rp 50.000')).toBeOnTheScreen();
  // The unit price is shown before the discount, with the percentage beside it; the line total on
  // the next check is the price after it.
  expect(r.getByText('Rp 50.000 (-3%)')).toBeOnTheScreen();
  expect(r.getByText('Rp 48.500')).toBeOnTheScreen();
  expect(r.getByTestId('receipt-total')).toHaveTextContent('Rp 147.000');
  expect(r.getByText(/Retail Outlet: /)).toHaveTextContent('Retail Outlet: Toko Sumber Rejeki');
  expect(r.getByTestId('receipt-seal')).toHaveTextContent(/Stock Released$/);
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
  // A second id, o-9, keeps this receipt apart from the pending o-8 rendered just before in the
  // same test.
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
