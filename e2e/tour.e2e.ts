// The guided tour from the member screen's banner: ten steps through both personas, each with its
// target cut out of the dimmed screen, for every company.
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_COMPANIES, type CompanyType } from '../src/core/companies';
import { type Lang, nextLang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { getTourStepCopy, TOUR_TOTAL_STEPS } from '../src/tour/tourCopy';
import { MANAGER_FIRST_STEP, TOUR_STEPS } from '../src/tour/tourSteps';
import { SEED_WORLDS } from '../server/visits/seed';
import { BASE, launchBrowser, newPhone } from './browser';
import { agreeIn, nextFrame, nextLanguage } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Edges in CSS pixels from the top left of the viewport; `right` and `bottom` are positions, not
 * sizes.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The hole and the target element `tour-<key>` as the page draws them. */
function boxes(page: Page, key: string) {
  // One call reads all three boxes, so they belong to the same moment. An element that isn't on
  // the page gives null, which the callers have to expect while a step is changing.
  return page.evaluate((id) => {
    const box = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // Copied into a plain object, because the result has to be serialised on its way from the
      // page to the test.
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      target: box(document.getElementById(`tour-${id}`)),
      hole: box(document.querySelector('[data-testid="tour-hole"]')),
      card: box(document.querySelector('[data-testid="tour-card"]')),
    };
  }, key);
}

/**
 * The cut-out is the target's part between the context bar and the bottom navigation (from the
 * very top for the persona pill), at most 188 high, grown by 5.
 */
function expectedHole(key: string, target: Box): Box {
  const [w, h] = [390, 844];
  const bar = key === 'persona-switch';
  // For a target at left 16, top 100, right 374, bottom 600 on an ordinary step, `top` stays 100
  // and `bottom` is the least of 782, 600 and 288. Grown by 5, the hole is left 11, top 95, right
  // 379, bottom 293. At this page height 0.3 * h is 253.2, so 188 is the limit that counts.
  const top = Math.max(bar ? 4 : 52, target.top);
  const bottom = Math.min(bar ? h - 4 : h - 62, target.bottom, top + Math.min(188, 0.3 * h));
  return {
    left: Math.max(0, Math.max(4, target.left) - 5),
    top: Math.max(0, top - 5),
    right: Math.min(w, Math.min(w - 4, target.right) + 5),
    bottom: Math.min(h, bottom + 5),
  };
}

/** Waits until the step's target is the one cut out (the measurements land after ~0.5 s). */
async function expectCutOut(page: Page, key: string) {
  const deadline = Date.now() + 6000;
  let last: Awaited<ReturnType<typeof boxes>> | null = null;
  while (Date.now() < deadline) {
    last = await boxes(page, key);
    const { target, hole } = last;
    if (target && hole) {
      const want = expectedHole(key, target);
      const off = Math.max(
        ...(['left', 'top', 'right', 'bottom'] as const).map((k) => Math.abs(hole[k] - want[k])),
      );
      if (off <= 1.5) return last;
    }
    await nextFrame(page);
  }
  throw new Error(`step target "${key}" is not the cut-out: ${JSON.stringify(last)}`);
}

/**
 * Strict comparisons, so boxes that only touch don't overlap: a card ending at 95 and a hole
 * starting at 95 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * `first` is used for the field persona only; the manager's pill carries no name.
 */
function personaPill(page: Page, lang: Lang, persona: 'field' | 'manager', first: string) {
  const text = persona === 'manager' ? t(lang, 'p2Short') : `${t(lang, 'p1Short')}: ${first}`;
  return page.getByText(text, { exact: true });
}

/** Waits for the card of a step, its copy naming `rep`, with its target cut out. */
async function showStep(page: Page, company: CompanyType, lang: Lang, index: number, rep: string) {
  const copy = getTourStepCopy(index, company, lang, rep);
  await page.getByText(copy.title, { exact: true }).waitFor();
  await page.getByText(copy.body, { exact: true }).waitFor();
  await page
    .getByText(`${t(lang, 'walkStep')} ${index + 1}/${TOUR_TOTAL_STEPS}`, { exact: true })
    .waitFor();
  const drawn = await expectCutOut(page, TOUR_STEPS[index].key);
  // The card never covers what it points at.
  expect(overlaps(drawn.card!, drawn.hole!)).toBe(false);
  return drawn;
}

/**
 * Only presses; the caller waits for the new step with `showStep`.
 */
