// The field day without signal in the browser: a check-in, a prospect, an order and a proof made
// offline show as waiting; a reload with the server unreachable keeps them and shows the day as it
// was loaded; back online they reach the server exactly once by themselves; and a write whose
// answer was lost is sent again and stored once.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Lang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { keptOnDevice, nextLanguage, phoneToken, pressWhenEnabled } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** A field rep of a new fmcg visit, in English, on the route screen. */
async function openRoute(page: Page) {
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
}

async function api(page: Page, path: string, init: RequestInit = {}) {
  const token = await phoneToken(page);
  const res = await fetch(`${BASE}/kavelo/api${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(init.body ? { 'Content-Type': 'application/json' } : {}),
    },
  });
  return res.json();
}

async function takeProof(page: Page) {
  await page.getByRole('tab', { name: en('navCamera') }).click();
  await pressWhenEnabled(page, en('shutter'));
  await page.getByRole('button', { name: en('send') }).waitFor();
  await page.waitForFunction(
    (label) => !document.querySelector(`[aria-label="${label}"][aria-disabled="true"]`),
    en('send'),
  );
  await page.getByRole('button', { name: en('send') }).click();
  await page.getByRole('button', { name: en('queueTitle') }).waitFor({ timeout: 10000 });
}

/** Back online after being offline: the browser says so, and the phone sends by itself. */
async function backOnline(context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

async function until<T>(ask: () => Promise<T>, done: (value: T) => boolean, ms = 30000) {
  const end = Date.now() + ms;
  let value = await ask();
  while (!done(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    value = await ask();
  }
  return value;
}

test('offline writes wait on screen, outlast a reload without the server, and go once when back online', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const me = await api(page, '/me');
  const outlet = me.projects.find((p: { visitStatus?: string }) => p.visitStatus === 'planned');
  const ordersBefore = (await api(page, '/orders')).orders.length;
  // The stock, the orders screen and the camera are loaded once while there is signal.
  await page.getByRole('tab', { name: en('navStock') }).click();
  const { items } = await api(page, '/inventory');
  const item = items.find((i: { available: number }) => i.available > 0);
  await page.getByText(item.name).first().waitFor();
  await page.getByRole('tab', { name: en('navOrders') }).click();
  await page.getByTestId(`catalogue-${item.id}`).waitFor();
  await page.getByRole('tab', { name: en('navCamera') }).click();
  await page.evaluate(() =>
    (globalThis as unknown as { kaveloCaptureReady: () => Promise<void> }).kaveloCaptureReady(),
  );
  await keptOnDevice(page, 'me', 'inventory', 'orderBook');
  // The Japanese face is fetched when a text first needs it: once now, for the pictures offline.
  await nextLanguage(page, 'en');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await nextLanguage(page, 'ja');
  await nextLanguage(page, 'id');

  await context.setOffline(true);
  await takeProof(page);
  await page.getByRole('tab', { name: en('navOrders') }).click();
  await page.getByTestId(`catalogue-${item.id}`).getByLabel('+1').click();
  await page.getByTestId('checkout-submit').click();
  await page.getByText(en('outboxKept')).first().waitFor();
  await page.locator('[data-testid^="history-waiting-"]').getByText(en('outboxWaiting')).waitFor();
  await page.getByRole('tab', { name: en('navRoute') }).click();
  const card = page.getByTestId(`outlet-${outlet.id}`);
  await card.getByText(en('btnCheckin')).click();
  await page.getByText(en('submitCheckin')).click();
  await card.getByText(en('outboxWaiting')).waitFor();
  await card.getByText(en('statusVisited'), { exact: true }).waitFor();
  await page.getByText(en('newProspectBtn')).click();
  await page.getByLabel(`${en('prospectNameLbl')} *`).fill('Toko Tanpa Sinyal');
  await page.getByRole('button', { name: en('submitProspect') }).click();
  await page.getByRole('button', { name: 'Toko Tanpa Sinyal' }).waitFor();
  await page.getByTestId('context-waiting').getByText('4').waitFor();

  // The waiting states in every language, as a phone shows them.
  let lang: Lang = 'en';
  for (const next of ['ja', 'id', 'en'] as const) {
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/shots/outbox-route-${lang}.png` });
    await page.getByRole('tab', { name: t(lang, 'navOrders') }).click();
    await page.getByTestId('orders-tab-history').click();
    await page.screenshot({ path: `e2e/shots/outbox-history-${lang}.png` });
    await page.getByRole('tab', { name: t(lang, 'navRoute') }).click();
    while (lang !== next) {
      await nextLanguage(page, lang);
      lang = lang === 'en' ? 'ja' : lang === 'ja' ? 'id' : 'en';
    }
  }

  // A reload while the server cannot be reached: the page loads, its requests to the API fail.
  await page.route('**/kavelo/api/**', (route) => route.abort());
  await context.setOffline(false);
  await page.reload();
  await page.getByTestId('beat-ring').waitFor();
  await card.getByText(en('outboxWaiting')).waitFor();
  await card.getByText(en('statusVisited'), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Toko Tanpa Sinyal' }).waitFor();
  await page.getByTestId('as-of').first().waitFor();
  await page.getByTestId('context-waiting').getByText('4').waitFor();
  await page.getByRole('tab', { name: en('navStock') }).click();
  await page.getByText(item.name).first().waitFor();
  await page.getByTestId('as-of').first().waitFor();
  await page.screenshot({ path: 'e2e/shots/outbox-kept-stock-en.png' });
  expect((await api(page, '/checkins')).checkins).toEqual([]);

  // Back online: everything goes by itself, once.
  await page.unroute('**/kavelo/api/**');
  const back = Date.now();
  await backOnline(context);
  await page.getByTestId('context-waiting').waitFor({ state: 'detached', timeout: 30000 });
  expect(Date.now() - back).toBeLessThan(30000);
  const checkins = await until(
    async () => (await api(page, '/checkins')).checkins,
    (list) => list.length > 0,
  );
  expect(checkins.filter((c: { projectId: string }) => c.projectId === outlet.id)).toHaveLength(1);
  expect(checkins).toHaveLength(1);
  const named = (await api(page, '/me')).projects.filter(
    (p: { name: string }) => p.name === 'Toko Tanpa Sinyal',
  );
  expect(named).toHaveLength(1);
  expect((await api(page, '/orders')).orders).toHaveLength(ordersBefore + 1);
  const captures = await until(
    async () => (await api(page, '/captures')).captures,
    (list) => list.length > 0,
  );
  expect(captures).toHaveLength(1);
  await context.close();
});

