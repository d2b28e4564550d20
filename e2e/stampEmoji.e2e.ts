// Emoji in a note are burned into the stamp in the browser too: the stamp worker fetches Noto
// Emoji for them, and the stamped photo shows them.
import type { Browser, Page } from 'playwright-core';

import { LANGS, type Lang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { launchBrowser, newPhone } from './browser';
import { agreeIn, pressWhenEnabled } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The review's stamped picture once it is another than `before`. */
async function stampedAfter(page: Page, before: string | null): Promise<string> {
  const shown = await page.waitForFunction((old) => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="review-stamped"] img');
    return img?.complete && img.src !== old ? img.src : null;
  }, before);
  return (await shown.jsonValue()) as string;
}

test.each(LANGS)('in %s a note with emoji is burned with them', async (lang: Lang) => {
  const { context, page } = await newPhone(browser);
  const fetched: string[] = [];
  context.on('request', (request) => fetched.push(request.url()));
  await agreeIn(page, lang);
  await page.getByText(t(lang, 'enterFieldBtn')).click();
  await page.getByRole('tab', { name: t(lang, 'navCamera') }).click();
  await pressWhenEnabled(page, t(lang, 'shutter'));
  const bare = await stampedAfter(page, null);
  expect(fetched.filter((url) => url.includes('NotoEmoji'))).toEqual([]);

  await page.getByLabel(t(lang, 'notePlaceholder')).fill('Rak kosong 😟 stok habis 📦👍🏽 🇮🇩 #️⃣');
  await stampedAfter(page, bare);
  // A text face lacks them: the emoji face came for this stamp.
  expect(fetched.some((url) => /NotoEmoji-Regular[^/]*\.ttf/.test(url))).toBe(true);
  await page.screenshot({ path: `e2e/shots/review-note-emoji-${lang}.png` });
  await page
    .getByTestId('review-stamped')
    .screenshot({ path: `e2e/shots/review-stamp-emoji-${lang}.png` });
  await context.close();
});
