/*
 * Checks the widths of the two stock bars and the inventory filters with small tables of figures.
 * The bars are compared after rounding and clamping, so each row fixes both the scale chosen and
 * the limits applied to it. The filter cases share one item list and compare ids, which also
 * checks that the order is kept.
 */
import type { SkuItem } from '../core/records';
import { ALL_CATEGORIES, catalogueBarWidth, categoryList, filterStock, stockBar } from './stock';

const item = (over: Partial<SkuItem>): SkuItem => ({
  id: 'x',
  sku: 'SKU-X',
  name: 'Item',
  unit: 'pcs',
  priceIdr: 1000,
  available: 0,
  reserved: 0,
  stockOnHand: 0,
  lowStock: false,
  warehouse: 'WH',
  ...over,
});

// The scale is the largest of on hand, available plus reserved, and twice the minimum stock. With
// 5, 5, 10 and 25 it is 50, so each share is 10 %. For 101 and 99 of 200, 50.5 rounds to 51 and
// the reserved share is held to the remaining 49.
test.each([
  // [available, reserved, on hand, min stock] → [available width, reserved width]
  ['nothing at all: a scale of 20 and a sliver', [0, 0, 0, undefined], [4, 0]],
  ['min stock 0 counts as 10', [0, 0, 0, 0], [4, 0]],
  ['on hand sets the scale', [80, 20, 200, 10], [40, 10]],
  ['available and reserved above on hand set the scale', [80, 40, 100, 10], [67, 33]],
  ['twice the min stock sets the scale', [5, 5, 10, 25], [10, 10]],
  ['the two shares never pass 100', [101, 99, 200, 10], [51, 49]],
  ['halves round up', [1, 1, 8, 1], [13, 13]],
  ['halves round up exactly: 57 and 29 of 200', [57, 29, 200, 10], [29, 15]],
])('%s', (_case, [available, reserved, stockOnHand, minStock], expected) => {
  const bar = stockBar({ available, reserved, stockOnHand, minStock } as SkuItem);
  expect([bar.availableWidth, bar.reservedWidth]).toEqual(expected);
});

// Minimum stock plays no part here: 50 of 50 + 30 = 80 is 62.5 %, rounded to 63. Small shares rise
// to 8.
test.each([
  [0, 0, 0, 8],
  [3, 0, 100, 8],
  [50, 30, 60, 63],
  [100, 0, 50, 100],
  [57, 0, 200, 29],
])('a catalogue bar of %i available, %i reserved, %i on hand is %i %% wide', (a, r, h, w) => {
  expect(catalogueBarWidth({ available: a, reserved: r, stockOnHand: h })).toBe(w);
});

describe('filters', () => {
  // The text 'abc' sits in one item's SKU and another's name, so a search must look at both; the
  // last item has no category.
  const items = [
    item({ id: 'a', sku: 'BEV-ABC-01', name: 'Teh Botol', category: 'Minuman', lowStock: true }),
    item({ id: 'b', sku: 'SNK-002', name: 'Keripik abc', category: 'Snack' }),
    item({ id: 'c', sku: 'MIN-003', name: 'Air Mineral', category: 'Minuman' }),
    item({ id: 'd', sku: 'GEN-004', name: 'Kantong Plastik' }),
  ];
  const ids = (lowOnly: boolean, category: string, search: string) =>
    filterStock(items, { lowOnly, category, search }).map((i) => i.id);

  it('lists the categories in order of first appearance, without empty ones', () => {
    expect(categoryList(items)).toEqual([ALL_CATEGORIES, 'Minuman', 'Snack']);
  });

  // The filters combine: 'kantong' matches an item by name, but the Snack category still excludes
  // it.
  it.each([
    [false, ALL_CATEGORIES, '', ['a', 'b', 'c', 'd']],
    [false, ALL_CATEGORIES, '  aBc ', ['a', 'b']],
    [false, 'Minuman', '', ['a', 'c']],
    [true, ALL_CATEGORIES, '', ['a']],
    [true, 'Minuman', 'abc', ['a']],
    [true, 'Snack', 'abc', []],
    [false, 'Snack', 'kantong', []],
  ])('low only %s, category %s, search %j', (lowOnly, category, search, expected) => {
    expect(ids(lowOnly, category, search)).toEqual(expected);
  });
});
