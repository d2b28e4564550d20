/*
 * Checks the cart rules as pure functions, mostly through tables that give each input beside its
 * expected result. A cart is an ordered list of id and entry pairs, so comparing whole carts also
 * checks the order of the lines. The credit cases run orderTotals first and feed its result to
 * creditUsage, which ties the bar's tone to the real over-credit flag. The sample order is priced
 * by the same function, so its expected amounts depend on that rounding too.
 */
import { orderTotals, type Cart } from '../core/orderTotals';
import { splitOrderNotes } from '../core/orderNotes';
import type { Order, SkuItem } from '../core/records';
import {
  creditUsage,
  discountCart,
  orderNotes,
  sampleOrder,
  stepCart,
  typedQty,
  withPreselected,
} from './cart';

const item = (id: string, available: number, priceIdr = 1000): SkuItem => ({
  id,
  sku: `SKU-${id}`,
  name: `Item ${id}`,
  unit: 'pcs',
  priceIdr,
  available,
  reserved: 0,
  stockOnHand: available,
  lowStock: false,
  warehouse: 'WH',
});
/**
 * Only 3 available, so that a step of 5 reaches the ceiling; the 50 of the other item leave room
 * for 2 + 5 = 7.
 */
const a = item('a', 3);
const b = item('b', 50);

describe('stepper', () => {
  // The ceiling also holds on the way down: 9 − 1 = 8 is still more than the 3 available, so the
  // line falls to 3 and keeps its 3 % discount. A line that reaches 0 is removed, and its discount
  // goes with it.
  it.each<[string, Cart, SkuItem, number, Cart]>([
    ['+5 from nothing stops at what is available', [], a, 5, [['a', { qty: 3, discountPct: 0 }]]],
    [
      '+1 at the available stays',
      [['a', { qty: 3, discountPct: 0 }]],
      a,
      1,
      [['a', { qty: 3, discountPct: 0 }]],
    ],
    ['-1 from 1 removes the line', [['a', { qty: 1, discountPct: 8 }]], a, -1, []],
    ['-1 with nothing in the cart does nothing', [], a, -1, []],
    [
      'a step keeps the line’s discount and place',
      [
        ['b', { qty: 2, discountPct: 5 }],
        ['a', { qty: 1, discountPct: 0 }],
      ],
      b,
      5,
      [
        ['b', { qty: 7, discountPct: 5 }],
        ['a', { qty: 1, discountPct: 0 }],
      ],
    ],
    [
      'a new line goes last',
      [['b', { qty: 2, discountPct: 0 }]],
      a,
      1,
      [
        ['b', { qty: 2, discountPct: 0 }],
        ['a', { qty: 1, discountPct: 0 }],
      ],
    ],
    [
      'minus on a quantity above a lowered available drops to the available',
      [['a', { qty: 9, discountPct: 3 }]],
      a,
      -1,
      [['a', { qty: 3, discountPct: 3 }]],
    ],
  ])('%s', (_case, cart, it, step, expected) => {
    expect(stepCart(cart, it, step)).toEqual(expected);
  });

  it('sets a discount only on a line in the cart', () => {
    const cart: Cart = [['b', { qty: 2, discountPct: 0 }]];
    expect(discountCart(cart, 'b', 8)).toEqual([['b', { qty: 2, discountPct: 8 }]]);
    // Compared by value, since discountCart maps to a new array even when no line matches.
    expect(discountCart(cart, 'a', 8)).toEqual(cart);
  });

  // The preselected id is 'a' in every case. An existing line keeps its quantity of 2, so applying
  // the preselection repeatedly does not add units.
  it.each<[string, Cart, SkuItem[], Cart]>([
    ['adds one unit', [], [a], [['a', { qty: 1, discountPct: 0 }]]],
    [
      'keeps a line that is there',
      [['a', { qty: 2, discountPct: 5 }]],
      [a],
      [['a', { qty: 2, discountPct: 5 }]],
    ],
    ['adds nothing when it cannot be sold', [], [item('a', 0)], []],
    ['adds nothing when it is not listed', [], [b], []],
  ])('the preselected item: %s', (_case, cart, items, expected) => {
    expect(withPreselected(cart, items, 'a')).toEqual(expected);
  });
});

// Full-width digits are converted before all other characters are dropped, so a sign or decimal
// point vanishes: '-5' gives 5 and '1.5' gives 15. Null means nothing was typed, which differs
// from a typed 0. The long number is cut to nine digits and then capped at 40; an available of -2
// counts as 0.
test.each<[string, number, number | null]>([
  ['12', 50, 12],
  ['7', 3, 3],
  ['0', 50, 0],
  ['', 50, null],
  ['abc', 50, null],
  ['-5', 50, 5],
  ['1.5', 50, 15],
  ['1 2', 50, 12],
  ['０８', 50, 8],
  ['007', 50, 7],
  ['99999999999999', 40, 40],
  ['4', 0, 0],
  ['4', -2, 0],
])('typed quantity %p with %p available is %p', (text, available, expected) => {
  expect(typedQty(text, available)).toBe(expected);
});

