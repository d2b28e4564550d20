// What a new visitor meets first: the member screen, the switcher and the context bar, in every
// language, and the page itself.
import type { Browser } from 'playwright-core';

import { SEED_WORLDS } from '../server/visits/seed';
import { LANGS } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { agreeIn, cutFigures, isCut, nextLanguage, settled } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const service = SEED_WORLDS.service.members;

test('figures and the manager name show whole on the member screen and in the switcher', async () => {
  const { context, page } = await newPhone(browser);
  await agreeIn(page, 'id');
  // The manager's card is half the screen wide; the long name wraps.
  await expect(isCut(page, SEED_WORLDS.fmcg.members[0].name)).resolves.toBe(false);
  await page.getByText('PT Teknika Dingin Mandiri').click();
  await page.getByText(service[service.length - 1].name).waitFor();
  await expect(cutFigures(page)).resolves.toEqual([]);
  await page.screenshot({ path: 'e2e/shots/member-service-id.png', fullPage: true });
  await page.getByText(t('id', 'enterFieldBtn')).click();
  await page.getByRole('tab', { name: t('id', 'navRoute') }).waitFor();

  for (const [i, lang] of LANGS.entries()) {
    if (i > 0) await nextLanguage(page, LANGS[i - 1]);
    await page.getByRole('button', { name: t(lang, 'switchSheetTitle') }).click();
    await page.getByText(t(lang, 'sharedSessionNote')).waitFor();
    await settled(page);
    await expect(cutFigures(page)).resolves.toEqual([]);
    await page.screenshot({ path: `e2e/shots/switcher-service-${lang}.png` });
    await page.getByRole('button', { name: t(lang, 'close') }).click();
    await page.getByText(t(lang, 'sharedSessionNote')).waitFor({ state: 'detached' });
  }
  await context.close();
});

test('a member named "I Made Suarjana" is Made in the context bar', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=service&persona=p1`);
  await page.getByRole('button', { name: t('id', 'switchSheetTitle') }).click();
  await page.getByText('I Made Suarjana').click();
  await page.getByText(`${t('id', 'p1Short')}: Made`, { exact: true }).waitFor();
  await context.close();
});

test('the tour pill and the walkthrough banner show ready to start the tour', async () => {
  const { context, page } = await newPhone(browser);
  await agreeIn(page, 'en');
  const banner = page.getByRole('button', { name: t('en', 'startWithTourBtn') });
  const opacity = (el: Element) => Number(getComputedStyle(el).opacity);
  await expect(banner.getAttribute('aria-disabled')).resolves.not.toBe('true');
  await expect(banner.evaluate(opacity)).resolves.toBe(1);
  await page.screenshot({ path: 'e2e/shots/member-en.png' });

  await page.getByText(t('en', 'enterFieldBtn')).click();
  const pill = page.getByRole('button', { name: t('en', 'walkHelp') });
  await expect(pill.getAttribute('aria-disabled')).resolves.not.toBe('true');
  // The field screen fades in (and its bar may mount anew); a pill shown disabled stays dimmed.
  await page.waitForFunction(
    (label) =>
      Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).some(
        (el) => getComputedStyle(el).opacity === '1',
      ),
    t('en', 'walkHelp'),
  );
  await context.close();
});

test('the page has an icon, so no load asks for a missing favicon', async () => {
  const { context, page } = await newPhone(browser);
  const missing: string[] = [];
  page.on('response', (res) => {
    if (res.status() === 404 && /favicon/.test(res.url())) missing.push(res.url());
  });
  await page.goto(BASE);
  await page.getByText(t('id', 'consentTitle')).waitFor();
  const link = page.locator('link[rel~="icon"]');
  await expect(link.count()).resolves.toBe(1);
  const icon = await fetch(new URL((await link.getAttribute('href')) ?? '', BASE));
  expect(icon.status).toBe(200);
  expect(icon.headers.get('content-type')).toMatch(/^image\//);
  expect(missing).toEqual([]);
  await context.close();
});
