// A field rep's orders in the browser: one confirmed at once, one routed to the manager, the
// manager's decision on the approvals screen, and that decision back on the rep's side.
import type { Browser, Page } from 'playwright-core';

import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import {
  cutFigures,
  nextLanguage,
  phoneToken,
  phoneVisit,
  pressWhenEnabled,
  settled,
} from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

interface ListedOrder {
  id: string;
  projectId: string;
  notes: string;
  crmOrderNo: string;
  status: string;
  memberId: string;
  managerNote?: string;
}

async function serverOrders(page: Page): Promise<ListedOrder[]> {
  const res = await fetch(`${BASE}/kavelo/api/orders`, {
    headers: { Authorization: `Bearer ${await phoneToken(page)}` },
  });
  return (await res.json()).orders;
}

const receipt = (page: Page) => page.getByTestId('receipt-sheet');

/** Waits for the receipt sheet to slide up and shows `testID` in it. */
async function showInSheet(page: Page, testID: string) {
  await settled(page);
  await page.getByTestId(testID).scrollIntoViewIfNeeded();
}

/** Picks a member in the switcher and waits for it to slide away. */
async function switchTo(page: Page, name: string) {
  await page.getByRole('button', { name: en('switchSheetTitle') }).click();
  await page.getByText(name).first().click();
  await page.getByText(en('switchSheetTitle'), { exact: true }).waitFor({ state: 'detached' });
}

/** Closes the receipt and waits until it has faded out. */
async function closeSheet(page: Page) {
  await page.getByRole('button', { name: en('close'), exact: true }).click();
  await receipt(page).waitFor({ state: 'detached' });
}

