// The manager's day in the browser: after the field rep's proofs and a pending order, the command
// card and the radar, an approval with a note, the escalated proof, and the four reports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { Lang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { launchBrowser, newPhone } from './browser';
import { type E2eServer, startE2eServer } from './server';
import {
  mapTagClashes,
  nextLanguage,
  phoneToken,
  phoneVisit,
  pinsOnDots,
  pressWhenEnabled,
  settled,
  stampBurnedAgain,
} from './steps';

let browser: Browser;
let server: E2eServer;

// What the manager sees is the server's WIB day, so the scenario's server and phone run on a clock
// of their own, from 10:00 WIB of a fixed Monday: the day cannot end halfway through the scenario,
// whenever it runs.
const CLOCK_START = Date.parse('2026-01-05T10:00:00+07:00');
const startedAt = Date.now();
const scenarioNow = () => CLOCK_START + (Date.now() - startedAt);

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startE2eServer({ now: scenarioNow });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** The four reports and the names the app saves them under. */
const REPORT_FILES = {
  'photos.pdf': 'kavelo-photo-report.pdf',
  'orders.xlsx': 'kavelo-orders-erp.xlsx',
  'captures.xlsx': 'kavelo-captures.xlsx',
  'attendance.xlsx': 'kavelo-attendance.xlsx',
} as const;

/** A photo proof through the camera, with `tag` chosen, sent and acknowledged. */
async function snapProof(page: Page, tag: string, note: string) {
  await page.getByRole('tab', { name: en('navCamera') }).click();
  await page.getByRole('radio', { name: tag }).click();
  await pressWhenEnabled(page, en('shutter'));
  await page.getByRole('button', { name: en('send') }).waitFor();
  await page.getByLabel(en('notePlaceholder')).fill(note);
  await stampBurnedAgain(page);
  await pressWhenEnabled(page, en('send'));
  await page.getByText(en('sent')).waitFor({ timeout: 30000 });
  // Gone again, so that the next proof's notice is its own.
  await page.getByText(en('sent')).waitFor({ state: 'hidden' });
}

