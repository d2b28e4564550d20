// A video proof is watched where a manager or a customer meets it: the team's grid marks it, the
// capture detail plays it (from the grid and from the escalation card), and so does its page.
import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { anchoredMeta, asVideoMeta, timeAnchor, uploadVideo } from '../server/testProofs';
import { makeCode } from '../src/core/codes';
import { LANGS, type Lang, nextLang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { nextLanguage, phoneToken, phoneVisit } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Resolves once the page's video has played past half a second. */
async function advances(page: Page) {
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.currentTime > 0.5;
  });
}

/** Opens a proof's detail from `card`, plays its video, and closes the detail again. */
async function watch(page: Page, lang: Lang, card: string, shot: string) {
  await page.getByTestId(card).click();
  await page.getByText(t(lang, 'inspectCaptureTitle')).waitFor();
  await expect(page.locator('video').count()).resolves.toBe(0);
  // Its stamped poster first, with the button that plays it.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img')).some(
      (img) => img.naturalWidth > 0 && img.closest('[data-testid="capture-picture"]'),
    ),
  );
  // The sheet has slid up once its title stays where it is.
  const title = page.getByText(t(lang, 'inspectCaptureTitle'));
  let at = await title.boundingBox();
  for (let moved = true; moved;) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const now = await title.boundingBox();
    moved = now?.y !== at?.y;
    at = now;
  }
  await page.screenshot({ path: `e2e/shots/${shot}-poster-${lang}.png` });
  await page.getByRole('button', { name: t(lang, 'playVideo') }).click();
  await advances(page);
  await page.screenshot({ path: `e2e/shots/${shot}-${lang}.png` });
  await page
    .getByRole('button', { name: t(lang, 'close') })
    .first()
    .click();
  await page.getByText(t(lang, 'inspectCaptureTitle')).waitFor({ state: 'detached' });
}

test.each(LANGS)('in %s a video proof plays in the app and on its page', async (lang) => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p2`);
  await page.getByRole('tab', { name: t('id', 'navMgrTeam') }).waitFor();
  for (let at: Lang = 'id'; at !== lang; at = nextLang(at)) await nextLanguage(page, at);
  const { members } = await phoneVisit(page);
  const rep = members.find((m) => m.role === 'field')!;
  const meta = asVideoMeta(
    anchoredMeta(await timeAnchor(BASE), {
      conditionTag: 'stock_out',
      note: 'Rak minuman kosong',
      // A code of its own: the page looks a code up across visits, and the test codes of
      // scenarios running beside this one repeat.
      code: makeCode((n) => randomBytes(n)),
    }),
  );
  const { code } = await uploadVideo(BASE, await phoneToken(page), rep.id, meta);

  // The team's grid marks the video among the photos, and its detail plays it.
  await page.getByRole('tab', { name: t(lang, 'navMgrCaptures') }).click();
  await page.getByTestId(`video-mark-${code}`).waitFor();
  await page.screenshot({ path: `e2e/shots/team-captures-video-${lang}.png` });
  await watch(page, lang, `team-capture-${code}`, 'capture-detail-video');

  // A stock-out is an escalation: its card marks the video, and opens it to play.
  await page.getByRole('tab', { name: t(lang, 'navMgrApprovals') }).click();
  await page.getByTestId(`escalation-${code}`).getByTestId(`video-mark-${code}`).waitFor();
  await page.getByTestId(`escalation-${code}`).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `e2e/shots/approvals-escalation-video-${lang}.png` });
  await watch(page, lang, `escalation-${code}`, 'escalation-detail-video');

  // The public page plays it in the browser's own player, its stamped poster first.
  const visitor = await context.newPage();
  await visitor.goto(`${BASE}/v/${code}?lang=${lang}`);
  const video = visitor.locator('video.picture');
  await video.click();
  await advances(visitor);
  await visitor.screenshot({ path: `e2e/shots/public-page-video-${lang}.png`, fullPage: true });
  await context.close();
});
