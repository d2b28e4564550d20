/*
 * Runs small carts through the pricing rules and checks amounts, approval flags and the reason
 * given. The carts share three items and two kinds of credit position, with numbers picked to land
 * on or near a rounding or limit boundary. The row amount and the quantity stepper are checked on
 * their own at the end.
 */
import type { SkuItem } from './records';
import {
  approvalReasonOf,
  orderTotals,
  rowNetIdr,
  steppedQty,
  type Cart,
  type CreditPosition,
} from './orderTotals';

const item = (id: string, priceIdr: number, available = 100): SkuItem => ({
  id,
  sku: id.toUpperCase(),
  name: id,
  unit: 'pcs',
  priceIdr,
  available,
  reserved: 0,
  stockOnHand: available,
  lowStock: false,
  warehouse: 'WH',
});

/**
 * 3 % of 150 is 4.5, which brings out the rounding rule; 1,000,000 is exactly the credit left in
 * the position below.
 */
const items = [item('a', 150), item('b', 1_000_000), item('c', 999_999)];
/**
 * A limit of 0 switches the credit check off although the term is not cash, so these cases test
 * discounts alone.
 */
const noCredit: CreditPosition = { paymentTerm: 'TOP 14 Hari', creditLimit: 0, arBalance: 0 };
const credit = (paymentTerm: string): CreditPosition => ({
  paymentTerm,
  creditLimit: 10_000_000,
  arBalance: 9_000_000,
});

describe('orderTotals', () => {
  it.each<[string, Cart, CreditPosition, Partial<ReturnType<typeof orderTotals>>]>([
    [
      'rounds the line discount, halves up',
      [['a', { qty: 1, discountPct: 3 }]],
      noCredit,
      { subtotalIdr: 150, discountIdr: 5, totalIdr: 145, needsApproval: false },
    ],
    [
      '5 % is still instant',
      [['a', { qty: 2, discountPct: 5 }]],
      noCredit,
      { overDiscount: false, needsApproval: false },
    ],
    [
      '8 % needs the manager',
      [
        ['a', { qty: 2, discountPct: 0 }],
        ['b', { qty: 1, discountPct: 8 }],
      ],
      noCredit,
      { overDiscount: true, needsApproval: true, totalUnits: 3 },
    ],
    [
      'credit used up exactly is within the limit',
      [['b', { qty: 1, discountPct: 0 }]],
      credit('TOP 30 Hari'),
      { totalIdr: 1_000_000, overCredit: false, needsApproval: false },
    ],
    [
      'one rupiah over the limit',
      [
        ['c', { qty: 1, discountPct: 0 }],
        ['a', { qty: 1, discountPct: 0 }],
      ],
      credit('TOP 7 Hari'),
      { totalIdr: 1_000_149, overCredit: true, needsApproval: true },
    ],
    [
      'cash on delivery never draws on credit',
      [['b', { qty: 5, discountPct: 0 }]],
      credit('COD'),
      { overCredit: false, needsApproval: false },
    ],
    [
      'unlisted items and empty quantities are left out',
      [
        ['gone', { qty: 3, discountPct: 10 }],
        ['a', { qty: 0, discountPct: 10 }],
      ],
      noCredit,
      { lines: [], subtotalIdr: 0, overDiscount: false, needsApproval: false },
    ],
  ])('%s', (_name, cart, position, expected) => {
    // Only the fields a row names are compared. In the last row the 10 % discounts must not set
    // overDiscount, because skipped entries never reach the maximum.
    expect(orderTotals(cart, items, position)).toMatchObject(expected);
  });

  it('keeps cart order and prices each line net', () => {
    const t = orderTotals(
      [
        ['b', { qty: 2, discountPct: 3 }],
        ['a', { qty: 1, discountPct: 0 }],
      ],
      items,
      noCredit,
    );
    // 2 × 1,000,000 less 3 % (60,000) is 1,940,000. Item b comes first because the cart lists it
    // first, though the catalogue starts with a.
    expect(t.lines.map((l) => [l.item.id, l.lineTotal])).toEqual([
      ['b', 1_940_000],
      ['a', 150],
    ]);
    expect(t.totalIdr).toBe(t.lines.reduce((s, l) => s + l.lineTotal, 0));
  });
});

it('names the discount before the credit when both hold', () => {
  // The net 1,800,000 on top of the 9,000,000 owed passes the 10,000,000 limit even after the
  // discount, so both flags are set.
  const both = orderTotals([['b', { qty: 2, discountPct: 10 }]], items, credit('TOP 14 Hari'));
  expect([both.overDiscount, both.overCredit]).toEqual([true, true]);
  expect(approvalReasonOf(both)).toBe('discount_over_5pct');
  const creditOnly = orderTotals([['b', { qty: 2, discountPct: 0 }]], items, credit('TOP 14 Hari'));
  expect(approvalReasonOf(creditOnly)).toBe('credit_limit_exceeded');
  expect(approvalReasonOf(orderTotals([], items, noCredit))).toBe('');
});

it('rounds the row net amount as a whole, unlike the totals', () => {
  // 150 × 0.97 is 145.5, which rounds up to 146. The totals round the discount instead, 4.5 up to
  // 5, and reach 145.
  expect(rowNetIdr(150, 1, 3)).toBe(146);
});

it.each([
  [0, 5, 3, 3],
  [3, 1, 3, 3],
  [1, -1, 3, 0],
  [5, -1, 3, 3],
  [0, -1, 3, 0],
])('stepping %i by %i with %i available gives %i', (current, step, available, expected) => {
  // The floor of 0 is applied before the stock cap. From 5 with 3 available, a step of -1 gives 4
  // and is then cut to 3.
  expect(steppedQty(current, step, available)).toBe(expected);
});
