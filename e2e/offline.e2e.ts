// The web app without a network: after one visit online its service worker opens it offline, in
// a reload and in a new tab, at any of its addresses, with the day as it was loaded; the API never
// comes from the worker; a new export replaces the old one whole once the app opens again; and the
// manifest makes it installable. Against a server of its own over a copy of the export, which the
// update changes.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Color from 'color';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { buildServiceWorker } from '../scripts/serviceWorker';
import { buildApp } from '../server/app';
import { t } from '../src/i18n/t';
import { launchBrowser, newPhone } from './browser';
import { keptOnDevice, nextLanguage, phoneToken } from './steps';

const WEB_DIR = 'dist';
const BUNDLE = /^index-[0-9a-f]{32}\.js$/;
const JS_DIR = '_expo/static/js/web';

let browser: Browser;
let root: string;
let webDir: string;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  browser = await launchBrowser();
  root = mkdtempSync(join(tmpdir(), 'kavelo-offline-'));
  webDir = join(root, 'web');
  // The export without its compressed copies, so that a file changed here is the one sent.
  cpSync(WEB_DIR, webDir, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
  app = await buildApp({
    dataDir: join(root, 'data'),
    publicOrigin: 'http://127.0.0.1',
    webDir,
    logLevel: 'warn',
    pressure: false,
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  app.ctx.publicOrigin = base;
});

afterAll(async () => {
  await browser.close();
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const consent = (page: Page) => page.getByText(t('id', 'consentTitle'));

/** A first visit online, until the service worker controls the page. */
async function visitOnline(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, { serviceWorker: true });
  await phone.page.goto(`${base}/`);
  await consent(phone.page).waitFor();
  await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });
  return phone;
}

