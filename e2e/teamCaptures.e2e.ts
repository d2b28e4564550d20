// The manager's team captures in the browser: empty results, figures in names, the floating button.
import type { Browser, Page } from 'playwright-core';

import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { cutFigures, nextLanguage, phoneVisit, sendProof, settled } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** The manager of a new visit of `company`, in English, on the team captures. */
async function openTeamCaptures(page: Page, company: string) {
  await page.goto(`${BASE}/?company=${company}&persona=p2`);
  await nextLanguage(page, 'id');
  await page.getByRole('tab', { name: en('navMgrCaptures') }).click();
}

/** Leaves the screen and comes back, so that it loads the proofs sent meanwhile. */
async function reopen(page: Page) {
  await page.getByRole('tab', { name: en('navMgrReports') }).click();
  await page.getByRole('tab', { name: en('navMgrCaptures') }).click();
}

test('no proofs, or none through a filter, say so and lead back to all', async () => {
  const { context, page } = await newPhone(browser);
  await openTeamCaptures(page, 'fmcg');
  await page.getByText(en('mgrCapNone')).waitFor();
  await page.getByTestId('team-captures-tab-albums').click();
  await page.getByText(en('mgrCapNone')).waitFor();
  await page.screenshot({ path: 'e2e/shots/team-captures-none-en.png' });

  const { members } = await phoneVisit(page);
  const code = await sendProof(page, members.find((m) => m.role === 'field')!.id);
  await reopen(page);
  await page.getByTestId(`team-capture-${code}`).waitFor();
  await expect(page.getByText(en('mgrCapNone')).count()).resolves.toBe(0);

  // A sound proof is not among the trust-flagged ones: the empty grid names the filter.
  await page.getByText(en('mgrCapFilterFlagged')).click();
  await page.getByText(en('mgrCapNoMatch')).waitFor();
  await page
    .getByTestId('team-captures-empty')
    .getByText(en('mgrCapFilterFlagged'), { exact: true })
    .waitFor();
  await page.screenshot({ path: 'e2e/shots/team-captures-no-match-en.png' });
  await page.getByRole('button', { name: en('mgrCapShowAll') }).click();
  await page.getByTestId(`team-capture-${code}`).waitFor();
  await page.getByRole('tab', { name: `${en('viewAllProof')} (1)` }).waitFor();
  await expect(page.getByTestId('team-captures-empty').count()).resolves.toBe(0);
  await context.close();
});

test('site names with figures show whole, and no card or album arrow is under "New Proof"', async () => {
  const { context, page } = await newPhone(browser);
  await openTeamCaptures(page, 'construction');
  const { members, projects, companyMeta } = await phoneVisit(page);
  const reps = members.filter((m) => m.role === 'field');
  const tags = companyMeta.conditionTags;
  // Sites whose names carry figures, on the narrow cards of the grid; a tag each, for the albums.
  const sites = projects.filter((p) => /\d/.test(p.name));
  expect(sites.length).toBeGreaterThan(0);
  for (const [i, site] of [...sites, ...projects.slice(0, 3)].entries()) {
    const conditionTag = tags[i % tags.length].id;
    await sendProof(page, reps[i % reps.length].id, { projectId: site.id, conditionTag });
  }
  await reopen(page);
  await page.getByText(sites[0].name, { exact: true }).first().waitFor();
  await expect(cutFigures(page)).resolves.toEqual([]);

  // At the top and scrolled to the end, the button covers no card and no album's arrow: it
  // stands below the list, not over it.
  const fab = page.getByRole('button', { name: en('newCaptureFab') });
  const list = page.getByTestId('team-captures-scroll');
  for (const [tab, cards, name] of [
    ['team-captures-tab-all', '[data-testid^="team-capture-"]', 'grid'],
    ['team-captures-tab-albums', '[data-testid^="tag-album-"]', 'albums'],
  ]) {
    await page.getByTestId(tab).click();
    await page.locator(cards).first().waitFor();
    for (const end of [false, true]) {
      // The element's scrollTo is React Native's there, so the offset is set directly.
      await list.evaluate((el, toEnd) => {
        el.scrollTop = toEnd ? el.scrollHeight : 0;
      }, end);
      await settled(page);
      const button = (await fab.boundingBox())!;
      const shown = (await list.boundingBox())!;
      expect(shown.y + shown.height).toBeLessThanOrEqual(button.y);
      await page.screenshot({
        path: `e2e/shots/team-captures-${name}-${end ? 'end' : 'top'}-en.png`,
      });
    }
  }
  // The albums at the top in the other two languages.
  for (const [from, lang] of [
    ['en', 'ja'],
    ['ja', 'id'],
  ] as const) {
    await nextLanguage(page, from);
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await settled(page);
    const button = (await page.getByTestId('team-captures-new-proof').boundingBox())!;
    const shown = (await list.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(button.y);
    await page.screenshot({ path: `e2e/shots/team-captures-albums-top-${lang}.png` });
  }
  await context.close();
});
