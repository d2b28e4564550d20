// The field rep's day in the browser: the beat, a check-in another phone sees, a new prospect, and
// a check-in made without signal.
import type { Browser, Page } from 'playwright-core';

import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { nextLanguage, phoneToken } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** A field rep of a new fmcg visit, in English, on the route screen. */
async function openRoute(page: Page) {
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
}

const me = async (page: Page) =>
  (
    await fetch(`${BASE}/kavelo/api/me`, {
      headers: { Authorization: `Bearer ${await phoneToken(page)}` },
    })
  ).json();

test('a check-in shows its CRM reference, turns the card "Visited", and another phone sees it', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const { projects, joinUrl } = await me(page);
  expect(projects.length).toBeGreaterThanOrEqual(8);
  const ring = await page.getByTestId('beat-ring').innerText();
  expect(ring).toContain(`/${projects.length}`);

  const planned = projects.find((p: { visitStatus?: string }) => p.visitStatus === 'planned');
  const card = page.getByTestId(`outlet-${planned.id}`);
  await card.getByText(en('btnCheckin')).click();
  await page.getByText(en('checkinTitle')).waitFor();
  await page.getByText(en('submitCheckin')).click();
  const toast = page.getByTestId('app-toast');
  await toast.waitFor();
  expect(await toast.innerText()).toMatch(/\(CRM-CHK-[A-Z2-9]{6}\)/);
  await card.getByText(en('statusVisited'), { exact: true }).waitFor();

  // The same visit on a second phone, joined by its link, shows the new status.
  const other = await newPhone(browser);
  await other.page.goto(joinUrl);
  await other.page.getByText(t('id', 'pickMemberTitle')).waitFor();
  await other.page.getByText(t('id', 'enterFieldBtn')).click();
  await other.page.getByTestId('beat-ring').waitFor();
  await other.page
    .getByTestId(`outlet-${planned.id}`)
    .getByText(t('id', 'statusVisited'), { exact: true })
    .waitFor();
  await other.context.close();
  await context.close();
});

test('a new prospect is on the map and in the list as "New Prospect"', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  await page.getByText(en('newProspectBtn')).click();
  const submit = page.getByRole('button', { name: en('submitProspect') });
  await expect(submit.getAttribute('aria-disabled')).resolves.toBe('true');
  await page.getByLabel(`${en('prospectNameLbl')} *`).fill('Toko Baru Jaya');
  await submit.click();
  await page.getByText(`${en('prospectSaved')}: Toko Baru Jaya`, { exact: false }).waitFor();
  const created = (await me(page)).projects.find(
    (p: { name: string }) => p.name === 'Toko Baru Jaya',
  );
  expect(created.visitStatus).toBe('new_prospect');
  await page.getByRole('button', { name: 'Toko Baru Jaya' }).waitFor();
  await page
    .getByTestId(`outlet-${created.id}`)
    .getByText(en('statusProspect'), { exact: true })
    .waitFor();
  await context.close();
});

test('offline the route still shows, and a check-in waits on its card as it was made', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const { projects } = await me(page);
  await context.setOffline(true);
  const card = page.getByTestId(`outlet-${projects[0].id}`);
  await card.getByText(en('btnCheckin')).click();
  await page.getByText(en('shelfOkLbl')).click();
  await page.getByPlaceholder(en('checkinNotePh')).fill('Owner away');
  await page.getByText(en('submitCheckin')).click();
  await page.getByTestId('app-toast').getByText(en('outboxKept')).waitFor();
  await expect(page.getByPlaceholder(en('checkinNotePh')).count()).resolves.toBe(0);
  await card.getByText(en('outboxWaiting')).waitFor();
  await card.getByText(en('statusVisited'), { exact: true }).waitFor();
  // Back online it goes by itself, with what was chosen offline.
  await context.setOffline(false);
  await card.getByText(en('outboxWaiting')).waitFor({ state: 'detached', timeout: 30000 });
  const token = await phoneToken(page);
  const res = await fetch(`${BASE}/kavelo/api/checkins`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { checkins } = await res.json();
  expect(checkins).toEqual([expect.objectContaining({ note: 'Owner away', shelfOk: false })]);
  await context.close();
});
