// The API's reference page in a real browser: it renders the document from this server alone,
// within its own Content-Security-Policy.
import type { Browser } from 'playwright-core';

import { BASE, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

test('the reference page shows every tag of the API, asking nothing of another site', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const elsewhere: string[] = [];
  const refused: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.origin !== new URL(BASE).origin) elsewhere.push(url.href);
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  await page.goto(`${BASE}/kavelo/api/docs`);
  await page.getByText('Kavelo demo server').first().waitFor();
  await page.locator('.opblock-tag', { hasText: 'orders' }).first().waitFor();
  // An operation opens with its answers, the refusals among them.
  await page
    .locator('.opblock-summary-path', { hasText: '/kavelo/api/team-status' })
    .first()
    .click();
  await page.locator('.responses-table').first().waitFor();
  expect(await page.locator('.opblock-tag').count()).toBeGreaterThanOrEqual(10);
  expect(elsewhere).toEqual([]);
  expect(refused).toEqual([]);
  await context.close();
});
