// The field rep's day in the browser: the beat, a check-in another phone sees, a new prospect, and
// a check-in that could not be sent.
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
  // Steps from Indonesian to English, which the en() labels in the tests rely on.
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
}

/**
 * Asks the server directly from the test process, with the page's own token, so the tests can
 * compare the screen with what was really stored. The answer is fetched anew on each call.
 */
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

  // Starts from an outlet still planned, so "Visited" on its card can only come from this
  // check-in.
  const planned = projects.find((p: { visitStatus?: string }) => p.visitStatus === 'planned');
  const card = page.getByTestId(`outlet-${planned.id}`);
  await card.getByText(en('btnCheckin')).click();
  await page.getByText(en('checkinTitle')).waitFor();
  await page.getByText(en('submitCheckin')).click();
  const toast = page.getByTestId('app-toast');
  await toast.waitFor();
  // The reference is six characters from A to Z and 2 to 9, in brackets; one holding a 0 or 1
  // would fail.
  expect(await toast.innerText()).toMatch(/\(CRM-CHK-[A-Z2-9]{6}\)/);
  await card.getByText(en('statusVisited'), { exact: true }).waitFor();

  // The same visit on a second phone, joined by its link, shows the new status.
  const other = await newPhone(browser);
  // A new phone has its own storage, so the join link is what brings it into the same visit. It
  // stays in Indonesian, hence the 'id' labels from here on.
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
  // Read once the saved message shows, so the server already holds the prospect.
  const created = (await me(page)).projects.find(
    (p: { name: string }) => p.name === 'Toko Baru Jaya',
  );
  expect(created.visitStatus).toBe('new_prospect');
  // Finds the prospect by its button and then by its outlet card, so the two places are checked
  // apart. The wait is strict: a second button with this name in it would fail the test.
  await page.getByRole('button', { name: 'Toko Baru Jaya' }).waitFor();
  await page
    .getByTestId(`outlet-${created.id}`)
    .getByText(en('statusProspect'), { exact: true })
    .waitFor();
  await context.close();
});

test('offline the route still shows, and a check-in keeps its form and says it was not sent', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const { projects } = await me(page);
  // Cuts the network for the page's context only, after the route has loaded; the test's own fetch
  // calls are not affected.
  await context.setOffline(true);
  const card = page.getByTestId(`outlet-${projects[0].id}`);
  await card.getByText(en('btnCheckin')).click();
  // The box starts ticked, so this press clears it. Finding it still "false" after the failure
  // shows that the form kept the rep's change and was not reset.
  await page.getByText(en('shelfOkLbl')).click();
  await page.getByPlaceholder(en('checkinNotePh')).fill('Owner away');
  await page.getByText(en('submitCheckin')).click();
  await page.getByText(en('genericError')).waitFor();
  await expect(page.getByPlaceholder(en('checkinNotePh')).inputValue()).resolves.toBe('Owner away');
  await expect(
    page.getByRole('checkbox', { name: en('shelfOkLbl') }).getAttribute('aria-checked'),
  ).resolves.toBe('false');
  // A count does not wait, so it is read only after the error has shown, when the outcome of the
  // sending is known.
  await expect(page.getByText(en('checkinSaved'), { exact: false }).count()).resolves.toBe(0);
  await context.close();
});