const next = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: t(lang, 'walkNext'), exact: true }).click();

interface Run {
  company: CompanyType;
  lang: Lang;
  /** The steps (1-based) whose screenshots are kept. */
  shots: number[];
  /** Change the language while the card shows this step (1-based). */
  switchLangAt?: number;
}

/**
 * Together the runs start once in each of the three languages. The construction run changes from
 * Indonesian to English at step 4, after its last numbered shot.
 */
const RUNS: Run[] = [
  { company: 'fmcg', lang: 'en', shots: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
  { company: 'construction', lang: 'id', shots: [1, 2, 3], switchLangAt: 4 },
  { company: 'service', lang: 'ja', shots: [1, 3, 10] },
];

test.each(RUNS)(
  'from the banner the tour walks all ten steps for $company',
  async ({ company, lang: startLang, shots, switchLangAt }) => {
    const { context, page } = await newPhone(browser);
    const members = SEED_WORLDS[company].members;
    const lead = members.find((m) => m.role === 'field')!;
    const first = lead.name.split(' ')[0];
    await agreeIn(page, startLang);
    if (company !== 'fmcg') {
      await page.getByText(DEFAULT_COMPANIES[company].companyName).click();
      await page.getByText(`(${lead.name} + `, { exact: false }).waitFor();
    }
    await page.getByRole('button', { name: t(startLang, 'startWithTourBtn') }).click();

    let lang = startLang;
    for (let i = 0; i < TOUR_TOTAL_STEPS; i++) {
      const n = i + 1;
      await showStep(page, company, lang, i, first);

      if (n === 1) await personaPill(page, lang, 'field', first).waitFor();
      if (n === 7) await page.getByText(t(lang, 'receiptHeader')).waitFor();
      if (n === 9) {
        await personaPill(page, lang, 'manager', first).waitFor();
        // Back to step 8 is back to the field rep.
        await page.getByRole('button', { name: t(lang, 'back'), exact: true }).click();
        await showStep(page, company, lang, 7, first);
        await personaPill(page, lang, 'field', first).waitFor();
        await next(page, lang);
        await showStep(page, company, lang, 8, first);
        await personaPill(page, lang, 'manager', first).waitFor();
      }
      if (shots.includes(n)) {
        await page.screenshot({ path: `e2e/shots/tour-${company}-${lang}-${n}.png` });
      }
      if (n === switchLangAt) {
        const before = (await boxes(page, TOUR_STEPS[i].key)).card!;
        // The card is modal; the language button is reached the way a keyboard would.
        await page.locator(`[aria-label="${t(lang, 'switchLang')}"]`).dispatchEvent('click');
        lang = lang === 'ja' ? 'id' : lang === 'id' ? 'en' : 'ja';
        const after = await showStep(page, company, lang, i, first);
        const height = (b: Box) => b.bottom - b.top;
        // Other words, another height: the card above its target moves by as much.
        expect(Math.abs(height(after.card!) - height(before))).toBeGreaterThan(2);
        expect(Math.abs(after.hole!.top - 16 - after.card!.bottom)).toBeLessThanOrEqual(2.5);
        expect(
          Math.abs(before.top - after.card!.top - (height(after.card!) - height(before))),
        ).toBeLessThanOrEqual(2.5);
        await page.screenshot({ path: `e2e/shots/tour-${company}-${lang}-${n}-relaid.png` });
      }
      if (n < TOUR_TOTAL_STEPS) await next(page, lang);
    }

    await page.getByRole('button', { name: t(lang, 'done'), exact: true }).click();
    await page.locator('[data-testid="tour-card"]').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: t(lang, 'navMgrApprovals'), selected: true }).waitFor();
    await context.close();
  },
);

test('the Tour pill opens the tour at step 1 again, on the field side', async () => {
  const { context, page } = await newPhone(browser);
  await agreeIn(page, 'en');
  await page.getByText(t('en', 'enterMgrBtn')).click();
  await page.getByRole('tab', { name: t('en', 'navMgrTeam'), selected: true }).waitFor();
  await page.getByRole('button', { name: t('en', 'walkHelp') }).click();
  await showStep(page, 'fmcg', 'en', 0, 'Dimas');
  await personaPill(page, 'en', 'field', 'Dimas').waitFor();
  await page.getByRole('button', { name: t('en', 'close'), exact: true }).click();
  await page.locator('[data-testid="tour-card"]').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: t('en', 'navRoute'), selected: true }).waitFor();
  await context.close();
});

