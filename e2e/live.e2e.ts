// One live visit on two phones: what the rep sends shows on the manager's screens, and the
// manager's decision on the rep's, each within a second of the write's answer and without a touch;
// an approval card decided on the other phone says so, in every language.
import type { Browser, Page, Response } from 'playwright-core';

import { type Lang, LANGS, nextLang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { nextLanguage, phoneVisit, pressWhenEnabled } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** The most a change may take from the write's answer to the other phone's screen. */
const LIVE_MS = 1000;

/**
 * Starts watching the page for one more element of `selector` (holding `text`, if given) than it
 * shows now; the page notes the moment itself, so the wait to read it back adds nothing to it.
 */
async function watch(page: Page, selector: string, text = ''): Promise<() => Promise<number>> {
  const key = `${selector} ${text}`;
  // Plain code only: the test's compiler must not bring helpers into the page's function.
  await page.evaluate(
    (args) => {
      const w = window as { kaveloSeen?: Record<string, number> };
      const seen = w.kaveloSeen || (w.kaveloSeen = {});
      delete seen[args.key];
      const count = () =>
        Array.from(document.querySelectorAll(args.selector)).filter(
          (el) => (el.textContent || '').indexOf(args.text) >= 0,
        ).length;
      const before = count();
      const observer = new MutationObserver(() => {
        if (count() <= before) return;
        seen[args.key] = Date.now();
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { key, selector, text },
  );
  return async () => {
    const at = await page.waitForFunction(
      (key) => {
        const seen = (window as { kaveloSeen?: Record<string, number> }).kaveloSeen;
        return seen ? seen[key] : undefined;
      },
      key,
      { timeout: 10_000 },
    );
    return (await at.jsonValue()) as number;
  };
}

/** When the browser had the whole answer (ms since the epoch, the pages' clock). */
async function answeredAt(response: Response): Promise<number> {
  await response.finished();
  const timing = response.request().timing();
  return timing.startTime + timing.responseEnd;
}

const isWrite = (method: string, path: RegExp) => (r: Response) =>
  r.request().method() === method && path.test(new URL(r.url()).pathname);

/** The rep places an order of one unit at 8 % off from the route, which waits for the manager. */
async function placePendingOrder(page: Page): Promise<Response> {
  await page.getByRole('tab', { name: en('navRoute'), exact: true }).click();
  await page
    .locator('[data-testid^="outlet-"]:not([data-testid^="outlet-dot-"])')
    .first()
    .getByRole('button', { name: en('orderCrmBtn') })
    .click();
  const line = page.locator('[data-testid^="catalogue-"]').first();
  await line.waitFor();
  const itemId = (await line.getAttribute('data-testid'))!.replace('catalogue-', '');
  await line.getByRole('button', { name: '+1' }).click();
  await page.getByTestId(`discount-${itemId}-8`).click();
  await page.getByTestId('policy-approval').waitFor();
  const answer = page.waitForResponse(isWrite('POST', /\/kavelo\/api\/orders$/));
  await page.getByTestId('checkout-submit').click();
  const response = await answer;
  await page.getByTestId('receipt-sheet').waitFor();
  await page.getByRole('button', { name: en('close'), exact: true }).click();
  await page.getByTestId('receipt-sheet').waitFor({ state: 'detached' });
  return response;
}

/** Picks a member in the switcher and waits for it to slide away. */
async function switchTo(page: Page, name: string) {
  await page.getByRole('button', { name: en('switchSheetTitle') }).click();
  await page.getByText(name).first().click();
  await page.getByText(en('switchSheetTitle'), { exact: true }).waitFor({ state: 'detached' });
}

test('what one phone writes, the other shows within a second; a card decided elsewhere says so', async () => {
  const lags: Record<string, number> = {};
  const rep = await newPhone(browser);
  await rep.page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(rep.page, 'id');
  await rep.page.getByTestId('beat-ring').waitFor();
  const visit = (await phoneVisit(rep.page)) as Awaited<ReturnType<typeof phoneVisit>> & {
    joinUrl: string;
  };

  // The manager's phone joins the same visit.
  const boss = await newPhone(browser);
  await boss.page.goto(`${visit.joinUrl}&persona=p2`);
  await nextLanguage(boss.page, 'id');
  expect((await phoneVisit(boss.page)).visit.id).toBe(visit.visit.id);
  const manager = visit.members.find((m) => m.role === 'manager')!;

  // A proof from the rep's camera: on the manager's team captures.
  await boss.page.getByRole('tab', { name: en('navMgrCaptures') }).click();
  await boss.page.getByText(en('mgrCapNone')).waitFor();
  const proofShown = await watch(boss.page, '[data-testid^="team-capture-"]');
  await rep.page.getByRole('tab', { name: en('navCamera'), exact: true }).click();
  await pressWhenEnabled(rep.page, en('shutter'));
  await rep.page.getByRole('button', { name: en('send') }).waitFor();
  const sent = rep.page.waitForResponse(isWrite('POST', /\/kavelo\/api\/captures$/));
  await pressWhenEnabled(rep.page, en('send'));
  const proof = await sent;
  expect(proof.status()).toBe(201);
  const { code } = await proof.json();
  lags.proof = (await proofShown()) - (await answeredAt(proof));
  await boss.page.getByTestId(`team-capture-${code}`).waitFor();

  // An order that needs the manager: in the manager's approvals.
  await boss.page.getByRole('tab', { name: new RegExp(`^${en('navMgrApprovals')}`) }).click();
  await boss.page.getByTestId('mgr-approvals-banner').waitFor();
  await idle(boss.page);
  const orderShown = await watch(boss.page, '[data-testid^="pending-"]');
  const placed = await placePendingOrder(rep.page);
  const { order } = await placed.json();
  expect(order.status).toBe('pending_approval');
  lags.order = (await orderShown()) - (await answeredAt(placed));
  const card = boss.page.getByTestId(`pending-${order.id}`);
  await card.waitFor();

  // The manager approves it: on the rep's order history.
  await rep.page.getByRole('tab', { name: new RegExp(`^${en('orderTabHist')}`) }).click();
  const history = rep.page.getByTestId(`history-${order.id}`);
  await history.getByText(en('ordStatus_pending_approval'), { exact: true }).waitFor();
  const approvedShown = await watch(
    rep.page,
    `[data-testid="history-${order.id}"]`,
    en('ordStatus_approved'),
  );
  const decided = boss.page.waitForResponse(isWrite('PUT', /\/kavelo\/api\/orders\/[^/]+$/));
  await boss.page.getByTestId(`approve-${order.id}`).click();
  const decision = await decided;
  expect(decision.status()).toBe(200);
  lags.decision = (await approvedShown()) - (await answeredAt(decision));
  await history.getByText(en('ordStatus_approved'), { exact: true }).waitFor();

  // Another order waits on the manager's screen; the rep's phone, switched to the manager, rejects
  // it there first. The card in front of the manager says so and takes no decision.
  const again = await placePendingOrder(rep.page);
  const second = (await again.json()).order;
  const secondCard = boss.page.getByTestId(`pending-${second.id}`);
  await secondCard.waitFor();
  await switchTo(rep.page, manager.name);
  await rep.page.getByRole('tab', { name: new RegExp(`^${en('navMgrApprovals')}`) }).click();
  const noticeShown = await watch(boss.page, `[data-testid="elsewhere-${second.id}"]`);
  const rejecting = rep.page.waitForResponse(isWrite('PUT', /\/kavelo\/api\/orders\/[^/]+$/));
  await rep.page.getByTestId(`reject-${second.id}`).click();
  const rejected = await rejecting;
  expect(rejected.status()).toBe(200);
  lags.elsewhere = (await noticeShown()) - (await answeredAt(rejected));
  const notice = boss.page.getByTestId(`elsewhere-${second.id}`);
  await notice.getByText(en('mgrDecidedElsewhere_rejected')).waitFor();
  for (const action of ['approve', 'reject', 'dispatch']) {
    await expect(
      boss.page.getByTestId(`${action}-${second.id}`).getAttribute('aria-disabled'),
    ).resolves.toBe('true');
  }
  await secondCard.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // In each language, as the manager switches through them.
  let lang: Lang = 'en';
  for (let i = 0; i < LANGS.length; i++) {
    await notice.getByText(t(lang, 'mgrDecidedElsewhere_rejected')).waitFor();
    await boss.page.screenshot({ path: `e2e/shots/live-decided-elsewhere-${lang}.png` });
    await nextLanguage(boss.page, lang);
    lang = nextLang(lang);
  }

  // From the write's answer to the other phone's screen, in ms.
  const rounded = Object.fromEntries(Object.entries(lags).map(([k, ms]) => [k, Math.round(ms)]));
  console.log(`on the other phone after the answer (ms): ${JSON.stringify(rounded)}`);
  for (const lag of Object.values(lags)) expect(lag).toBeLessThanOrEqual(LIVE_MS);
  await rep.context.close();
  await boss.context.close();
}, 120_000);

/** Waits until the approvals screen has loaded. */
function idle(page: Page) {
  return page.waitForFunction(
    () => !document.querySelector('[data-testid="mgr-approvals-loading"]'),
  );
}
