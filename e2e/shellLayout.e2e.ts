// What a new visitor meets first: the member screen, the switcher and the context bar, in every
// language, and the page itself.
import type { Browser } from 'playwright-core';

import { SEED_WORLDS } from '../server/visits/seed';
import { LANGS } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import {
  agreeIn,
  cutFigures,
  cutTexts,
  isCut,
  nextLanguage,
  phoneToken,
  phoneVisit,
  settled,
} from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The service company's crew in seed order; the last of them tells when the list is drawn.
 */
const service = SEED_WORLDS.service.members;

// Figures are measured on the member screen once, in Indonesian, then in the open switcher sheet
// in each language.
test('figures and the manager name show whole on the member screen and in the switcher', async () => {
  const { context, page } = await newPhone(browser);
  await agreeIn(page, 'id');
  // The manager's card is half the screen wide; the long name wraps.
  await expect(isCut(page, SEED_WORLDS.fmcg.members[0].name)).resolves.toBe(false);
  await page.getByText('PT Teknika Dingin Mandiri').click();
  // Waiting for the last member means the new company's list has replaced the first one before
  // anything is measured.
  await page.getByText(service[service.length - 1].name).waitFor();
  // cutFigures gives back the cut texts themselves, so a failure names them.
  await expect(cutFigures(page)).resolves.toEqual([]);
  await page.screenshot({ path: 'e2e/shots/member-service-id.png', fullPage: true });
  await page.getByText(t('id', 'enterFieldBtn')).click();
  await page.getByRole('tab', { name: t('id', 'navRoute') }).waitFor();

  // The phone is already in Indonesian and the first round presses nothing, so LANGS has to start
  // with it and follow the order of nextLang. Round 1 leaves LANGS[0], round 2 leaves LANGS[1].
  for (const [i, lang] of LANGS.entries()) {
    if (i > 0) await nextLanguage(page, LANGS[i - 1]);
    await page.getByRole('button', { name: t(lang, 'switchSheetTitle') }).click();
    await page.getByText(t(lang, 'sharedSessionNote')).waitFor();
    // The sheet slides up after its text is in the page; boxes and the picture are taken only once
    // it is still.
    await settled(page);
    await expect(cutFigures(page)).resolves.toEqual([]);
    await page.screenshot({ path: `e2e/shots/switcher-service-${lang}.png` });
    await page.getByRole('button', { name: t(lang, 'close') }).click();
    // The sheet has to be gone before the next round presses the language pill in the context bar.
    await page.getByText(t(lang, 'sharedSessionNote')).waitFor({ state: 'detached' });
  }
  await context.close();
});