test('a new visit opens the tour by itself once; after it was shown it stays closed', async () => {
  const { context, page } = await newPhone(browser, { autoTour: true });
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await showStep(page, 'fmcg', 'id', 0, 'Dimas');
  await page.getByRole('button', { name: t('id', 'close'), exact: true }).click();
  await page.locator('[data-testid="tour-card"]').waitFor({ state: 'detached' });

  // On a clock of the test's: once the screen is up, the time by which a new visit's tour would
  // have opened is played through at once.
  await page.clock.install();
  await page.reload();
  await page.getByRole('tab', { name: t('id', 'navRoute'), selected: true }).waitFor();
  await page.clock.runFor(2000);
  await expect(page.locator('[data-testid="tour-card"]').count()).resolves.toBe(0);
  await context.close();
});

test('the tour names the rep who uses it, not the first rep of the company', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  const second = SEED_WORLDS.fmcg.members.filter((m) => m.role === 'field')[1];
  const first = second.name.split(' ')[0];
  await page.getByRole('button', { name: t('en', 'switchSheetTitle') }).click();
  await page.getByRole('button', { name: second.name }).click();
  await personaPill(page, 'en', 'field', first).waitFor();
  await page.getByRole('button', { name: t('en', 'walkHelp') }).click();
  await showStep(page, 'fmcg', 'en', 0, first);
  await page.screenshot({ path: `e2e/shots/tour-second-rep-en-1.png` });
  for (const lang of ['en', 'ja'] as const) {
    await page.locator(`[aria-label="${t(lang, 'switchLang')}"]`).dispatchEvent('click');
    await showStep(page, 'fmcg', nextLang(lang), 0, first);
    await page.screenshot({ path: `e2e/shots/tour-second-rep-${nextLang(lang)}-1.png` });
  }
  // Back in English, the step that hands over to the manager names the same rep.
  await page.locator(`[aria-label="${t('id', 'switchLang')}"]`).dispatchEvent('click');
  await page.getByRole('tab', { name: `${t('en', 'walkStep')} 8` }).click();
  await showStep(page, 'fmcg', 'en', 7, first);
  await personaPill(page, 'en', 'field', first).waitFor();
  await context.close();
});

test('each visit opens the tour once; a manager switching company stays the manager', async () => {
  const { context, page } = await newPhone(browser, { autoTour: true });
  const closeTour = async () => {
    await page.getByRole('button', { name: t('en', 'close'), exact: true }).click();
    await page.locator('[data-testid="tour-card"]').waitFor({ state: 'detached' });
  };
  const switchTo = async (name: string) => {
    await page.getByRole('button', { name: t('en', 'switchSheetTitle') }).click();
    await page.getByRole('button', { name }).first().click();
    await page.getByText(t('en', 'switchSheetTitle'), { exact: true }).waitFor({
      state: 'detached',
    });
  };
  // The first visit, as the manager: the tour opens at the manager's part.
  await page.goto(`${BASE}/?company=fmcg&persona=p2`);
  await showStep(page, 'fmcg', 'id', MANAGER_FIRST_STEP, 'Dimas');
  await page.locator(`[aria-label="${t('id', 'switchLang')}"]`).dispatchEvent('click');
  await showStep(page, 'fmcg', 'en', MANAGER_FIRST_STEP, 'Dimas');
  await personaPill(page, 'en', 'manager', '').waitFor();
  await closeTour();

  // Another company's new visit: its tour once, at the manager's steps, and still the manager.
  await switchTo(DEFAULT_COMPANIES.construction.companyName);
  const agus = SEED_WORLDS.construction.members.find((m) => m.role === 'field')!;
  await showStep(page, 'construction', 'en', MANAGER_FIRST_STEP, agus.name.split(' ')[0]);
  await personaPill(page, 'en', 'manager', '').waitFor();
  await closeTour();
  await page.getByRole('tab', { name: t('en', 'navMgrTeam'), selected: true }).waitFor();

  // Back to the first company's visit, which has shown its tour: it stays closed.
  await switchTo(DEFAULT_COMPANIES.fmcg.companyName);
  await page.getByRole('tab', { name: t('en', 'navMgrTeam'), selected: true }).waitFor();
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-testid="tour-card"]').count()).resolves.toBe(0);
  await personaPill(page, 'en', 'manager', '').waitFor();
  await context.close();
});
