import { skuCategoryVisual } from './skuCategoryVisual';

test.each([
  // One category per rule, in the order the rules are tested.
  ['Minuman Ringan', 'fmcg', 'bottle-soda-classic-outline'],
  ['Susu UHT', 'fmcg', 'cup-outline'],
  ['Mie Instan', 'fmcg', 'basket-outline'],
  ['Semen & Beton', 'construction', 'cube-outline'],
  ['Pipa PVC', 'construction', 'layers-triple-outline'],
  ['Kabel Listrik', 'construction', 'flash-outline'],
  ['Freon R32', 'service', 'snowflake'],
  ['Sensor Suhu', 'service', 'chip'],
  // Nothing matches: the company decides.
  ['Perkakas', 'construction', 'hammer-wrench'],
  ['Perkakas', 'service', 'cog-sync-outline'],
  ['Perkakas', 'fmcg', 'package-variant-closed'],
  [undefined, 'construction', 'hammer-wrench'],
  ['', 'unknown', 'package-variant-closed'],
])('%j of %s shows %s', (category, company, icon) => {
  expect(skuCategoryVisual(category, company).icon).toBe(icon);
});

// The first matching rule wins, by plain substring and in any case: these look like beverages.
test.each(['Filter Air', 'REPAIR KIT', 'Kopi Susu'])('%j looks like a beverage', (category) => {
  expect(skuCategoryVisual(category, 'service')).toEqual(
    skuCategoryVisual('Minuman Ringan', 'fmcg'),
  );
});
