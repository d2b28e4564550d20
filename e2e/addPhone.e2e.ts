// "Add a phone": the join link as a QR code and as a link to copy, on the member screen and in the
// switcher, read back off the screen and followed by a second phone into the same visit.
import jsQR from 'jsqr';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { LANGS, type Lang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { launchBrowser, newPhone } from './browser';
import { agreeIn, phoneVisit } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** What a phone's camera would read off the code as it is drawn on the screen. */
async function readQr(code: Locator): Promise<string | undefined> {
  const { data, info } = await sharp(await code.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

/** Unfolds "Add a phone" and answers the link it shows, once its code reads as that link. */
async function addPhone(page: Page, lang: Lang, shot: string): Promise<string> {
  await page.getByRole('button', { name: t(lang, 'addPhoneTitle') }).click();
  const code = page.getByTestId('join-qr');
  await code.scrollIntoViewIfNeeded();
  const link = (await page.getByTestId('join-link').innerText()).trim();
  expect(link).toMatch(/\/\?visit=[^&]+&k=./);
  expect(await readQr(code)).toBe(link);
  await page.getByTestId('add-phone').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: `e2e/shots/${shot}-${lang}.png` });
  return link;
}

test.each(LANGS)('in %s a second phone scans the code into the same visit', async (lang) => {
  const { context, page } = await newPhone(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await agreeIn(page, lang);

  const link = await addPhone(page, lang, 'add-phone-member');
  await page.getByRole('button', { name: t(lang, 'copyLink') }).click();
  await page.getByText(t(lang, 'linkCopied')).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await page.getByText(t(lang, 'enterFieldBtn')).click();
  await page.getByRole('tab', { name: t(lang, 'navRoute'), selected: true }).waitFor();
  await page.getByRole('button', { name: t(lang, 'switchSheetTitle') }).click();
  expect(await addPhone(page, lang, 'add-phone-switcher')).toBe(link);

  // The second phone follows the link it read and lands in the first phone's visit.
  const second = await newPhone(browser);
  await second.page.goto(link);
  await second.page.getByText(t('id', 'pickMemberTitle')).waitFor();
  const [first, joined] = await Promise.all([phoneVisit(page), phoneVisit(second.page)]);
  expect(joined.visit.id).toBe(first.visit.id);
  await second.context.close();
  await context.close();
});