/** Every address held in the page's caches, cache-busting revision included. */
function cachedUrls(page: Page): Promise<string[]> {
  // As text: the test's own transform would turn an async function into helpers the page lacks.
  return page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  })()`);
}

/** The main bundle's file name in the page the browser shows. */
function pageBundle(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.scripts)
      .map((s) => s.src.split('/').pop() ?? '')
      .filter((name) => /^index-[0-9a-f]{32}\.js$/.test(name))
      .join(' '),
  );
}

/** The glyphs of the icon font are painted: they come from the precache as well. */
async function iconsLoaded(page: Page) {
  await page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'material-community' && f.status === 'loaded')
        loaded = true;
    });
    return loaded;
  });
}

test('after one visit online the app opens offline: a reload, a new tab, any screen address', async () => {
  const { context, page } = await visitOnline();
  const cached = await cachedUrls(page);
  // The app shell, its fonts and CanvasKit's wasm; nothing of the API.
  expect(cached.some((url) => url.includes('/index.html'))).toBe(true);
  expect(cached.some((url) => url.includes('/canvaskit.wasm'))).toBe(true);
  expect(cached.some((url) => /carlito-400-latin\.[0-9a-f]{32}\.woff2$/.test(url))).toBe(true);
  expect(cached.some((url) => /\/Shell-[0-9a-f]{32}\.js$/.test(url))).toBe(true);
  expect(cached.filter((url) => url.includes('/kavelo/api/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await consent(page).waitFor();
  await iconsLoaded(page);

  for (const path of ['/', '/stock', '/selfie/clock_in', '/orders?tab=history', '/?tour=0']) {
    const tab = await context.newPage();
    await tab.goto(`${base}${path}`);
    await consent(tab).waitFor();
    await tab.close();
  }

  // What is not the app goes to the network, and so fails offline: the API and the public
  // proof page alike.
  const api = await page.evaluate(() =>
    fetch('/kavelo/api/time').then(
      (res) => `answered ${res.status}`,
      () => 'failed',
    ),
  );
  expect(api).toBe('failed');
  const proofPage = await context.newPage();
  await expect(proofPage.goto(`${base}/v/0K1M-7Q0P-1Z1A`)).rejects.toThrow(
    /ERR_INTERNET_DISCONNECTED/,
  );
  await context.close();
});

const en = (key: Parameters<typeof t>[1]) => t('en', key);
/** When a kept answer was loaded, today. */
const AS_OF = new RegExp(`^${en('asOf')} \\d\\d:\\d\\d WIB$`);

/** A launch link's phone of a new fmcg visit, online, in English, once the worker controls it. */
async function visitAs(persona: 'p1' | 'p2', screen: string) {
  const phone = await newPhone(browser, { serviceWorker: true });
  await phone.page.goto(`${base}/?company=fmcg&persona=${persona}`);
  await nextLanguage(phone.page, 'id');
  await phone.page.getByTestId(screen).waitFor();
  await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });
  return phone;
}

async function api(page: Page, path: string) {
  const res = await fetch(`${base}/kavelo/api${path}`, {
    headers: { Authorization: `Bearer ${await phoneToken(page)}` },
  });
  return res.json();
}

interface Outlet {
  id: string;
  name: string;
  visitStatus?: string;
}
interface StockItem {
  id: string;
  name: string;
  unit: string;
  available: number;
}

/**
 * How each "as of" text on the page stands out from what is behind it (WCAG's contrast ratio), as
 * the browser has computed its colours; running text asks 4.5 or more.
 */
async function asOfContrasts(page: Page): Promise<number[]> {
  const pairs = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="as-of"]'), (label) => {
      const text = Array.from(label.querySelectorAll('*')).find(
        (el) => el.children.length === 0 && /\d/.test(el.textContent ?? ''),
      )!;
      let behind: Element | null = label;
      while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)')
        behind = behind.parentElement;
      return [
        getComputedStyle(text).color,
        behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
      ];
    }),
  );
  return pairs.map(([fg, bg]) => Color(fg).contrast(Color(bg)));
}

/** The shown "as of" text says when the answer was loaded, and can be read. */
async function asOfShown(page: Page) {
  await page.getByTestId('as-of').getByText(AS_OF).waitFor();
  for (const ratio of await asOfContrasts(page)) expect(ratio).toBeGreaterThanOrEqual(4.5);
}

/** The route with every outlet of the day, and when it was loaded. */
async function routeShown(page: Page, outlets: Outlet[]) {
  await page.getByTestId('beat-ring').waitFor();
  for (const outlet of outlets) await page.getByTestId(`outlet-${outlet.id}`).waitFor();
  await asOfShown(page);
}

/** The stock screen with each item's figures, and when they were loaded. */
async function stockShown(page: Page, items: StockItem[]) {
  await page.getByRole('tab', { name: en('navStock') }).click();
  for (const item of items) {
    await page
      .getByTestId(`sku-${item.id}`)
      .getByText(`(${item.available} ${item.unit} ATP)`)
      .waitFor();
  }
  await asOfShown(page);
}

test('the field day opens offline as it was loaded, and a check-in made offline goes once back online', async () => {
  const { context, page } = await visitAs('p1', 'beat-ring');
  const { projects: outlets } = (await api(page, '/me')) as { projects: Outlet[] };
  const { items } = (await api(page, '/inventory')) as { items: StockItem[] };
  expect(outlets.length).toBeGreaterThan(1);
  await page.getByRole('tab', { name: en('navStock') }).click();
  await page.getByTestId(`sku-${items[0].id}`).waitFor();
  await page.getByRole('tab', { name: en('navRoute') }).click();
  await keptOnDevice(page, 'me', 'inventory');
  // Online and fresh, the screens say no time.
  expect(await page.getByTestId('as-of').count()).toBe(0);

  await context.setOffline(true);
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  await routeShown(page, outlets);
  await page.screenshot({ path: 'e2e/shots/offline-route-en.png' });
  await stockShown(page, items);
  await page.screenshot({ path: 'e2e/shots/offline-stock-en.png' });
  const tab = await context.newPage();
  expect((await tab.goto(`${base}/`))?.fromServiceWorker()).toBe(true);
  await routeShown(tab, outlets);
  await stockShown(tab, items);
  await tab.close();

  // A check-in without signal waits on its outlet; nothing reaches the server.
  await page.getByRole('tab', { name: en('navRoute') }).click();
  const outlet = outlets.find((o) => o.visitStatus === 'planned')!;
  const card = page.getByTestId(`outlet-${outlet.id}`);
  await card.getByText(en('btnCheckin')).click();
  await page.getByText(en('submitCheckin')).click();
  await card.getByText(en('outboxWaiting')).waitFor();
  await page.getByTestId('context-waiting').getByText('1').waitFor();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/shots/offline-checkin-waiting-en.png' });
  expect((await api(page, '/checkins')).checkins).toEqual([]);

  // Back online it goes by itself, once, and the day is loaded again: no more "as of".
  await context.setOffline(false);
  await card.getByText(en('outboxWaiting')).waitFor({ state: 'detached', timeout: 20000 });
  await page.getByTestId('context-waiting').waitFor({ state: 'detached' });
  await page.getByTestId('as-of').waitFor({ state: 'detached', timeout: 20000 });
  await card.getByText(en('statusVisited'), { exact: true }).waitFor();
  const { checkins } = await api(page, '/checkins');
  expect(checkins.map((c: { projectId: string }) => c.projectId)).toEqual([outlet.id]);
  await context.close();
});

test("the manager's team opens offline from the kept day, with when it was loaded", async () => {
  const { context, page } = await visitAs('p2', 'mgr-command-card');
  const { team } = (await api(page, '/team-status')) as {
    team: { member: { id: string; name: string } }[];
  };
  expect(team.length).toBeGreaterThan(0);
  for (const row of team) await page.getByTestId(`rep-card-${row.member.id}`).waitFor();
  await keptOnDevice(page, 'teamStatus');

  await context.setOffline(true);
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  await page.getByTestId('mgr-command-card').waitFor();
  for (const row of team) {
    await page.getByTestId(`rep-card-${row.member.id}`).getByText(row.member.name).waitFor();
  }
  await asOfShown(page);
  await page.screenshot({ path: 'e2e/shots/offline-team-en.png' });
  await context.close();
});

test('online, API answers come from the server each time, never from the worker', async () => {
  const { context, page } = await visitOnline();
  const times: unknown[] = await page.evaluate(`(async () => {
    const first = await fetch('/kavelo/api/time').then((r) => r.json());
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = await fetch('/kavelo/api/time').then((r) => r.json());
    return [first, second];
  })()`);
  expect(times[0]).not.toEqual(times[1]);
  expect((await cachedUrls(page)).filter((url) => url.includes('/kavelo/api/'))).toEqual([]);
  await context.close();
});

test('the manifest is served and parsed: installable, standalone, with its icons', async () => {
  const { context, page } = await newPhone(browser, { serviceWorker: true });
  await page.goto(`${base}/`);
  await consent(page).waitFor();
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(url).toBe(`${base}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({
    name: 'Kavelo',
    short_name: 'Kavelo',
    start_url: '/',
    display: 'standalone',
  });
  const themeColor = await page.evaluate(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
  );
  expect(themeColor).toBe(manifest.theme_color);
  const purposes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
    const res = await fetch(`${base}${icon.src}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const { width, height } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(`${width}x${height}`).toBe(icon.sizes);
    purposes.add(icon.purpose);
  }
  expect([...purposes].sort()).toEqual(['any', 'maskable']);
  await context.close();
});

/**
 * A second export as the export script leaves one: the main bundle changed, so it has a new name,
 * the page names it, the old file is gone, and the service worker lists the new files.
 */
async function exportAgain(): Promise<{ before: string; after: string }> {
  const dir = join(webDir, JS_DIR);
  const page = join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The bundle the page names: an export folder may still hold an earlier export's files.
  const before = readdirSync(dir).find((name) => BUNDLE.test(name) && html.includes(name))!;
  const code = `${readFileSync(join(dir, before), 'utf8')}\n// the next export\n`;
  const after = `index-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, after), code);
  rmSync(join(dir, before));
  writeFileSync(page, html.replace(before, after));
  await buildServiceWorker(webDir);
  return { before, after };
}

/** Until the browser has installed the new export's worker beside the old one. */
async function newWorkerWaiting(page: Page) {
  await page.evaluate(`navigator.serviceWorker.getRegistration().then((r) => r && r.update())`);
  await page.waitForFunction(
    `navigator.serviceWorker.getRegistration().then((r) => !!(r && r.waiting))`,
    null,
    { timeout: 30000, polling: 200 },
  );
}

test('a new export takes over when the app opens again, in its one window, and leaves nothing of the old', async () => {
  const { context, page } = await visitOnline();
  const { before, after } = await exportAgain();
  await newWorkerWaiting(page);

  // A second window runs the old export too: the new one waits rather than pull its files away.
  const other = await context.newPage();
  await other.goto(`${base}/`);
  await consent(other).waitFor();
  // The other window has asked the new worker too (on its load, once registered), before this
  // one reloads: a window that is loading again may not be counted yet, and the scenario is two
  // windows of the old export both open.
  await other.waitForLoadState('load');
  await other.evaluate(
    `navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(() => true)`,
  );
  await page.reload();
  await consent(page).waitFor();
  expect(await pageBundle(page)).toBe(before);
  expect(await pageBundle(other)).toBe(before);
  await other.close();

  // Alone, the app opens, hands over to the new worker and loads again on the new export. The
  // browser may still count the closed window for a moment; the next open then takes over.
  const shows = (name: string) =>
    page
      .waitForFunction((n) => document.querySelector(`script[src$="${n}"]`), name, {
        timeout: 5000,
      })
      .then(
        () => true,
        () => false,
      );
  let opened = 0;
  do {
    await page.reload();
    opened += 1;
  } while (!(await shows(after)) && opened < 6);
  expect(await pageBundle(page)).toBe(after);
  await consent(page).waitFor();
  const cached = await cachedUrls(page);
  expect(cached.some((url) => url.endsWith(after))).toBe(true);
  expect(cached.filter((url) => url.includes(before))).toEqual([]);
  expect(cached.filter((url) => url.includes('/index.html'))).toHaveLength(1);

  // The new export opens offline as the old one did.
  await context.setOffline(true);
  await page.reload();
  await consent(page).waitFor();
  expect(await pageBundle(page)).toBe(after);
  await context.close();
});
