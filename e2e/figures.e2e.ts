// The figures a user reads, in the browser: a rep's revenue is their own sales counted as the
// manager counts them, "Flagged" means one thing on every screen, counts take their plural, and
// the online marks follow the network.
import type { Browser, Page } from 'playwright-core';

import { formatIdrCompact } from '../src/i18n/format';
import { type Lang, nextLang } from '../src/i18n/lang';
import { t, tCount } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { nextLanguage, phoneToken, phoneVisit, sendProof } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** The API as the page's own phone calls it, with its token and a member of its visit. */
async function asPhone(page: Page, member: string, path: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${BASE}/kavelo/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${await phoneToken(page)}`,
      'X-Member-Id': member,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return res.json();
}

/** An order of `qty` of the first stock item at an outlet: at 8 % off it waits for the manager. */
async function placeOrder(page: Page, member: string, qty: number, discountPct: 0 | 8 = 0) {
  const { items } = await asPhone(page, member, '/inventory');
  const { order } = await asPhone(page, member, '/orders', 'POST', {
    projectId: 'p-01',
    paymentTerm: 'COD',
    notes: '',
    items: [{ itemId: items[0].id, qty, discountPct }],
  });
  return order as { status: string; totalIdr: number };
}

/** Waits until the element's text, without its icon glyphs, is `text`. */
async function textBecomes(page: Page, testId: string, text: string) {
  const deadline = Date.now() + 20000;
  let shown = '';
  while (Date.now() < deadline) {
    shown = ((await page.getByTestId(testId).textContent()) ?? '').replace(/\p{Co}/gu, '');
    if (shown === text) return;
    await page.waitForTimeout(250);
  }
  expect(shown).toBe(text);
}

test("a rep's daily revenue is their own sales, counted as the manager's figures count them", async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
  const { members } = await phoneVisit(page);
  const [rep, other] = members.filter((m) => m.role === 'field');
  const manager = members.find((m) => m.role === 'manager')!;
  const target = (await asPhone(page, rep.id, '/me')).member.targetDailyIdr as number;
  const line = (idr: number) =>
    `${formatIdrCompact(idr, 'en')} / ${formatIdrCompact(target, 'en')} (${Math.round((idr / target) * 100)}%)`;

  // Another rep sells, and this rep's own order waits for the manager: this rep has sold nothing.
  expect((await placeOrder(page, other.id, 40)).status).toBe('confirmed');
  expect((await placeOrder(page, rep.id, 30, 8)).status).toBe('pending_approval');
  await page.reload();
  await textBecomes(page, 'revenue-line', line(0));

  // A sale of their own counts, and the manager's card of the rep shows the same figure.
  const sold = await placeOrder(page, rep.id, 2);
  expect(sold.status).toBe('confirmed');
  await page.reload();
  await textBecomes(page, 'revenue-line', line(sold.totalIdr));
  const team = (await asPhone(page, manager.id, '/team-status')).team as {
    member: { id: string };
    salesIdr: number;
  }[];
  expect(team.find((row) => row.member.id === rep.id)!.salesIdr).toBe(sold.totalIdr);
  await page.screenshot({ path: 'e2e/shots/figures-route-en.png' });
  for (const lang of ['en', 'ja'] as const) {
    await nextLanguage(page, lang);
    await page.getByText(t(nextLang(lang), 'dailyRevLbl')).waitFor();
    await page.screenshot({ path: `e2e/shots/figures-route-${nextLang(lang)}.png` });
  }
  await context.close();
});

test('"Flagged" counts one way on the team overview and approvals; counts take their plural', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
  const { members } = await phoneVisit(page);
  const reps = members.filter((m) => m.role === 'field');
  const manager = members.find((m) => m.role === 'manager')!;
  // A stock-out the rep escalates, sound otherwise; and a proof without a position: flagged.
  await sendProof(page, reps[0].id, { conditionTag: 'stock_out' });
  await sendProof(page, reps[0].id, { lat: null, lon: null, accuracy: null });

  await page.getByRole('button', { name: en('switchSheetTitle') }).click();
  await page.getByText(`(${reps.length} members)`, { exact: true }).waitFor();
  await page.getByText(manager.name).first().click();
  await textBecomes(page, 'mgr-tile-captures', `${en('mgrKpiTrust')}21 ${en('flaggedShort')}`);

  // Approvals count both proofs as escalations, under that name; none says "Flagged" otherwise.
  await page.getByRole('tab', { name: en('navMgrApprovals') }).click();
  const low = await lowStockCount(page);
  await textBecomes(
    page,
    'mgr-approvals-banner',
    `0${en('mgrKpiPending')}0${en('btnDispatch')}2${en('escalatedShort')}${low}${en('lowStockBadge')}`,
  );
  await expect(page.getByText(en('flaggedShort'), { exact: true }).count()).resolves.toBe(0);

  // The stock-out's album holds one stamped proof.
  await page.getByRole('tab', { name: en('navMgrCaptures') }).click();
  await page.getByTestId('team-captures-tab-albums').click();
  await page
    .getByTestId('tag-album-stock_out')
    .getByText('1 stamped proof', { exact: true })
    .waitFor();

  // The changed screens in the three languages.
  let lang: Lang = 'en';
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('team-captures-tab-albums').click();
    await page
      .getByTestId('tag-album-stock_out')
      .getByText(tCount(lang, 'albumCountUnit', 1), { exact: true })
      .waitFor();
    await page.screenshot({ path: `e2e/shots/figures-albums-${lang}.png` });
    await page.getByRole('tab', { name: t(lang, 'navMgrApprovals') }).click();
    await page.getByTestId('mgr-approvals-banner').getByText(t(lang, 'escalatedShort')).waitFor();
    await page.screenshot({ path: `e2e/shots/figures-approvals-${lang}.png` });
    await page.getByRole('tab', { name: t(lang, 'navMgrTeam') }).click();
    await page
      .getByTestId('mgr-tile-captures')
      .getByText(`1 ${t(lang, 'flaggedShort')}`)
      .waitFor();
    await page.waitForTimeout(500); // the radar measured
    await page.screenshot({ path: `e2e/shots/figures-team-${lang}.png` });
    await page.getByRole('button', { name: t(lang, 'switchSheetTitle') }).click();
    await page
      .getByText(`(${tCount(lang, 'memberCount', reps.length)})`, { exact: true })
      .waitFor();
    await page.waitForTimeout(600); // the sheet has slid in
    await page.screenshot({ path: `e2e/shots/figures-switcher-${lang}.png` });
    await page.getByRole('button', { name: t(lang, 'close'), exact: true }).click();
    await page
      .getByText(t(lang, 'switchSheetTitle'), { exact: true })
      .waitFor({ state: 'detached' });
    await nextLanguage(page, lang);
    lang = nextLang(lang);
    await page.getByRole('tab', { name: t(lang, 'navMgrCaptures') }).click();
  }
  await context.close();
});

/** How many stock items of the page's visit run low. */
async function lowStockCount(page: Page): Promise<number> {
  const { members } = await phoneVisit(page);
  const stock = await asPhone(page, members[0].id, '/inventory?lowOnly=1');
  return (stock.items as { lowStock?: boolean }[]).filter((i) => i.lowStock).length;
}

test('the online marks say offline while the network is gone', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await page.getByTestId('beat-ring').waitFor();
  let lang: Lang = 'id';
  for (let i = 0; i < 3; i++) {
    const pill = page.getByTestId('route-online');
    await pill.getByText(t(lang, 'missionOnline'), { exact: true }).waitFor();
    await context.setOffline(true);
    await pill.getByText(t(lang, 'missionOffline'), { exact: true }).waitFor();
    await expect(page.getByTestId('context-online').getAttribute('aria-label')).resolves.toBe(
      t(lang, 'missionOffline'),
    );
    await page.screenshot({ path: `e2e/shots/figures-offline-${lang}.png` });
    await context.setOffline(false);
    await pill.getByText(t(lang, 'missionOnline'), { exact: true }).waitFor();
    await expect(page.getByTestId('context-online').getAttribute('aria-label')).resolves.toBe(
      t(lang, 'missionOnline'),
    );
    await nextLanguage(page, lang);
    lang = nextLang(lang);
  }
  await context.close();
});
