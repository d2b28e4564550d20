/*
 * Browser scenarios for the ways into the app: consent and the member screen, the switcher between
 * members and companies, the language cycle, launch links and join links. One browser serves them
 * all, while each test opens its own phone and closes that context at its end. Expected texts come
 * from the app's string table and the seed data, apart from a few company names written out. Many
 * steps check by waiting: a text or tab that doesn't come fails the test by timeout.
 */
import type { Browser, Page } from 'playwright-core';

import { SEED_WORLDS } from '../server/visits/seed';
import type { StringKey } from '../src/i18n/strings';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const fmcgRep = SEED_WORLDS.fmcg.members.find((m) => m.role === 'field')!;
/** The bottom navigation's tab of the screen the user is on. */
const shownTab = (page: Page, label: StringKey) =>
  page.getByRole('tab', { name: t('id', label), selected: true });

async function phone() {
  const { context, page } = await newPhone(browser);
  return { context, page };
}

/** From a first start through consent to the member screen. */
async function agree(page: Page) {
  await page.goto(BASE);
  await page.getByText(t('id', 'consentAgree')).click();
  await page.getByText(t('id', 'pickMemberTitle')).waitFor();
}

test('first start: consent, the fmcg crew, the field app, reload lands home again', async () => {
  const { context, page } = await phone();
  await page.goto(BASE);
  await page.getByText(t('id', 'consentTitle')).waitFor();
  // Nothing has been agreed to yet, so loading the start page a second time inside agree meets the
  // consent screen again.
  await agree(page);
  // The name may stand in more than one place, and Playwright refuses to wait on a locator with
  // several matches, hence first().
  await page.getByText(fmcgRep.name).first().waitFor();
  await page.getByText(t('id', 'enterFieldBtn')).click();
  await shownTab(page, 'navRoute').waitFor();
  await page.getByRole('tab', { name: t('id', 'navRoute') }).waitFor();

  await page.reload();
  await shownTab(page, 'navRoute').waitFor();
  // count() answers at once without waiting. Asked before the route tab is back, it would give 0
  // for a page that has drawn nothing yet.
  await expect(page.getByText(t('id', 'consentTitle')).count()).resolves.toBe(0);
  await context.close();
});

test('the switcher moves to the manager and to another company', async () => {
  const { context, page } = await phone();
  await agree(page);
  await page.getByText(t('id', 'enterFieldBtn')).click();
  await shownTab(page, 'navRoute').waitFor();

  await page.getByRole('button', { name: t('id', 'switchSheetTitle') }).click();
  await page.getByText(t('id', 'sharedSessionNote')).waitFor();
  // The manager is taken by position, not by role, so the seed list has to keep the manager first.
  await page.getByText(SEED_WORLDS.fmcg.members[0].name).click();
  await shownTab(page, 'navMgrTeam').waitFor();
  await page.getByRole('tab', { name: t('id', 'navMgrTeam') }).waitFor();
  await page.getByText(t('id', 'p2Short')).waitFor();

  await page.getByRole('button', { name: t('id', 'switchSheetTitle') }).click();
  await page.getByText('PT Teknika Dingin Mandiri').click();
  // The manager persona carries over to the new company's visit, its manager picked at once.
  await page.getByText(t('id', 'sharedSessionNote')).waitFor({ state: 'detached' });
  // Without exact, the full name "PT Teknika Dingin Mandiri" would match too.
  await page.getByText('Teknika Dingin', { exact: true }).waitFor();
  await shownTab(page, 'navMgrTeam').waitFor();
  await context.close();
});

test('the language button cycles id, en, ja and back, and every text follows', async () => {
  const { context, page } = await phone();
  await page.goto(BASE);
  // Indonesian stands at both ends so the step from Japanese back is covered: four rounds of
  // checks, three presses.
  const cycle = ['id', 'en', 'ja', 'id'] as const;
  for (const [i, lang] of cycle.entries()) {
    for (const key of [
      'consentTitle',
      'consentIntro',
      'consentStoredHead',
      'consentAgree',
    ] as const) {
      await page.getByText(t(lang, key)).waitFor();
    }
    // The old title must go, not merely be joined by the new one: in round 1 the Indonesian title
    // has to leave after the English one came.
    if (i > 0) await page.getByText(t(cycle[i - 1], 'consentTitle')).waitFor({ state: 'detached' });
    // The button's name is itself translated, so it is looked up in the language now shown. The
    // last round doesn't press.
    if (i < cycle.length - 1)
      await page.getByRole('button', { name: t(lang, 'switchLang') }).click();
  }
  await context.close();
});

test('a launch link with company and persona skips consent and opens the manager', async () => {
  const { context, page } = await phone();
  await page.goto(`${BASE}/?company=service&persona=p2`);
  await shownTab(page, 'navMgrTeam').waitFor();
  await page.getByText('Teknika Dingin', { exact: true }).waitFor();
  await page.getByText(t('id', 'p2Short')).waitFor();
  await context.close();
});

test('a join link of another phone joins its visit and shows the member screen', async () => {
  const started = await fetch(`${BASE}/kavelo/api/visits`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ companyType: 'construction' }),
  }).then((r) => r.json());
  const { context, page } = await phone();
  // Listening starts before the page loads, since a join answered during goto would otherwise be
  // missed.
  const joined = page.waitForResponse((r) => r.url().includes(`/visits/${started.visitId}/join`));
  await page.goto(started.joinUrl);
  expect((await joined).status()).toBe(200);
  await page.getByText(t('id', 'pickMemberTitle')).waitFor();
  await page.getByText(started.members[1].name).first().waitFor();
  await context.close();
});