test('a member named "I Made Suarjana" is Made in the context bar', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=service&persona=p1`);
  await page.getByRole('button', { name: t('id', 'switchSheetTitle') }).click();
  await page.getByText('I Made Suarjana').click();
  // An exact match on the whole label, so neither "I Made" nor "Made Suarjana" after the colon
  // would pass.
  await page.getByText(`${t('id', 'p1Short')}: Made`, { exact: true }).waitFor();
  await context.close();
});

test('the tour pill and the walkthrough banner show ready to start the tour', async () => {
  const { context, page } = await newPhone(browser);
  await agreeIn(page, 'en');
  const banner = page.getByRole('button', { name: t('en', 'startWithTourBtn') });
  // Playwright sends this function to the page as text, so it may use only its argument and the
  // browser's globals.
  const opacity = (el: Element) => Number(getComputedStyle(el).opacity);
  // A button that is not disabled may lack the attribute altogether, which reads as null; only the
  // value "true" counts as disabled.
  await expect(banner.getAttribute('aria-disabled')).resolves.not.toBe('true');
  await expect(banner.evaluate(opacity)).resolves.toBe(1);
  await page.screenshot({ path: 'e2e/shots/member-en.png' });

  await page.getByText(t('en', 'enterFieldBtn')).click();
  const pill = page.getByRole('button', { name: t('en', 'walkHelp') });
  await expect(pill.getAttribute('aria-disabled')).resolves.not.toBe('true');
  // The field screen fades in (and its bar may mount anew); a pill shown disabled stays dimmed.
  await page.waitForFunction(
    (label) =>
      Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).some(
        (el) => getComputedStyle(el).opacity === '1',
      ),
    t('en', 'walkHelp'),
  );
  await context.close();
});

test('the page has an icon, so no load asks for a missing favicon', async () => {
  const { context, page } = await newPhone(browser);
  const missing: string[] = [];
  // Attached before the first load, so the browser's own request for an icon during that load is
  // seen too.
  page.on('response', (res) => {
    if (res.status() === 404 && /favicon/.test(res.url())) missing.push(res.url());
  });
  await page.goto(BASE);
  await page.getByText(t('id', 'consentTitle')).waitFor();
  const link = page.locator('link[rel~="icon"]');
  await expect(link.count()).resolves.toBe(1);
  // The link's address may be relative, and Node's fetch needs a full one, so it is resolved
  // against the server's base.
  const icon = await fetch(new URL((await link.getAttribute('href')) ?? '', BASE));
  expect(icon.status).toBe(200);
  expect(icon.headers.get('content-type')).toMatch(/^image\//);
  expect(missing).toEqual([]);
  await context.close();
});

test('the context bar reads whole for every company, persona and language at 390 px', async () => {
  // Cuts are gathered over all rounds and checked once at the end, so one run lists every bar that
  // fails, each entry opening with its place, such as "service p2 ja:".
  const cuts: string[] = [];
  for (const company of ['fmcg', 'construction', 'service']) {
    for (const persona of ['p1', 'p2']) {
      // A new phone for each of the six pairs of company and persona starts again in Indonesian,
      // as the language loop expects.
      const { context, page } = await newPhone(browser);
      await page.goto(`${BASE}/?company=${company}&persona=${persona}`);
      await page.getByTestId('context-bar').waitFor();
      for (const [i, lang] of LANGS.entries()) {
        if (i > 0) await nextLanguage(page, LANGS[i - 1]);
        await settled(page);
        // When the bar is not in the page, cutTexts returns a "no ..." entry, so a missing bar
        // fails the test instead of passing as uncut.
        for (const text of await cutTexts(page, '[data-testid="context-bar"]'))
          cuts.push(`${company} ${persona} ${lang}: ${text}`);
        if (company === 'service' && persona === 'p2') {
          await page.screenshot({
            path: `e2e/shots/context-bar-service-manager-${lang}.png`,
            clip: { x: 0, y: 0, width: 390, height: 120 },
          });
        }
      }
      await context.close();
    }
  }
  expect(cuts).toEqual([]);
});

// An order is placed through the API so the approvals list has something to decide; a second phone
// then reads the stock search. Both parts add to the same list of cuts.
test('approvals with an order to decide, and the stock search, read whole in every language; a search finding nothing says so', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p2`);
  // The token is read from the page's local storage, so the app has to be in its visit before
  // phoneVisit and phoneToken are called.
  await page.getByTestId('context-bar').waitFor();
  // A rep's order at 8 % waits for the manager's decision.
  const { members, projects } = await phoneVisit(page);
  // The token stands for the visit and the member header for who acts in it: the order comes from
  // the rep although the page is open as the manager.
  const rep = members.find((m) => m.role === 'field')!;
  const headers = {
    Authorization: `Bearer ${await phoneToken(page)}`,
    'X-Member-Id': rep.id,
    'Content-Type': 'application/json',
  };
  const stock = await (await fetch(`${BASE}/kavelo/api/inventory`, { headers })).json();
  const placed = await fetch(`${BASE}/kavelo/api/orders`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      projectId: projects[0].id,
      paymentTerm: 'COD',
      notes: '',
      items: [{ itemId: stock.items[0].id, qty: 1, discountPct: 8 }],
    }),
  });
  // Checked here so that a refused order shows as a wrong status, not later as a timeout on the
  // approve button.
  expect(placed.status).toBe(201);

  const cuts: string[] = [];
  for (const [i, lang] of LANGS.entries()) {
    if (i > 0) await nextLanguage(page, LANGS[i - 1]);
    await page.getByRole('tab', { name: t(lang, 'navMgrApprovals') }).click();
    await page.locator('[data-testid^="approve-"]').first().waitFor();
    // An approve button alone is not enough: the loading mark must be gone too before the list is
    // measured.
    await page.getByTestId('mgr-approvals-loading').waitFor({ state: 'detached' });
    await settled(page);
    for (const text of await cutTexts(page, '[data-testid="mgr-approvals-scroll"]'))
      cuts.push(`approvals ${lang}: ${text}`);
    await page.screenshot({ path: `e2e/shots/approvals-pending-${lang}.png` });
  }
  await context.close();

  // The manager's phone is closed by now; this one opens as a field member of another company,
  // with the stock tab in its navigation.
  const field = await newPhone(browser);
  await field.page.goto(`${BASE}/?company=service&persona=p1`);
  for (const [i, lang] of LANGS.entries()) {
    if (i > 0) await nextLanguage(field.page, LANGS[i - 1]);
    await field.page.getByRole('tab', { name: t(lang, 'navStock'), exact: true }).click();
    await field.page.locator('[data-testid^="sku-order-"]').first().waitFor();
    await settled(field.page);
    // cutTexts measures an input's hint only while the input is empty, so this comes before the
    // search is filled.
    for (const text of await cutTexts(field.page, '[data-testid="inventory-search-row"]'))
      cuts.push(`stock ${lang}: ${text}`);
    await field.page.screenshot({ path: `e2e/shots/stock-search-${lang}.png` });
    // A search that finds nothing says so.
    await field.page.getByTestId('inventory-search').fill('zzz');
    await field.page.getByText(t(lang, 'stockNoMatch'), { exact: true }).waitFor();
    await field.page.screenshot({ path: `e2e/shots/stock-no-match-${lang}.png` });
    // Clearing prepares the next language: with "zzz" still in place no order button would show to
    // wait for, and the hint would be skipped.
    await field.page.getByTestId('inventory-search-clear').click();
  }
  await field.context.close();
  expect(cuts).toEqual([]);
});
