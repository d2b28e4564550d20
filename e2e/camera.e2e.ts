// The camera screen and the video review as a rep sees them in the browser.
import type { Browser, Page } from 'playwright-core';

import { SEED_WORLDS } from '../server/visits/seed';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { cutFigures, nextLanguage, pressWhenEnabled, recordedFor } from './steps';

/**
 * Shared by the tests below; each still opens its own context through newPhone and closes it at
 * the end, so no page carries over from one test to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Labels come from the app's own dictionary, and the key type is taken from t itself, so an
 * unknown key fails to compile. It finds nothing until the page has been switched to English.
 */
const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** The field rep's camera, in English, straight from a launch link. */
async function openCamera(page: Page) {
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  // The second argument is the language now on screen, not the one wanted: the cycle runs id, en,
  // ja, so one step from Indonesian gives English. The lookups after it depend on this.
  await nextLanguage(page, 'id');
  await page.getByRole('tab', { name: en('navCamera') }).click();
  await page.getByRole('button', { name: en('shutter') }).waitFor();
}

/** The transform of the viewfinder's video, as a matrix (or "none"). */
const previewTransform = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    // A missing video gives null, which the matcher rejects, so it cannot pass for an unmirrored
    // "none".
    return video ? getComputedStyle(video).transform : null;
  });

test('the back camera shows the scene as it is; only the front camera is mirrored', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  // The width stays 0 until the stream's metadata arrives, so the transform is read from a live
  // preview.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  expect(await previewTransform(page)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await page.screenshot({ path: 'e2e/shots/camera-back-en.png' });

  await page.getByRole('button', { name: en('flip') }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    // The first matrix entry is the horizontal scale: 1 leaves the picture as it is, -1 swaps left
    // and right.
    return !!video && getComputedStyle(video).transform.startsWith('matrix(-1');
  });
  await context.close();
});

test('after a send the last-proof button shows the picture, and the toast leaves the GPS badge free', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await pressWhenEnabled(page, en('shutter'));
  await pressWhenEnabled(page, en('send'));
  const toast = page.getByText(en('sent'));
  await toast.waitFor({ timeout: 20000 });
  // Both boxes are measured while the toast is up, so the comparison at the end holds even if it
  // has gone by then. With a pill at y 60 and 44 high, the toast must start at 104 or lower.
  const shown = (await toast.boundingBox())!;
  const outlet = (await page.getByRole('button', { name: en('pickProject') }).boundingBox())!;
  await page.screenshot({ path: 'e2e/shots/camera-sent-en.png' });

  // The picture behind the button has loaded: a stored file was turned into a viewable address.
  const last = `[aria-label="${en('hubTabHistory')}"] img`;
  await page.waitForFunction(
    (selector) => {
      const img = document.querySelector<HTMLImageElement>(selector);
      // An image that failed to load also counts as complete, so its natural size must be above
      // zero too.
      return !!img && img.complete && img.naturalWidth > 0 && img.naturalHeight > 0;
    },
    last,
    { timeout: 10000 },
  );
  // The toast lay wholly below the outlet pill, whose end holds the GPS badge.
  expect(shown.y).toBeGreaterThanOrEqual(outlet.y + outlet.height);
  await context.close();
});

test('a recorded video plays muted in a loop under review, filling its box', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await page.getByRole('radio', { name: en('video') }).click();
  await pressWhenEnabled(page, en('recordStart'));
  await recordedFor(page, 3);
  await page.getByRole('button', { name: en('recordStop') }).click();
  await page.getByRole('button', { name: en('send') }).waitFor();

  const video = page.locator('video');
  await video.waitFor();
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForFunction(
    (start) => {
      const v = document.querySelector('video');
      // Not being paused is not enough; the position must move on, for example from 0.2 to beyond
      // 0.7 seconds.
      return !!v && !v.paused && v.currentTime > start + 0.5;
    },
    first,
    { timeout: 10000 },
  );
  expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);

  // The picture reaches every edge of the box the stamp overlay is drawn over.
  const edges = await video.evaluate((v: HTMLVideoElement) => {
    // Climbs to the nearest ancestor that clips its content, which is the box the video has to
    // fill.
    let frame = v.parentElement;
    while (frame && getComputedStyle(frame).overflow !== 'hidden') frame = frame.parentElement;
    const [a, b] = [v.getBoundingClientRect(), frame!.getBoundingClientRect()];
    return [a.left - b.left, a.top - b.top, a.right - b.right, a.bottom - b.bottom];
  });
  // The absolute value catches a video that falls short of an edge as well as one that runs past
  // it; one pixel is left for rounding.
  for (const gap of edges) expect(Math.abs(gap)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'e2e/shots/review-video-playing-en.png' });
  await context.close();
});

test('an outlet whose name carries a figure shows whole in the outlet pill', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=construction&persona=p1`);
  await page.getByRole('tab', { name: t('id', 'navCamera') }).click();
  // Takes the longest name that holds a digit, as the likeliest to be cut. The sort works on the
  // array made by map, so the seed keeps its order.
  const [longest] = SEED_WORLDS.construction.projects
    .map((p) => p.name)
    .filter((name) => /\d/.test(name))
    .sort((a, b) => b.length - a.length);
  await page.getByRole('button', { name: t('id', 'pickProject') }).click();
  await page.getByText(longest, { exact: true }).click();
  // Waits until the pill itself carries the chosen name, so the check below does not look at the
  // previous outlet.
  await page
    .getByRole('button', { name: t('id', 'pickProject') })
    .getByText(longest)
    .waitFor();
  await expect(cutFigures(page)).resolves.toEqual([]);
  await context.close();
});
