// What the user is told lands where they are looking: a check-in's confirmation over the view
// after a press far down the route, and an order's refusal at the submit bar, with the stock
// figures read again.
import type { Browser, Locator, Page } from 'playwright-core';

import { type Lang, nextLang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { nextLanguage, phoneToken, phoneVisit, settled } from './steps';

/**
 * One browser serves the tests below; each opens its own phone with newPhone and closes that
 * context at its end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);
/**
 * The size the boxes are measured against, in CSS pixels. It is not read from the page, so it has
 * to match the screen newPhone opens.
 */
const VIEWPORT = { width: 390, height: 844 };

type Box = { x: number; y: number; width: number; height: number };

/** The box of `locator`, which lies whole inside the phone's viewport. */
async function inViewport(locator: Locator): Promise<Box> {
  // boundingBox neither scrolls nor waits for movement to end: an element above the fold gives a
  // negative y, and an invisible one gives null. Callers run settled first.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(VIEWPORT.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(VIEWPORT.height);
  return box!;
}

/**
 * True when one box ends before the other begins on either axis. Touching edges count as apart: a
 * box from y 100 to 140 is apart from one starting at y 140.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/**
 * Opens the field rep's route and switches the language once, from Indonesian to English, so the
 * en() labels and a loop starting at 'en' match the screen.
 */
async function openRoute(page: Page) {
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
}

test('a check-in far down the route is confirmed over the view, clear of the bars and the press', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const { projects } = await phoneVisit(page);
  // One check-in in each language, each further down the route than the last.
  let lang: Lang = 'en';
  for (const project of projects.slice(-3)) {
    const card = page.getByTestId(`outlet-${project.id}`);
    await card.scrollIntoViewIfNeeded();
    await settled(page);
    const pressed = card.getByRole('button', { name: t(lang, 'btnCheckin') });
    // Measured before the click, because the card changes once the visit is saved and the button
    // may no longer be there to measure.
    const pressedBox = (await pressed.boundingBox())!;
    await pressed.click();
    await page.getByText(t(lang, 'submitCheckin')).click();
    const toast = page.getByRole('alert').and(page.getByTestId('app-toast'));
    await toast.getByText(t(lang, 'checkinSaved'), { exact: false }).waitFor();
    await card.getByText(t(lang, 'statusVisited'), { exact: true }).waitFor();
    await settled(page);
    const box = await inViewport(toast);
    const bar = (await page.getByRole('tablist').last().boundingBox())!;
    // y grows downwards, so the toast's bottom edge must not pass the bar's top edge.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    expect(apart(box, pressedBox)).toBe(true);
    await page.screenshot({ path: `e2e/shots/route-checkin-toast-${lang}.png` });
    // The next turn must find its own toast, not the one left from this check-in.
    await toast.waitFor({ state: 'detached' });
    await nextLanguage(page, lang);
    lang = nextLang(lang);
  }
  await context.close();
});

test('after a press high on the screen the confirmation stands just above the bottom bar', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const { projects } = await phoneVisit(page);
  const card = page.getByTestId(`outlet-${projects[3].id}`);
  const pressed = card.getByRole('button', { name: en('btnCheckin') });
  // Puts the button at the top of the view, the opposite of the first test; the check below holds
  // it to the upper half, under y 422.
  await pressed.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await settled(page);
  const pressedBox = (await pressed.boundingBox())!;
  expect(pressedBox.y).toBeLessThan(VIEWPORT.height / 2);
  await pressed.click();
  await page.getByText(en('submitCheckin')).click();
  const toast = page.getByTestId('app-toast');
  await toast.getByText(en('checkinSaved'), { exact: false }).waitFor();
  await settled(page);
  const box = await inViewport(toast);
  const bar = (await page.getByRole('tablist').last().boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  // With the line above, the gap must be from 0 to just under 24 px: a bar at 760 and a toast
  // ending at 744 leave 16.
  expect(bar.y - (box.y + box.height)).toBeLessThan(24);
  await context.close();
});

test('an order refused for stock says so at the submit bar, and the row shows what is left', async () => {
  const { context, page } = await newPhone(browser);
  // Without the visit's live stream, only the refusal itself can bring the new figure.
  await page.route('**/kavelo/api/events**', (route) => route.abort());
  await openRoute(page);
  const { projects, members } = await phoneVisit(page);
  await page.getByRole('tab', { name: en('navOrders'), exact: true }).click();
  const row = page.locator('[data-testid^="catalogue-"]').first();
  await row.waitFor();
  const itemId = (await row.getAttribute('data-testid'))!.replace('catalogue-', '');
  const atp = await row.getByText(/^ATP: /).innerText();
  // Both groups are strings: "ATP: 24 pcs" gives "24" and "pcs". The count is turned into a number
  // only for the competing order's quantity.
  const [, available, unit] = /ATP: (\d+) (\S+)/.exec(atp)!;
  // Asks for the whole stock while it is still there. With 24 available, the order below takes 20,
  // so this one finds 4 left. The first item needs at least 5 units for that order to hold one.
  await page.getByTestId(`qty-${itemId}`).fill(available);

  // Another order takes all but four of those units first.
  const rep = members.find((m) => m.role === 'field')!;
  // Sent from the test process with the phone's own token, so the page sees no answer that could
  // refresh its figures.
  const res = await fetch(`${BASE}/kavelo/api/orders`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await phoneToken(page)}`,
      'X-Member-Id': rep.id,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      projectId: projects[1].id,
      paymentTerm: 'COD',
      notes: '',
      items: [{ itemId, qty: Number(available) - 4, discountPct: 0 }],
    }),
  });
  // If this order failed, the stock would still cover the quantity filled in and there would be no
  // refusal to look for.
  expect(res.status).toBe(201);

  await page.getByTestId('checkout-submit').click();
  const refusal = page.getByRole('alert').and(page.getByTestId('checkout-refusal'));
  await refusal.getByText(`4 ${unit}`, { exact: false }).waitFor();
  await row.getByText(`ATP: 4 ${unit}`, { exact: true }).waitFor();
  await settled(page);
  const box = await inViewport(refusal);
  const bar = (await page.getByTestId('checkout-bar').boundingBox())!;
  // Right over the bar that was pressed.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  expect(bar.y - (box.y + box.height)).toBeLessThan(24);
  // count does not wait, but the refusal is already shown and settled, so a toast for the same
  // press would be counted here.
  expect(await page.getByTestId('app-toast').count()).toBe(0);
  let lang: Lang = 'en';
  // Shoots before it switches and stops when the next language would be English again: en, ja, id,
  // with two switches and the same refusal on screen throughout.
  for (;;) {
    await page.screenshot({ path: `e2e/shots/orders-refused-stock-${lang}.png` });
    if (nextLang(lang) === 'en') break;
    await nextLanguage(page, lang);
    lang = nextLang(lang);
  }
  await context.close();
});