/** The API as the page's own phone calls it, with its token and a member of its visit. */
async function asPhone(page: Page, member: string, path: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${server.base}/kavelo/api${path}`, {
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

/** Waits until the element's whole text, without its icon glyphs, is `text`. */
async function textBecomes(page: Page, testId: string, text: string) {
  const shown = () =>
    page.evaluate(
      (id) =>
        (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').replace(
          /\p{Co}/gu,
          '',
        ),
      testId,
    );
  try {
    await page.waitForFunction(
      ([id, want]) =>
        (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').replace(
          /\p{Co}/gu,
          '',
        ) === want,
      [testId, text] as const,
      { timeout: 20000 },
    );
  } catch {
    expect(await shown()).toBe(text);
  }
}

/**
 * Presses a report's download button: the browser downloads the file itself, under its name, and
 * the toast says so. Answers the file's bytes once the browser has them all.
 */
async function downloadReport(page: Page, kind: keyof typeof REPORT_FILES, lang: Lang) {
  const filename = REPORT_FILES[kind];
  const downloading = page.waitForEvent('download', { timeout: 30000 });
  await page.getByTestId(`download-${kind}`).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(filename);
  await page
    .getByTestId('app-toast')
    .getByText(`${t(lang, 'reportStartedToast')} ${filename}`, { exact: true })
    .waitFor();
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
    `download-${kind}`,
  );
  expect(await download.failure()).toBeNull();
  return readFileSync(await download.path());
}

/** The four manager screens, each scrolled to the top, as shots in `lang`; reports downloading. */
async function shootScreens(page: Page, lang: Lang) {
  for (const [tab, name, shows, loading] of [
    ['navMgrTeam', 'team', 'mgr-command-card', 'mgr-team-loading'],
    ['navMgrApprovals', 'approvals', 'mgr-approvals-banner', 'mgr-approvals-loading'],
    ['navMgrCaptures', 'captures', 'team-captures-scroll', 'team-captures-loading'],
    ['navMgrReports', 'reports', 'mgr-reports-scroll', 'mgr-att-loading'],
  ] as const) {
    await page.getByRole('tab', { name: t(lang, tab) }).click();
    // The lists have loaded and the map is measured: nothing on the screen moves any more.
    await page.getByTestId(shows).waitFor();
    await page.getByTestId(loading).waitFor({ state: 'detached' });
    await settled(page);
    if (name === 'reports') await downloadReport(page, 'photos.pdf', lang);
    // The rep's clock-in selfie is named by its clock event, not by an outlet.
    if (name === 'captures') {
      await page.getByTestId('team-captures-scroll').getByText(t(lang, 'attIn')).waitFor();
    }
    await page.screenshot({ path: `e2e/shots/manager-${name}-${lang}.png` });
  }
}

test("the manager oversees the rep's day: figures, radar, approval, escalation, reports", async () => {
  const { context, page } = await newPhone(browser);
  await context.clock.install({ time: scenarioNow() });
  // The field rep of a new fmcg visit, in English.
  await page.goto(`${server.base}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByRole('tab', { name: en('navCamera') }).waitFor();
  const visit = await phoneVisit(page);
  const reps = visit.members.filter((m) => m.role === 'field');
  const manager = visit.members.find((m) => m.role === 'manager')!;
  // The rep the link chose: the first field member.
  const rep = reps[0];

  // The rep's day: a shelf audit and a stock-out, both through the camera.
  await snapProof(page, 'Shelf Audit', 'Rak depan rapi');
  await snapProof(page, 'Store Stock-Out', 'Rak minuman kosong');
  // And clocks in with a selfie.
  await page.getByRole('tab', { name: en('navAttend') }).click();
  await page.getByRole('button', { name: en('attIn') }).click();
  await pressWhenEnabled(page, en('shutter'));
  await pressWhenEnabled(page, en('send'));
  await page.getByText(en('attRecorded')).first().waitFor({ timeout: 30000 });
  const captures = (await asPhone(page, manager.id, '/captures')).captures as {
    code: string;
    conditionTag: string;
  }[];
  const issue = captures.find((c) => c.conditionTag === 'stock_out')!;
  // The clock-in selfie is a stamped proof of the day too.
  expect(captures).toHaveLength(3);

  // A pending order through the orders screen: the first stock item at 8 % needs the manager.
  await page.getByRole('tab', { name: en('navStock'), exact: true }).click();
  const stockCard = page.locator('[data-testid^="sku-order-"]').first();
  await stockCard.waitFor();
  const itemId = (await stockCard.getAttribute('data-testid'))!.replace('sku-order-', '');
  await stockCard.click();
  await page.getByTestId(`discount-${itemId}-8`).click();
  await page.getByTestId('policy-approval').waitFor();
  await page.getByTestId('checkout-submit').click();
  const receipt = page.getByTestId('receipt-sheet');
  await receipt.getByText(en('ordStatus_pending_approval'), { exact: true }).waitFor();
  await page.getByRole('button', { name: en('close'), exact: true }).click();
  const orders = (await asPhone(page, rep.id, '/orders')).orders as {
    id: string;
    status: string;
  }[];
  expect(orders.map((o) => o.status)).toEqual(['pending_approval']);
  const order = orders[0];

  // The manager of the same visit: the command card counts the day, the radar shows the reps.
  await page.getByRole('button', { name: en('switchSheetTitle') }).click();
  await page.getByText(manager.name).first().click();
  const card = page.getByTestId('mgr-command-card');
  await card.waitFor();
  const pendingTile = page.getByTestId('mgr-tile-pending');
  await textBecomes(page, 'mgr-tile-pending', `${en('mgrKpiPending')}1${en('navMgrApprovals')}`);
  await textBecomes(
    page,
    'mgr-tile-captures',
    `${en('mgrKpiTrust')}${captures.length}0 ${en('flaggedShort')}`,
  );
  await expect(page.getByTestId('mgr-active-badge').textContent()).resolves.toMatch(
    new RegExp(`/${reps.length}$`),
  );
  // Every rep has a pin on the radar (its label) and a card (its head) below.
  for (const r of reps)
    await expect(
      page.getByTestId('mgr-team-scroll').getByLabel(r.name, { exact: true }).count(),
    ).resolves.toBe(2);
  await page.getByTestId(`rep-more-${reps[0].id}`).waitFor();
  // The switcher slides away after the pick; the picture is of the screen, not of the sheet leaving.
  await page.getByText(en('switchSheetTitle'), { exact: true }).waitFor({ state: 'detached' });
  await page.screenshot({ path: 'e2e/shots/manager-team-day-en.png' });
  // A rep at an outlet does not hide the outlet's code, nor the outlets each other's.
  await expect(mapTagClashes(page)).resolves.toEqual([]);
  // Nor does a rep's pin hide the outlet's dot: it stands beside it.
  await expect(page.locator('[data-testid^="member-dot-"]').count()).resolves.toBe(reps.length);
  await expect(pinsOnDots(page)).resolves.toEqual([]);

  // Approvals: the order with a note, approved; the stock-out proof among the escalations.
  await pendingTile.click();
  await page.getByTestId(`pending-${order.id}`).waitFor();
  await page.getByTestId(`note-${order.id}`).fill('Promo week, approved');
  await page.screenshot({ path: 'e2e/shots/manager-approvals-pending-en.png' });
  await page.getByTestId(`approve-${order.id}`).click();
  await page.getByText(en('mgrDecisionSaved')).waitFor();
  await page.getByTestId(`ready-${order.id}`).waitFor();
  await page.getByTestId('mgr-no-pending').waitFor();
  const decided = (await asPhone(page, manager.id, '/orders')).orders.find(
    (o: { id: string }) => o.id === order.id,
  );
  expect(decided).toMatchObject({ status: 'approved', managerNote: 'Promo week, approved' });
  await page.getByTestId(`escalation-${issue.code}`).click();
  await page.getByText(en('inspectCaptureTitle')).waitFor();
  await page
    .getByRole('button', { name: en('close') })
    .first()
    .click();

  // Reports: each is a real download of the browser, under its name; one at a time.
  await page.getByRole('tab', { name: en('navMgrReports') }).click();
  // The rep's clock-in is in the attendance table, with its selfie.
  await page.getByTestId(`att-row-${rep.id}`).getByTestId('att-thumb').waitFor();
  const downloaded: Partial<Record<keyof typeof REPORT_FILES, Buffer>> = {};
  for (const kind of Object.keys(REPORT_FILES) as (keyof typeof REPORT_FILES)[]) {
    downloaded[kind] = await downloadReport(page, kind, 'en');
  }
  await page.screenshot({ path: 'e2e/shots/manager-reports-downloaded-en.png' });
  for (const kind of ['orders.xlsx', 'captures.xlsx', 'attendance.xlsx'] as const) {
    expect(downloaded[kind]!.subarray(0, 2).toString('latin1')).toBe('PK');
  }

  // The PDF opens: a real PDF whose first page shows the day's stamped photos, each picture at the
  // size it is shown.
  const pdf = downloaded['photos.pdf']!;
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-report-'));
  writeFileSync(join(dir, 'report.pdf'), pdf);
  const images = execFileSync('pdfimages', ['-list', join(dir, 'report.pdf')], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => /\bimage\b/.test(line))
    .map((line) => line.trim().split(/\s+/).slice(3, 5).map(Number));
  expect(images.length).toBeGreaterThanOrEqual(captures.length);
  for (const [width, height] of images) expect(Math.max(width, height)).toBeLessThanOrEqual(1000);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '1',
    join(dir, 'report.pdf'),
    join(dir, 'page'),
  ]);
  const page1 = readFileSync(join(dir, 'page-1.png'));
  expect(page1.subarray(1, 4).toString('latin1')).toBe('PNG');
  writeFileSync('e2e/shots/manager-photo-report-page1.png', page1);

  // The three screens in the three languages, at phone size.
  await shootScreens(page, 'en');
  await nextLanguage(page, 'en');
  await shootScreens(page, 'ja');
  await nextLanguage(page, 'ja');
  await shootScreens(page, 'id');
  await context.close();
}, 240000);
