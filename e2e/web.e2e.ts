import type { Browser, Page } from 'playwright-core';

import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const NOTO = /NotoSansJP-(Regular|Bold)\.[0-9a-f]+\.ttf$/;
const CANVASKIT = /canvaskit\.wasm$/;

/** Every request of the context, the stamp worker's included, with its start (wall clock). */
function requestLog(page: Page) {
  const log: { url: string; startedAt: number }[] = [];
  page.context().on('requestfinished', (request) => {
    log.push({ url: request.url(), startedAt: request.timing().startTime });
  });
  return log;
}

/** Wall-clock time at which the consent screen's title first was in a painted frame. */
async function markConsent(page: Page) {
  await page.addInitScript({
    content: `(() => {
      const title = ${JSON.stringify(t('id', 'consentTitle'))};
      const watch = new MutationObserver(() => {
        if (!document.body || !(document.body.textContent || '').includes(title)) return;
        watch.disconnect();
        requestAnimationFrame(() => { window.kaveloConsentAt = performance.timeOrigin + performance.now(); });
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    })()`,
  });
}

test('a first visit shows consent before any Japanese font or CanvasKit, and Japanese in the bundled font', async () => {
  const { context, page } = await newPhone(browser);
  const log = requestLog(page);
  const canvasKitLoaded = page.context().waitForEvent('requestfinished', {
    predicate: (request) => CANVASKIT.test(request.url()),
    timeout: 20000,
  });
  await markConsent(page);
  await page.goto(BASE);
  await page.getByText(t('id', 'consentTitle')).waitFor();
  const consentAt: number = await page.evaluate('window.kaveloConsentAt');

  // The stamp worker fetches CanvasKit in the background, once the screen is up.
  await canvasKitLoaded;
  expect(log.some((r) => CANVASKIT.test(r.url))).toBe(true);
  await page.waitForLoadState('networkidle');
  for (const r of log.filter((r) => CANVASKIT.test(r.url))) {
    expect(r.startedAt).toBeGreaterThan(consentAt);
  }
  expect(log.filter((r) => NOTO.test(r.url))).toEqual([]);

  // Indonesian → English → Japanese: this machine has no Japanese font of its own.
  await page.getByRole('button', { name: t('id', 'switchLang') }).click();
  await page.getByRole('button', { name: t('en', 'switchLang') }).click();
  const head = page.getByText(t('ja', 'consentStoredHead'));
  await head.waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  expect(log.filter((r) => NOTO.test(r.url)).length).toBeGreaterThan(0);
  // Noto Sans JP sets every kana and kanji on a full em; a missing glyph's box is far narrower.
  const { width, fontSize, chars } = await head.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return {
      width: range.getBoundingClientRect().width,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
      chars: (element.textContent ?? '').length,
    };
  });
  expect(width / (chars * fontSize)).toBeCloseTo(1, 1);
  await page.screenshot({ path: 'e2e/shots/consent-ja.png' });
  await context.close();
});

test('a stamp with Japanese is laid out and drawn in Noto Sans JP by the stamp worker', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(BASE);
  await page.waitForFunction(() => 'kaveloStampCheck' in globalThis);
  // Long enough to wrap in Noto Sans JP's full-width glyphs, but not in Carlito's stand-ins.
  const note =
    '前面の棚は月曜日の朝から空のままで、倉庫からの補充品は夕方になっても届いていません。'.repeat(
      2,
    );
  const check = await page.evaluate(
    (options) =>
      (
        globalThis as unknown as {
          kaveloStampCheck: (o: object) => Promise<Record<string, number>>;
        }
      ).kaveloStampCheck(options),
    { lang: 'ja', note },
  );
  expect(check.footerInStampFaces).not.toBe(check.footerInCarlito);
  expect(check.height - check.photoHeight).toBe(check.footerInStampFaces);
  await context.close();
});

const ICONS_CUT = /\/MaterialCommunityIcons-named\.[0-9a-f]{32}\.woff2$/;
const ICONS_WHOLE = /\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
const LATIN_CUT = /\/carlito-(400|700)-latin\.[0-9a-f]{32}\.woff2$/;

/** The page's faces, with their files and whether each has been used. */
function pageFaces(page: Page) {
  return page.evaluate(() => {
    const rules: { family: string; url: string }[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        rules.push({
          family: rule.style.getPropertyValue('font-family').replace(/"/g, ''),
          url: /url\("?([^")]+)/.exec(rule.style.getPropertyValue('src'))?.[1] ?? '',
        });
      }
    }
    // The faces of a page's @font-face rules come first in document.fonts, in the rules' order.
    const status: string[] = [];
    document.fonts.forEach((face) => status.push(face.status));
    return rules.map((rule, i) => ({ ...rule, status: status[i] }));
  });
}

test('a first visit fetches cut fonts with the page, its icons drawn with its text, and the whole Carlito only for a text that needs it', async () => {
  const { context, page } = await newPhone(browser);
  const log = requestLog(page);
  // How many icon glyphs are on the page when the consent title first is.
  await page.addInitScript({
    content: `(() => {
      const title = ${JSON.stringify(t('id', 'consentTitle'))};
      const watch = new MutationObserver(() => {
        if (!document.body || !(document.body.textContent || '').includes(title)) return;
        watch.disconnect();
        window.kaveloIconsWithTitle = Array.from(document.querySelectorAll('body *')).filter(
          (e) => e.childElementCount === 0 && getComputedStyle(e).fontFamily.includes('material-community'),
        ).length;
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    })()`,
  });
  await page.goto(BASE);
  await page.getByText(t('id', 'consentTitle')).waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  expect(await page.evaluate('window.kaveloIconsWithTitle')).toBeGreaterThanOrEqual(5);

  // Requested by the page itself, before its script has even arrived.
  const timing = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      startTime: e.startTime,
      responseEnd: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  const script = timing.find((e) => /\/index-[0-9a-f]{32}\.js$/.test(e.url))!;
  const cut = timing.filter((e) => ICONS_CUT.test(e.url) || LATIN_CUT.test(e.url));
  expect(cut).toHaveLength(3);
  for (const font of cut) expect(font.startTime).toBeLessThan(script.responseEnd);
  expect(log.filter((r) => ICONS_WHOLE.test(r.url))).toEqual([]);

  // Every screen text so far, in all three languages, is set from the cut faces.
  await page.getByRole('button', { name: t('id', 'switchLang') }).click();
  await page.getByRole('button', { name: t('en', 'switchLang') }).click();
  await page.getByText(t('ja', 'consentStoredHead')).waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const whole = (faces: Awaited<ReturnType<typeof pageFaces>>) =>
    faces.filter(
      (f) =>
        /^Carlito_(400|700)$/.test(f.family) && !LATIN_CUT.test(f.url) && !/NotoSansJP/.test(f.url),
    );
  const before = whole(await pageFaces(page));
  expect(before.map((f) => f.status)).toEqual(['unloaded', 'unloaded']);

  // A Cyrillic name: the whole regular face comes for it, and sets it.
  await page.evaluate(() => {
    const name = document.createElement('div');
    name.style.fontFamily = 'Carlito_400';
    name.textContent = 'Жанна';
    document.body.appendChild(name);
    return document.fonts.load('16px "Carlito_400"', 'Жанна').then(() => undefined);
  });
  const after = whole(await pageFaces(page));
  expect(after.map((f) => [f.family, f.status])).toEqual([
    ['Carlito_400', 'loaded'],
    ['Carlito_700', 'unloaded'],
  ]);
  expect(await page.evaluate(() => document.fonts.check('16px "Carlito_400"', 'Жанна'))).toBe(true);
  await context.close();
});