test('the prospect form reads credit as typed in the language and refuses at the field what it should', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  // Gives the server's copy of the prospect with exactly this name, or undefined if none was
  // stored.
  const created = async (name: string) =>
    (await me(page)).projects.find((p: { name: string }) => p.name === name);
  const submit = page.getByRole('button', { name: en('submitProspect') });
  // Finds a field by its full label in the given language. The name's label ends in " *", and with
  // exact matching it would not be found without it.
  const field = (key: Parameters<typeof t>[1], lang: 'id' | 'en' | 'ja' = 'en') =>
    page.getByLabel(key === 'prospectNameLbl' ? `${t(lang, key)} *` : t(lang, key), {
      exact: true,
    });
  const error = (key: string) => page.getByTestId(`prospect-error-${key}`);

  // In English, "5,000,000" is five million.
  await page.getByText(en('newProspectBtn')).click();
  await field('prospectNameLbl').fill('Toko Lima Juta');
  await field('prospectCreditLbl').fill('5,000,000');
  await submit.click();
  await page.getByText(`${en('prospectSaved')}: Toko Lima Juta`, { exact: false }).waitFor();
  expect((await created('Toko Lima Juta')).creditLimit).toBe(5000000);

  // A name far too long, a phone of letters and a negative credit: each said at its field.
  await page.getByText(en('newProspectBtn')).click();
  // Nothing is submitted here: the three errors must appear from typing alone. The name's message
  // gives the length typed over the limit of 200, with the comma English uses for thousands.
  await field('prospectNameLbl').fill('N'.repeat(2639));
  await field('prospectPhoneLbl').fill('call me');
  await field('prospectCreditLbl').fill('-5,000,000.50');
  await error('name').getByText('Too long (2,639/200)').waitFor();
  await error('contactPhone').getByText(en('phoneChars')).waitFor();
  await error('credit').getByText(en('amountNegative')).waitFor();
  await expect(submit.getAttribute('aria-disabled')).resolves.toBe('true');
  // The picture is of the form, once the first prospect's toast has gone.
  await page
    .getByText(`${en('prospectSaved')}: Toko Lima Juta`, { exact: false })
    .waitFor({ state: 'hidden' });
  await page.screenshot({ path: 'e2e/shots/route-prospect-refused-en.png' });
  for (const lang of ['ja', 'id'] as const) {
    // The switch is labelled in the language now showing: English on the way to Japanese, Japanese
    // on the way to Indonesian. The event goes straight to the element, without the checks of a
    // real click that it is visible and uncovered.
    await page
      .locator(`[aria-label="${t(lang === 'ja' ? 'en' : 'ja', 'switchLang')}"]`)
      .dispatchEvent('click');
    await error('credit').getByText(t(lang, 'amountNegative')).waitFor();
    await page.screenshot({ path: `e2e/shots/route-prospect-refused-${lang}.png` });
  }

  // In Indonesian, the same amount is written "5.000.000"; once every field holds, it goes.
  await field('prospectNameLbl', 'id').fill('Toko Lima Juta Dua');
  await field('prospectPhoneLbl', 'id').fill('+62 (812) 8800-1122');
  // Dots group thousands and the comma marks decimals here, so this is minus five million and a
  // half, refused as negative just as "-5,000,000.50" was in English.
  await field('prospectCreditLbl', 'id').fill('-5.000.000,50');
  await error('credit').getByText(t('id', 'amountNegative')).waitFor();
  // The currency prefix and the ",00" are both accepted, and the stored limit checked below is the
  // plain number 5000000.
  await field('prospectCreditLbl', 'id').fill('Rp 5.000.000,00');
  await expect(error('credit').count()).resolves.toBe(0);
  await page.getByRole('button', { name: t('id', 'submitProspect') }).click();
  await page
    .getByText(`${t('id', 'prospectSaved')}: Toko Lima Juta Dua`, { exact: false })
    .waitFor();
  // The phone number is stored as typed, with its plus, brackets, spaces and hyphen.
  expect(await created('Toko Lima Juta Dua')).toMatchObject({
    creditLimit: 5000000,
    contactPhone: '+62 (812) 8800-1122',
  });
  await context.close();
});

test('a check-in note longer than the server takes is refused at the field', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const { projects } = await me(page);
  await page.getByTestId(`outlet-${projects[0].id}`).getByText(en('btnCheckin')).click();
  // One character over the limit of 2,000, the shortest note that must be refused.
  await page.getByPlaceholder(en('checkinNotePh')).fill('x'.repeat(2001));
  const error = page.getByTestId('checkin-error-note');
  await error.getByText('Too long (2,001/2,000)').waitFor();
  await expect(
    page.getByRole('button', { name: en('submitCheckin') }).getAttribute('aria-disabled'),
  ).resolves.toBe('true');
  await page.screenshot({ path: 'e2e/shots/route-checkin-refused-en.png' });
  // Each pair is the language showing and the one the press leads to, since the switch must be
  // found by its current label.
  for (const [from, lang] of [
    ['en', 'ja'],
    ['ja', 'id'],
  ] as const) {
    await page.locator(`[aria-label="${t(from, 'switchLang')}"]`).dispatchEvent('click');
    // Matches part of the text, because the message goes on with the figures after these words.
    // Waiting for it also makes sure the picture is taken in the new language.
    await error.getByText(t(lang, 'fieldTooLong'), { exact: false }).waitFor();
    await page.screenshot({ path: `e2e/shots/route-checkin-refused-${lang}.png` });
  }
  await context.close();
});