test('a check-in whose answer was lost is sent again with its client id and stored once', async () => {
  const { context, page } = await newPhone(browser);
  await openRoute(page);
  const me = await api(page, '/me');
  const outlet = me.projects.find((p: { visitStatus?: string }) => p.visitStatus === 'planned');
  const bodies: string[] = [];
  let lost = false;
  // The first check-in reaches the server; its answer never reaches the page.
  await page.route('**/kavelo/api/checkins', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    bodies.push(route.request().postData() ?? '');
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    return route.abort('connectionreset');
  });
  const card = page.getByTestId(`outlet-${outlet.id}`);
  await card.getByText(en('btnCheckin')).click();
  await page.getByText(en('submitCheckin')).click();
  await card.getByText(en('outboxWaiting')).waitFor();
  // Sent again by itself, after the first back-off.
  await card.getByText(en('outboxWaiting')).waitFor({ state: 'detached', timeout: 30000 });
  expect(bodies).toHaveLength(2);
  expect(JSON.parse(bodies[1])).toEqual(JSON.parse(bodies[0]));
  expect(JSON.parse(bodies[0]).clientId).toMatch(/^[0-9a-f]{24}$/);
  // The server answered the repeat with the record its first try stored.
  expect((await api(page, '/checkins')).checkins).toHaveLength(1);
  await context.close();
});

