// The browser's own navigation: each screen has its address, Back and Forward move between the
// app's screens, a reload or a new tab opens the screen the address names, and Back closes an
// open sheet or the tour before it moves a screen.
import type { Browser, Page } from 'playwright-core';

import type { StringKey } from '../src/i18n/strings';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A page that is not the app, where the browser comes from. */
const ELSEWHERE = '/v/ZZZZ-ZZZZ-ZZZZ';

const tab = (page: Page, label: StringKey) =>
  page.getByRole('tab', { name: t('id', label), exact: true });
const shown = (page: Page, label: StringKey) =>
  page.getByRole('tab', { name: t('id', label), exact: true, selected: true });

/** The screen the page shows: its tab is marked and the address names it. */
async function expectScreen(page: Page, label: StringKey, path: string) {
  await shown(page, label).waitFor();
  await page.waitForURL((url) => url.pathname === path);
}

const SIDES = [
  {
    side: 'field',
    persona: 'p1',
    steps: [
      { label: 'navRoute', path: '/route' },
      { label: 'navOrders', path: '/orders' },
      { label: 'navStock', path: '/stock' },
    ],
  },
  {
    side: 'manager',
    persona: 'p2',
    steps: [
      { label: 'navMgrTeam', path: '/manager/team' },
      { label: 'navMgrApprovals', path: '/manager/approvals' },
      { label: 'navMgrCaptures', path: '/manager/captures' },
    ],
  },
] as const;

test.each(SIDES)(
  '$side: Back, Forward, a reload and a new tab follow the screens',
  async ({ persona, steps }) => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${BASE}${ELSEWHERE}`);
    await page.goto(`${BASE}/?company=fmcg&persona=${persona}`);
    const [first, second, third] = steps;
    await expectScreen(page, first.label, first.path);
    await tab(page, second.label).click();
    await expectScreen(page, second.label, second.path);
    await tab(page, third.label).click();
    await expectScreen(page, third.label, third.path);

    await page.goBack();
    await expectScreen(page, second.label, second.path);
    await page.goBack();
    await expectScreen(page, first.label, first.path);
    await page.goForward();
    await expectScreen(page, second.label, second.path);

    await page.reload();
    await expectScreen(page, second.label, second.path);
    // Back still walks the screens of before the reload.
    await page.goBack();
    await expectScreen(page, first.label, first.path);
    await page.goForward();
    await expectScreen(page, second.label, second.path);

    const other = await context.newPage();
    await other.goto(page.url());
    await expectScreen(other, second.label, second.path);
    await other.close();

    // Only from the first screen does Back leave the app.
    await page.goBack();
    await expectScreen(page, first.label, first.path);
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL((url) => url.pathname === ELSEWHERE, { waitUntil: 'commit' });
    await context.close();
  },
);

test('a screen with its parameters opens from its address in a new tab', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await expectScreen(page, 'navRoute', '/route');
  const other = await context.newPage();
  await other.goto(`${BASE}/orders?tab=history`);
  await expectScreen(other, 'navOrders', '/orders');
  await other
    .getByTestId('orders-tab-history')
    .and(other.getByRole('tab', { selected: true }))
    .waitFor();
  // A manager's screen opened on the field side brings the manager with it.
  await other.goto(`${BASE}/manager/approvals`);
  await expectScreen(other, 'navMgrApprovals', '/manager/approvals');
  await other.getByText(t('id', 'p2Short')).waitFor();
  await context.close();
});

test('Back closes the switcher, then moves a screen; a persona switch is undone by Back', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await expectScreen(page, 'navRoute', '/route');
  await tab(page, 'navStock').click();
  await expectScreen(page, 'navStock', '/stock');

  const switcher = page.getByText(t('id', 'sharedSessionNote'));
  await page.getByRole('button', { name: t('id', 'switchSheetTitle') }).click();
  await switcher.waitFor();
  await page.goBack();
  await switcher.waitFor({ state: 'detached' });
  await expectScreen(page, 'navStock', '/stock');

  // Closed by its own button, the sheet leaves nothing behind for Back.
  await page.getByRole('button', { name: t('id', 'switchSheetTitle') }).click();
  await switcher.waitFor();
  await page.getByRole('button', { name: t('id', 'close'), exact: true }).click();
  await switcher.waitFor({ state: 'detached' });
  await page.goBack();
  await expectScreen(page, 'navRoute', '/route');
  await page.goForward();
  await expectScreen(page, 'navStock', '/stock');

  await page.getByRole('button', { name: t('id', 'switchSheetTitle') }).click();
  await page.getByText(t('id', 'persona2Badge')).waitFor();
  await page
    .getByRole('button')
    .filter({ hasText: t('id', 'persona2Desc') })
    .click();
  await expectScreen(page, 'navMgrTeam', '/manager/team');
  await switcher.waitFor({ state: 'detached' });
  await page.goBack();
  await expectScreen(page, 'navStock', '/stock');
  await page.getByText(`${t('id', 'p1Short')}:`, { exact: false }).waitFor();
  await context.close();
});

test('Back closes the tour where it left the app, and walks back from there', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await expectScreen(page, 'navRoute', '/route');
  const card = page.locator('[data-testid="tour-card"]');
  await page.getByRole('button', { name: t('id', 'walkHelp') }).click();
  await card.waitFor();
  // Steps 3 to 5 drive the camera, then the stock.
  for (let step = 0; step < 4; step++) {
    await page.getByRole('button', { name: t('id', 'walkNext') }).click();
  }
  await expectScreen(page, 'navStock', '/stock');
  // The tour's own Back entry stands again on top of the screen it moved to.
  await page.waitForFunction(() => history.state?.kaveloOverlay === true);
  await page.goBack();
  await card.waitFor({ state: 'detached' });
  await expectScreen(page, 'navStock', '/stock');
  await page.goBack();
  await expectScreen(page, 'navCamera', '/camera');
  await context.close();
});
