/*
 * Checks which glyph and colours a stock category gets, from keyword rules first and from the
 * company type when no rule matches. The fill colour is not compared.
 */
import { skuCategoryVisual } from './skuCategoryVisual';

// Keywords match inside words: "REPAIR KIT" is lowercased and contains "air", so it gets the
// beverage badge. "Kopi Susu" fits both beverage and dairy and takes the earlier rule. Beverage
// and the service fallback share their colours, so only the icon tells those rows apart.
test.each([
  // One category per rule, in the order the rules are tested.
  ['Minuman Ringan', 'fmcg', 'bottle-soda-classic-outline', '#0284C7', '#BAE6FD'],
  ['Susu UHT', 'fmcg', 'cup-outline', '#2563EB', '#BFDBFE'],
  ['Mie Instan', 'fmcg', 'basket-outline', '#059669', '#A7F3D0'],
  ['Semen & Beton', 'construction', 'cube-outline', '#D97706', '#FDE68A'],
  ['Pipa PVC', 'construction', 'layers-triple-outline', '#4F46E5', '#C7D2FE'],
  ['Kabel Listrik', 'construction', 'flash-outline', '#9333EA', '#E9D5FF'],
  ['Freon R32', 'service', 'snowflake', '#0284C7', '#7DD3FC'],
  ['Sensor Suhu', 'service', 'chip', '#0D9488', '#99F6E4'],
  // The first matching rule wins, by plain substring and in any case.
  ['Filter Air', 'service', 'bottle-soda-classic-outline', '#0284C7', '#BAE6FD'],
  ['REPAIR KIT', 'service', 'bottle-soda-classic-outline', '#0284C7', '#BAE6FD'],
  ['Kopi Susu', 'fmcg', 'bottle-soda-classic-outline', '#0284C7', '#BAE6FD'],
  // Nothing matches: the company decides.
  ['Perkakas', 'construction', 'hammer-wrench', '#D97706', '#FDE68A'],
  ['Perkakas', 'service', 'cog-sync-outline', '#0284C7', '#BAE6FD'],
  ['Perkakas', 'fmcg', 'package-variant-closed', '#1E40AF', '#B9D1FC'],
  [undefined, 'construction', 'hammer-wrench', '#D97706', '#FDE68A'],
  ['', 'unknown', 'package-variant-closed', '#1E40AF', '#B9D1FC'],
])('%j of %s shows %s', (category, company, icon, fg, border) => {
  expect(skuCategoryVisual(category, company)).toMatchObject({ icon, fg, border });
});