test("a check-in and an order made offline reach the manager's phone live once the rep is back", async () => {
  const rep = await newPhone(browser);
  const asking = rep.page.waitForRequest((r) => !!r.headers()['x-member-id']);
  await openRoute(rep.page);
  const repId = (await asking).headers()['x-member-id'];
  const me = await api(rep.page, '/me');
  const outlet = me.projects.find((p: { visitStatus?: string }) => p.visitStatus === 'planned');
  const ordersBefore: { id: string }[] = (await api(rep.page, '/orders')).orders;
  // The catalogue is loaded once while there is signal.
  await rep.page.getByRole('tab', { name: en('navOrders') }).click();
  await rep.page.locator('[data-testid^="catalogue-"]').first().waitFor();
  await rep.page.getByRole('tab', { name: en('navRoute') }).click();

  // The manager's phone joins the same visit: the team on one window, the approvals on another.
  const boss = await newPhone(browser);
  await boss.page.goto(`${me.joinUrl}&persona=p2`);
  await nextLanguage(boss.page, 'id');
  await boss.page.getByTestId('mgr-command-card').waitFor();
  const repCard = boss.page.getByTestId(`rep-card-${repId}`);
  const visited = (n: number) => repCard.getByText(`${en('visitedShort')}: ${n}`, { exact: true });
  const shown = await repCard.getByText(new RegExp(`^${en('visitedShort')}: \\d+$`)).textContent();
  const visitedBefore = Number(shown!.split(': ')[1]);
  const approvals = await boss.context.newPage();
  await approvals.goto(`${BASE}/manager/approvals`);
  await approvals.getByTestId('mgr-approvals-banner').waitFor();
  await approvals.waitForFunction(
    () => !document.querySelector('[data-testid="mgr-approvals-loading"]'),
  );
  const pendingCards = approvals.locator('[data-testid^="pending-"]');
  const pendingBefore = await pendingCards.count();

  // Without signal the rep checks in and orders at 8 % off, which the manager must approve.
  await rep.context.setOffline(true);
  const card = rep.page.getByTestId(`outlet-${outlet.id}`);
  await card.getByText(en('btnCheckin')).click();
  await rep.page.getByText(en('submitCheckin')).click();
  await card.getByText(en('outboxWaiting')).waitFor();
  await card.getByRole('button', { name: en('orderCrmBtn') }).click();
  const line = rep.page.locator('[data-testid^="catalogue-"]').first();
  const itemId = (await line.getAttribute('data-testid'))!.replace('catalogue-', '');
  await line.getByRole('button', { name: '+1' }).click();
  await rep.page.getByTestId(`discount-${itemId}-8`).click();
  await rep.page.getByTestId('policy-approval').waitFor();
  await rep.page.getByTestId('checkout-submit').click();
  await rep.page.getByText(en('outboxKept')).first().waitFor();
  await rep.page.getByTestId('context-waiting').getByText('2').waitFor();

  // Meanwhile the manager, online, has nothing of them, also on asking again.
  const reloaded = boss.page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/kavelo/api/team-status' && r.ok(),
  );
  await boss.page.getByTestId('mgr-team-refresh').click();
  await reloaded;
  await visited(visitedBefore).waitFor();
  expect(await pendingCards.count()).toBe(pendingBefore);
  expect((await api(boss.page, '/checkins')).checkins).toEqual([]);
  expect((await api(boss.page, '/orders')).orders).toHaveLength(ordersBefore.length);

  // Back online, the rep's phone sends them by itself; the manager's screens show them, untouched.
  const back = Date.now();
  await rep.context.setOffline(false);
  await visited(visitedBefore + 1).waitFor({ timeout: 10000 });
  await pendingCards.nth(pendingBefore).waitFor({ timeout: 10000 });
  console.log(`on the manager's screens after the rep is back online: ${Date.now() - back} ms`);
  const placed = (await api(rep.page, '/orders')).orders.filter(
    (o: { id: string }) => !ordersBefore.some((b) => b.id === o.id),
  );
  expect(placed).toHaveLength(1);
  expect(placed[0].status).toBe('pending_approval');
  await approvals.getByTestId(`pending-${placed[0].id}`).waitFor();
  expect(await pendingCards.count()).toBe(pendingBefore + 1);
  await rep.page.getByTestId('context-waiting').waitFor({ state: 'detached' });
  await rep.context.close();
  await boss.context.close();
});
