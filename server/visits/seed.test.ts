/*
 * Checks the seed world of each company type against the properties a demo visit depends on: the
 * team's order, unique ids, plausible positions, and a useful spread of credit, stock and
 * categories. The same tests run once per key of `CATEGORY_PLAN`, which also says which icon rules
 * that company's categories must reach. The worlds are only read, so the tests share no changing
 * state and can run in any order.
 */
import type { CompanyType } from '../../src/core/companies';
import { isLowStock } from '../../src/core/stock';
import { SEED_WORLDS } from './seed';

// The app's category icon rules, in their order; the first rule with a keyword inside the text wins.
const CATEGORY_RULES: string[][] = [
  ['minum', 'bev', 'kopi', 'teh', 'air'],
  ['susu', 'dairy'],
  ['sembako', 'mie', 'minyak', 'beras', 'snack', 'pangan'],
  ['semen', 'beton', 'struktur', 'bata'],
  ['besi', 'baja', 'pipa', 'atap'],
  ['listrik', 'kabel', 'cat', 'finishing'],
  ['freon', 'refrig', 'dingin', 'hvac', 'kompresor'],
  ['sensor', 'modul', 'kontrol', 'filter'],
];

/**
 * Gives the index of the first matching rule, or -1 when none matches. Keywords match anywhere in
 * the lowercased text, so order matters: "Dairy" contains "air" and gives 0, although rule 1 lists
 * "dairy".
 */
const firstRule = (category: string): number =>
  CATEGORY_RULES.findIndex((words) => words.some((w) => category.toLowerCase().includes(w)));

// Per company: the rules its categories should exercise, and the one category that must fall through.
const CATEGORY_PLAN: Record<CompanyType, { rules: number[]; fallThrough: string }> = {
  fmcg: { rules: [0, 1, 2], fallThrough: 'Perawatan Diri' },
  construction: { rules: [3, 4, 5], fallThrough: 'Perkakas' },
  service: { rules: [6, 7], fallThrough: 'Pelumas' },
};

/**
 * The edges belong to the box, and a missing coordinate counts as outside. Latitudes are negative
 * here, so -6.1 is the northern edge and -6.37 the southern.
 */
const inJakarta = (lat: number | undefined, lon: number | undefined) =>
  lat !== undefined &&
  lon !== undefined &&
  lat <= -6.1 &&
  lat >= -6.37 &&
  lon >= 106.7 &&
  lon <= 106.98;

const unique = (ids: string[]) => new Set(ids).size === ids.length;

describe.each(Object.keys(CATEGORY_PLAN) as CompanyType[])('seed world %s', (company) => {
  const world = SEED_WORLDS[company];

  test('one manager first, then field reps with targets', () => {
    // `createVisit` stores members in this array's order, so the first entry is also the first one
    // `listMembers` returns.
    const [first, ...reps] = world.members;
    expect(first.role).toBe('manager');
    expect(reps.length).toBeGreaterThanOrEqual(4);
    for (const rep of reps) {
      expect(rep.role).toBe('field');
      expect(rep.targetDailyIdr).toBeGreaterThan(0);
    }
  });

  test('ids are unique and every position lies in Jakarta', () => {
    expect(unique(world.members.map((m) => m.id))).toBe(true);
    expect(unique(world.projects.map((p) => p.id))).toBe(true);
    expect(unique(world.skus.map((s) => s.id))).toBe(true);
    expect(unique(world.skus.map((s) => s.sku))).toBe(true);
    const off = [
      ...world.members.filter((m) => !inJakarta(m.lastLat, m.lastLon)).map((m) => m.id),
      ...world.projects.filter((p) => !inJakarta(p.lat, p.lon)).map((p) => p.id),
    ];
    expect(off).toEqual([]);
  });

  test('credit spans comfortable, near and over the limit; no credit means a target', () => {
    // A missing limit counts as 0, so the division below never has a zero divisor.
    const withCredit = world.projects.filter((p) => (p.creditLimit ?? 0) > 0);
    const use = withCredit.map((p) => (p.arBalance ?? 0) / (p.creditLimit as number));
    // With a limit of 100, a balance of 84 is comfortable, 85 to 99 is near and 101 is over.
    // Exactly 100 falls in none of the three groups.
    expect(use.filter((u) => u < 0.85).length).toBeGreaterThanOrEqual(2);
    expect(use.filter((u) => u >= 0.85 && u < 1).length).toBeGreaterThanOrEqual(2);
    expect(use.filter((u) => u > 1).length).toBeGreaterThanOrEqual(2);
    // The exact negation of the filter above, so each project is in one of the two groups.
    const noCredit = world.projects.filter((p) => !((p.creditLimit ?? 0) > 0));
    expect(noCredit.length).toBeGreaterThanOrEqual(2);
    for (const p of noCredit) expect(p.targetValue).toBeGreaterThan(0);
  });

  test('stock figures add up and some items run low', () => {
    expect(world.skus.length).toBeGreaterThanOrEqual(12);
    expect(world.skus.length).toBeLessThanOrEqual(20);
    for (const s of world.skus) {
      // The id sits on both sides so that a failure names the item. With 40 on hand and 15
      // reserved, 25 must be available.
      expect([s.id, s.available]).toEqual([s.id, s.stockOnHand - s.reserved]);
      expect(s.available).toBeGreaterThanOrEqual(0);
    }
    const low = world.skus.filter((s) => isLowStock(s.available, s.minStock));
    expect(low.length).toBeGreaterThanOrEqual(1);
    // At least one item must be sold out entirely, and `isLowStock` must count it as low.
    expect(low.some((s) => s.available === 0)).toBe(true);
  });

  test('categories hit the intended icon rules and one hits none', () => {
    const { rules, fallThrough } = CATEGORY_PLAN[company];
    const categories = [...new Set(world.skus.map((s) => s.category ?? ''))];
    expect(categories).toContain(fallThrough);
    expect(firstRule(fallThrough)).toBe(-1);
    // A stray keyword (e.g. "air" inside "dairy") would send a category to another rule.
    const hit = categories.filter((c) => c !== fallThrough).map(firstRule);
    // Duplicates are dropped and the rest sorted as numbers, so fmcg hits of 2, 0, 1, 0 become 0,
    // 1, 2. The match is exact: an unplanned rule fails as a missing one does, and a second
    // category without a rule would add -1.
    expect([...new Set(hit)].sort((a, b) => a - b)).toEqual(rules);
  });
});