test.each([
  ['', undefined, ''],
  ['  antar pagi  ', undefined, 'antar pagi'],
  ['', 'K7QM-2PXR-9TAB', '[Proof K7QM-2PXR-9TAB]'],
  ['  ', 'K7QM-2PXR-9TAB', '[Proof K7QM-2PXR-9TAB]'],
  ['  antar pagi ', 'K7QM-2PXR-9TAB', '[Proof K7QM-2PXR-9TAB] antar pagi'],
])('notes %j with proof %s are sent as %j, and read back apart', (notes, code, expected) => {
  expect(orderNotes(notes, code)).toBe(expected);
  // The sent text must split back into the same parts: a missing code reads back as null, and the
  // notes come back trimmed.
  expect(splitOrderNotes(expected)).toEqual({ proofCode: code ?? null, text: notes.trim() });
});

// The expected triple is what is left, bar width and tone. What is left ignores the cart:
// 10,000,000 − 9,000,000 stays 1,000,000 however large the order. The bar does count a TOP order:
// 2,900,000 + 2,800,000 is 28.5 % of 20,000,000, shown as 29. One rupiah over the limit keeps the
// width at 100 and changes only the tone.
test.each([
  // [limit, AR balance, term, cart total] → usage bar or none
  ['no credit limit', 0, 0, 'TOP 14 Hari', 500, null],
  ['within, green', 10_000_000, 5_000_000, 'TOP 14 Hari', 1_000_000, [5_000_000, 60, 'green']],
  ['above 70 %, orange', 10_000_000, 7_000_000, 'TOP 7 Hari', 500_000, [3_000_000, 75, 'orange']],
  ['exactly used up', 10_000_000, 9_000_000, 'TOP 30 Hari', 1_000_000, [1_000_000, 100, 'orange']],
  ['over the limit, red', 10_000_000, 9_000_000, 'TOP 30 Hari', 1_000_001, [1_000_000, 100, 'red']],
  ['COD leaves the cart out', 10_000_000, 9_000_000, 'COD', 5_000_000, [1_000_000, 90, 'orange']],
  ['a sliver at least', 10_000_000, 0, 'COD', 0, [10_000_000, 4, 'green']],
  [
    'half-way goes up: 28.5 %',
    20_000_000,
    2_900_000,
    'TOP 7 Hari',
    2_800_000,
    [17_100_000, 29, 'green'],
  ],
] as const)('%s', (_case, creditLimit, arBalance, term, price, expected) => {
  // One undiscounted unit makes the cart total equal the price in the table; a price of 0 means an
  // empty cart.
  const totals = orderTotals(
    price ? [['x', { qty: 1, discountPct: 0 }]] : [],
    [item('x', 1, price)],
    {
      paymentTerm: term,
      creditLimit,
      arBalance,
    },
  );
  const usage = creditUsage(creditLimit, arBalance, term, totals);
  // The guard passes a null usage through, to match the null expected without a credit limit.
  expect(usage && [usage.available, usage.barWidth, usage.tone]).toEqual(expected);
});

describe('sample order', () => {
  const ctx = {
    orderPrefix: 'SO-PRD',
    project: null,
    member: null,
    customerBenefit: 'Benefit',
    now: 1_700_000_000_000,
  };
  // The empty order list forces the built-in sample, whose lines come from the given stock.
  const lines = (items: SkuItem[]) =>
    sampleOrder([], { ...ctx, items }).items?.map((l) => [l.id, l.itemId, l.lineTotalIdr]);

  // Five units at 1,500 are 7,500, less 3 % (225) is 7,275. For 3,333 the discount of 499.95
  // rounds to 500, leaving 16,165. The single available unit does not limit the five, and a third
  // item gets no line.
  it.each([
    [[], []],
    [[item('a', 1, 1500)], [['li-0', 'a', 7275]]],
    [
      [item('a', 1, 1500), item('b', 1, 3333), item('c', 1, 9)],
      [
        ['li-0', 'a', 7275],
        ['li-1', 'b', 16165],
      ],
    ],
  ])('of %j stock items has the lines %j', (items, expected) => {
    expect(lines(items)).toEqual(expected);
  });

  it('stands in with figures of its own lines, or is the first listed order', () => {
    const built = sampleOrder([], { ...ctx, items: [item('a', 1, 1_450_000), item('b', 1, 3333)] });
    expect(built).toMatchObject({
      crmOrderNo: 'SO-PRD-2611-001',
      projectName: 'Minimarket Segar Kemang',
      memberName: 'Sales Rep',
      status: 'confirmed',
      // 5 × 1 450 000 + 5 × 3 333, less 3 % of each line (217 500 + 500).
      subtotalIdr: 7_266_665,
      discountIdr: 218_000,
      totalIdr: 7_048_665,
      customerBenefit: 'Benefit',
      createdAt: ctx.now,
    });
    // Discounts are rounded line by line, so the total has to agree with the sum of the lines.
    expect(built.items?.reduce((sum, l) => sum + l.lineTotalIdr, 0)).toBe(built.totalIdr);
    expect(sampleOrder([], { ...ctx, items: [] })).toMatchObject({ subtotalIdr: 0, totalIdr: 0 });
    const first = { ...built, id: 'o1' } as Order;
    // A listed order is returned as the very same object, hence toBe.
    expect(sampleOrder([first, built], { ...ctx, items: [] })).toBe(first);
  });
});
