/*
 * Guards the tour's texts as data: how many there are, how long they run, that they differ from
 * one another and that they name the right people. The nested copy is first flattened into one row
 * per text, so a failing length names its step, company and language. The later tests go through
 * getTourStepCopy to check the clamping of the index and the filling in of the rep's name.
 */
import { COMPANY_TYPES } from '../core/companies';
import { LANGS } from '../i18n/lang';
import { SEED_WORLDS } from '../../server/visits/seed';
import { getTourStepCopy, REP, TOUR_COPY, TOUR_PHASE_LABELS, TOUR_TOTAL_STEPS } from './tourCopy';
import { TOUR_STEPS } from './tourSteps';

// How long each kind of text may be: short headings and one or two sentences.
const BANDS = {
  title: { id: [30, 41], en: [30, 41], ja: [15, 24] },
  body: { id: [120, 170], en: [120, 170], ja: [45, 70] },
} as const;

/**
 * Ten entries by two kinds, three companies and three languages make the 180 rows. Steps count
 * from 1 here, for the test names.
 */
const texts = TOUR_COPY.flatMap((entry, i) =>
  (['title', 'body'] as const).flatMap((kind) =>
    COMPANY_TYPES.flatMap((company) =>
      LANGS.map((lang) => ({
        step: i + 1,
        kind,
        company,
        lang,
        text: entry[kind][company][lang],
      })),
    ),
  ),
);

test('there is one copy entry per tour step, and 180 texts in all', () => {
  expect(TOUR_COPY).toHaveLength(TOUR_TOTAL_STEPS);
  expect(TOUR_STEPS).toHaveLength(TOUR_TOTAL_STEPS);
  expect(texts).toHaveLength(180);
  expect(TOUR_COPY.map((e) => e.phase)).toEqual([
    ...Array(6).fill('p1_field'),
    'customer_value',
    ...Array(3).fill('p2_manager'),
  ]);
});

// Lengths are taken from the stored text, so the rep mark counts as five characters whatever name
// replaces it later.
test.each(texts)('step $step $kind for $company in $lang keeps to its length', (c) => {
  const [low, high] = BANDS[c.kind][c.lang];
  expect(c.text.trim()).toBe(c.text);
  expect(c.text.length).toBeGreaterThanOrEqual(low);
  expect(c.text.length).toBeLessThanOrEqual(high);
});

test('each company and language has ten different titles and bodies', () => {
  for (const company of COMPANY_TYPES) {
    for (const lang of LANGS) {
      const titles = TOUR_COPY.map((e) => e.title[company][lang]);
      const bodies = TOUR_COPY.map((e) => e.body[company][lang]);
      expect(new Set(titles).size).toBe(TOUR_TOTAL_STEPS);
      expect(new Set(bodies).size).toBe(TOUR_TOTAL_STEPS);
    }
  }
});

test('the copy names each company and, on the manager steps, its manager', () => {
  const names = {
    fmcg: ['Prima Ritel', 'Hendra'],
    construction: ['Karya Bangun', 'Bambang'],
    service: ['Teknika Dingin', 'Yuliana'],
  } as const;
  for (const company of COMPANY_TYPES) {
    for (const lang of LANGS) {
      const [companyName, manager] = names[company];
      expect(TOUR_COPY[0].body[company][lang]).toContain(companyName);
      // Indexes 7 to 9 are the steps numbered 8 to 10.
      for (const step of [7, 8, 9]) expect(TOUR_COPY[step].body[company][lang]).toContain(manager);
    }
  }
});

test.each([
  [0, 0],
  [4, 4],
  [9, 9],
  [12, 9],
  [10, 9],
  [-1, 0],
  [Number.NaN, 0],
])('index %p gives the copy of entry %p', (index, entry) => {
  // A single replace is enough for the expected body, as none of these bodies holds the mark
  // twice.
  expect(getTourStepCopy(index, 'construction', 'en', 'Rudy')).toEqual({
    phaseLabel: TOUR_PHASE_LABELS[TOUR_COPY[entry].phase].en,
    title: TOUR_COPY[entry].title.construction.en,
    body: TOUR_COPY[entry].body.construction.en.replace(REP, 'Rudy'),
  });
});

test('the persona step and the switch to the manager name the rep the tour walks with', () => {
  for (const company of COMPANY_TYPES) {
    for (const lang of LANGS) {
      const copies = TOUR_COPY.map((_e, i) => getTourStepCopy(i, company, lang, 'Jaenudin'));
      expect(copies[0].body).toContain('P1: Jaenudin');
      // In Japanese only the fmcg body of this step names the rep; the other two do without, so
      // the language is left out altogether.
      if (lang !== 'ja') expect(copies[7].body).toContain('Jaenudin');
      // No step names the company's first rep whoever walks, and none keeps the mark itself.
      const first = SEED_WORLDS[company].members.find((m) => m.role === 'field')!.name;
      // Looks for the first word of the name of the company's first field rep. A name typed into
      // the copy by hand, where the mark belongs, would be caught here.
      for (const copy of copies) {
        expect(`${copy.title} ${copy.body}`).not.toContain(first.split(' ')[0]);
        expect(`${copy.title} ${copy.body}`).not.toContain(REP);
      }
    }
  }
});

test('a step reads differently per company; its phase label follows only the language', () => {
  const per = COMPANY_TYPES.map((company) => getTourStepCopy(2, company, 'id', 'Rudy'));
  // Three different titles but a single label, as the label is chosen by phase and language alone.
  expect(new Set(per.map((c) => c.title)).size).toBe(3);
  expect(new Set(per.map((c) => c.phaseLabel))).toEqual(
    new Set(['FASE 1/3: OPERASI LAPANGAN (PERSONA 1)']),
  );
  expect(LANGS.map((lang) => getTourStepCopy(6, 'fmcg', lang, 'Rudy').phaseLabel)).toEqual([
    'FASE 2/3: JAMINAN PELANGGAN',
    'PHASE 2/3: CUSTOMER GUARANTEE',
    'フェーズ2/3：お客様への保証',
  ]);
  expect(getTourStepCopy(0, 'service', 'en', 'Rudy').phaseLabel).toBe(
    'PHASE 1/3: FIELD OPS (PERSONA 1)',
  );
  expect(getTourStepCopy(9, 'service', 'en', 'Rudy').phaseLabel).toBe(
    'PHASE 3/3: MANAGER HUD (PERSONA 2)',
  );
});
