/*
 * Has the page run its own `kaveloStampCheck` and checks the sizes it reports. The photo is 1920
 * by 1080, so a result taller than 1080 shows that the footer was added below it; the test first
 * waits for the function to exist.
 */
import type { Browser } from 'playwright-core';

import { BASE, launchBrowser, newPhone } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

test('the web build burns a stamp footer into a photo with CanvasKit', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(BASE);
  await page.waitForFunction(() => 'kaveloStampCheck' in globalThis);
  const result = await page.evaluate(() =>
    (
      globalThis as unknown as { kaveloStampCheck: () => Promise<Record<string, number>> }
    ).kaveloStampCheck(),
  );
  expect(result.width).toBe(1920);
  expect(result.photoHeight).toBe(1080);
  expect(result.height).toBeGreaterThan(1080);
  expect(result.bytes).toBeGreaterThan(10_000);
  await context.close();
});
