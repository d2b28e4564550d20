// A proof linked to an order belongs to the proof's outlet: changing outlet drops the link, another
// outlet's order never carries it, and the manager's card shows the notes with the proof to open.
import type { Browser, Page } from 'playwright-core';

import { type Lang, nextLang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { nextLanguage, phoneToken, phoneVisit, pressWhenEnabled, settled } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

async function serverOrders(
  page: Page,
): Promise<{ id: string; projectId: string; notes: string }[]> {
  const res = await fetch(`${BASE}/kavelo/api/orders`, {
    headers: { Authorization: `Bearer ${await phoneToken(page)}` },
  });
  return (await res.json()).orders;
}

async function pickOutlet(page: Page, name: string) {
  await page.getByTestId('order-outlet').click();
  await page.getByRole('radio', { name }).click();
  await page.getByTestId('order-outlet').getByText(name, { exact: true }).waitFor();
  await settled(page);
}

/** Adds one of the first item, at `pct` per cent off, and submits; waits for the receipt. */
async function orderOne(page: Page, pct: number) {
  const row = page.locator('[data-testid^="catalogue-"]').first();
  const itemId = (await row.getAttribute('data-testid'))!.replace('catalogue-', '');
  await row.getByRole('button', { name: '+1' }).click();
  await page.getByTestId(`discount-${itemId}-${pct}`).click();
  await page.getByTestId('checkout-submit').click();
  await page.getByTestId('receipt-sheet').waitFor();
  await page.getByRole('button', { name: en('close'), exact: true }).click();
  await page.getByTestId('receipt-sheet').waitFor({ state: 'detached' });
}

/** Screenshots of the page in each language, from English round to English again. */
async function inEachLanguage(page: Page, name: string, ready: (lang: Lang) => Promise<void>) {
  let lang: Lang = 'en';
  for (;;) {
    await ready(lang);
    await settled(page);
    await page.screenshot({ path: `e2e/shots/${name}-${lang}.png` });
    await nextLanguage(page, lang);
    lang = nextLang(lang);
    if (lang === 'en') return;
  }
}

test('a proof’s link stays with its outlet and shows on the manager’s card', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
  const { projects, members } = await phoneVisit(page);
  const [home, other] = [projects[2], projects[3]];

  await page
    .getByTestId(`outlet-${home.id}`)
    .getByRole('button', { name: en('orderCrmBtn') })
    .click();
  await page.getByRole('tab', { name: en('navCamera'), exact: true }).click();
  await pressWhenEnabled(page, en('shutter'));
  await pressWhenEnabled(page, en('orderCrmBtn'));
  const chip = page.getByTestId('order-proof');
  await chip.waitFor();
  const code = (await chip.innerText()).split(': ').pop()!.trim();
  // The proof's "sent" news stands over the checkout bar, not on it.
  const toast = page.getByTestId('app-toast').getByText(en('sent'));
  await toast.waitFor({ timeout: 20000 });
  await settled(page);
  const [toastBox, barBox] = await Promise.all([
    toast.boundingBox(),
    page.getByTestId('checkout-bar').boundingBox(),
  ]);
  expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(barBox!.y);

  // Another outlet: no link, and its order goes without the code.
  await pickOutlet(page, other.name);
  expect(await chip.count()).toBe(0);
  await inEachLanguage(page, 'orders-other-outlet-unlinked', async () => undefined);
  await orderOne(page, 0);
  expect((await serverOrders(page)).find((o) => o.projectId === other.id)?.notes).toBe('');

  // Back at the proof's outlet the link is there again; at 8 % the order waits for the manager.
  await pickOutlet(page, home.name);
  await chip.getByText(code, { exact: false }).waitFor();
  await page.getByTestId('orders-notes').fill('Antar sebelum jam 10');
  await orderOne(page, 8);
  const linked = (await serverOrders(page)).find((o) => o.projectId === home.id)!;
  expect(linked.notes).toBe(`[Proof ${code}] Antar sebelum jam 10`);

  // The manager's card: the notes, and the proof, which opens.
  const manager = members.find((m) => m.role === 'manager')!;
  await page.getByRole('button', { name: en('switchSheetTitle') }).click();
  await page.getByText(manager.name).first().click();
  await page.getByText(en('switchSheetTitle'), { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: new RegExp(`^${en('navMgrApprovals')}`) }).click();
  const notes = page.getByTestId(`order-notes-${linked.id}`);
  await notes.getByText('Antar sebelum jam 10', { exact: true }).waitFor();
  const proof = page.getByTestId(`order-proof-${linked.id}`);
  await proof.getByText(code, { exact: false }).waitFor();
  // Once the queue has sent it, the proof opens from the card.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('role') === 'button',
    `order-proof-${linked.id}`,
    { timeout: 30000 },
  );
  await inEachLanguage(page, 'approvals-linked-proof', async () => {
    await notes.scrollIntoViewIfNeeded();
  });
  await proof.click();
  await page.getByText(en('inspectCaptureTitle'), { exact: true }).waitFor();
  await page.getByText(code, { exact: false }).first().waitFor();
  await context.close();
});