/** Scrolls the new order so that the policy box and the cart under it are in view. */
async function showPolicy(page: Page, testID: string) {
  await page.getByTestId(testID).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

test('an order at 3 % is confirmed, one at 8 % waits for the manager, whose note comes back', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();

  // The warehouse, and from its first card straight into an order.
  await page.getByRole('tab', { name: en('navStock'), exact: true }).click();
  const cards = page.locator('[data-testid^="sku-order-"]');
  await cards.first().waitFor();
  expect(await cutFigures(page)).toEqual([]);
  await page.screenshot({ path: 'e2e/shots/inventory-en.png' });
  const itemIds = await cards.evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid')!.replace('sku-order-', '')),
  );
  const [first, second, third] = itemIds;
  await cards.first().click();

  // Three items at 3 %: within policy, confirmed at once.
  await page.waitForFunction(
    (id) => document.querySelector<HTMLInputElement>(`[data-testid="qty-${id}"]`)?.value === '1',
    first,
  );
  await page.getByTestId('order-credit').waitFor();
  await page.screenshot({ path: 'e2e/shots/orders-new-en.png' });
  // One stepped, one typed: a letter among the digits is dropped.
  await page.getByTestId(`catalogue-${second}`).getByRole('button', { name: '+1' }).click();
  await page.getByTestId(`qty-${third}`).fill('2x');
  for (const id of [first, second, third]) await page.getByTestId(`discount-${id}-3`).click();
  await page.getByTestId('policy-instant').waitFor();
  await page.getByText('3 SKU (4) | TOP 14 Hari').waitFor();
  expect(await page.getByTestId(`qty-${third}`).inputValue()).toBe('2');
  // The typed quantity's field among the steppers, in each language.
  for (const [lang, next] of [
    ['en', 'ja'],
    ['ja', 'id'],
    ['id', 'en'],
  ] as const) {
    await page.getByTestId(`catalogue-${third}`).scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `e2e/shots/orders-qty-typed-${lang}.png` });
    await nextLanguage(page, lang);
    await page.getByRole('tab', { name: t(next, 'navOrders'), exact: true }).waitFor();
  }
  expect(await cutFigures(page)).toEqual([]);
  await showPolicy(page, 'policy-instant');
  await page.screenshot({ path: 'e2e/shots/orders-cart-green-en.png' });
  await page.getByTestId('checkout-submit').click();
  await receipt(page).getByText(en('ordStatus_confirmed'), { exact: true }).waitFor();
  await showInSheet(page, 'receipt-sheet');
  await page.screenshot({ path: 'e2e/shots/orders-receipt-confirmed-en.png' });
  expect(await receipt(page).getByTestId('receipt-switch-hint').count()).toBe(0);
  await closeSheet(page);

  // The preselected item is back alone; at 8 % it routes to the manager.
  await page.getByText('1 SKU (1) | TOP 14 Hari').waitFor();
  await page.getByTestId(`discount-${first}-8`).click();
  await page.getByTestId('policy-approval').waitFor();
  await showPolicy(page, 'policy-approval');
  await page.screenshot({ path: 'e2e/shots/orders-cart-amber-en.png' });
  await page.getByTestId('checkout-submit').click();
  await receipt(page).getByText(en('ordStatus_pending_approval'), { exact: true }).waitFor();
  await receipt(page).getByTestId('receipt-switch-hint').waitFor();
  await showInSheet(page, 'receipt-switch-hint');
  await page.screenshot({ path: 'e2e/shots/orders-receipt-pending-en.png' });
  await closeSheet(page);

  const orders = await serverOrders(page);
  const pending = orders.find((o) => o.status === 'pending_approval')!;
  expect(orders.map((o) => o.status).sort()).toEqual(['confirmed', 'pending_approval']);

  // As the receipt's hint says: switch to the manager on the same phone and approve with a note.
  const { members } = await phoneVisit(page);
  const manager = members.find((m) => m.role === 'manager')!;
  const rep = members.find((m) => m.id === pending.memberId)!;
  await switchTo(page, manager.name);
  // The tab carries the count of waiting orders beside its name.
  await page.getByRole('tab', { name: new RegExp(`^${en('navMgrApprovals')}`) }).click();
  await page.getByTestId(`pending-${pending.id}`).waitFor();
  await page.getByTestId(`note-${pending.id}`).fill('Approved for a loyal outlet');
  await page.getByTestId(`approve-${pending.id}`).click();
  await page.getByText(en('mgrDecisionSaved')).waitFor();
  await page.getByTestId(`ready-${pending.id}`).waitFor();
  await switchTo(page, rep.name);

  // Back on the rep's phone the next load shows the decision and the note.
  await page.getByRole('tab', { name: en('navStock'), exact: true }).click();
  await page.getByRole('tab', { name: en('navOrders'), exact: true }).click();
  await page.getByRole('tab', { name: `${en('orderTabHist')} (2)` }).click();
  const card = page.getByTestId(`history-${pending.id}`);
  await card.getByText(en('ordStatus_approved'), { exact: true }).waitFor();
  await card.getByText(`${manager.name}: Approved for a loyal outlet`).waitFor();
  expect(await cutFigures(page)).toEqual([]);
  await page.screenshot({ path: 'e2e/shots/orders-history-en.png' });
  await page.getByTestId(`history-receipt-${pending.id}`).click();
  const shown = page.getByTestId(`receipt-${pending.id}`);
  await shown.getByText(`${manager.name}: Approved for a loyal outlet`).waitFor();
  expect(await shown.getByTestId('receipt-switch-hint').count()).toBe(0);
  await showInSheet(page, 'receipt-manager-note');
  await page.screenshot({ path: 'e2e/shots/orders-receipt-approved-en.png' });
  await context.close();
});

test('"Order CRM" from an outlet and from a just-queued proof opens the order for that outlet', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
  const { projects } = await phoneVisit(page);
  const outlet = projects[2];

  // From the route: that outlet becomes the order's.
  await page
    .getByTestId(`outlet-${outlet.id}`)
    .getByRole('button', { name: en('orderCrmBtn') })
    .click();
  await page.getByTestId('order-outlet').getByText(outlet.name, { exact: true }).waitFor();

  // From review and send: the proof's code rides along into the order's notes.
  await page.getByRole('tab', { name: en('navCamera'), exact: true }).click();
  await pressWhenEnabled(page, en('shutter'));
  await pressWhenEnabled(page, en('orderCrmBtn'));
  const chip = page.getByTestId('order-proof');
  await chip.waitFor();
  const code = (await chip.innerText()).split(': ').pop()!.trim();
  expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  await page.getByTestId('order-outlet').getByText(outlet.name, { exact: true }).waitFor();
  await page
    .locator('[data-testid^="catalogue-"]')
    .first()
    .getByRole('button', { name: '+1' })
    .click();
  await page.getByTestId('checkout-submit').click();
  await receipt(page).waitFor();
  const [placed] = await serverOrders(page);
  expect(placed).toMatchObject({ projectId: outlet.id, notes: `[Proof ${code}]` });
  await context.close();
});
