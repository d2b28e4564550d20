import type { CompanyType } from '../core/companies';
import type { GlyphName } from './PrimaryButton';
import { LIGHT, SKU } from './tokens';

/** The badge of a stock item's category: its glyph and the glyph, fill and border colours. */
export interface CategoryVisual {
  icon: GlyphName;
  fg: string;
  bg: string;
  border: string;
}

// Tested in this order, by plain substring: "air" also matches inside a longer word, and a
// "Filter Air" is a beverage because that rule comes first.
const RULES: readonly (readonly [keywords: readonly string[], visual: CategoryVisual])[] = [
  [
    ['minum', 'bev', 'kopi', 'teh', 'air'],
    { icon: 'bottle-soda-classic-outline', ...SKU.beverage },
  ],
  [['susu', 'dairy'], { icon: 'cup-outline', ...SKU.dairy }],
  [
    ['sembako', 'mie', 'minyak', 'beras', 'snack', 'pangan'],
    { icon: 'basket-outline', ...SKU.staples },
  ],
  [['semen', 'beton', 'struktur', 'bata'], { icon: 'cube-outline', ...SKU.masonry }],
  [['besi', 'baja', 'pipa', 'atap'], { icon: 'layers-triple-outline', ...SKU.steel }],
  [['listrik', 'kabel', 'cat', 'finishing'], { icon: 'flash-outline', ...SKU.electrical }],
  [['freon', 'refrig', 'dingin', 'hvac', 'kompresor'], { icon: 'snowflake', ...SKU.cooling }],
  [['sensor', 'modul', 'kontrol', 'filter'], { icon: 'chip', ...SKU.controls }],
];

const BY_COMPANY: Partial<Record<CompanyType, CategoryVisual>> = {
  construction: { icon: 'hammer-wrench', ...SKU.construction },
  service: { icon: 'cog-sync-outline', ...SKU.service },
};

const PLAIN: CategoryVisual = {
  icon: 'package-variant-closed',
  fg: LIGHT.blue,
  bg: LIGHT.blueBg,
  border: LIGHT.blueBorder,
};

/** The visual of a category; a category no rule knows takes the company's own. */
export function skuCategoryVisual(
  category: string | null | undefined,
  companyType: CompanyType | string,
): CategoryVisual {
  const text = (category ?? '').toLowerCase();
  const rule = RULES.find(([keywords]) => keywords.some((k) => text.includes(k)));
  if (rule) return rule[1];
  return BY_COMPANY[companyType as CompanyType] ?? PLAIN;
}
