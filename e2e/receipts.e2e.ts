// Customer receipts in the reader's language, and what each status of an order lets them say:
// orders of every status placed and decided over the API, read on the rep's phone in English,
// Japanese and Indonesian; and the server's stock refusal met by an Indonesian phone.
import type { Browser, Page } from 'playwright-core';

import type { Lang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { nextLanguage, phoneToken, phoneVisit, settled } from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// The Indonesian words receipts showed to every reader before.
const INDONESIAN =
  /Besok|Setelah|Tidak dikirim|Dalam pengiriman|dikunci|Stok ERP|Manfaat|Jaminan|Terkonfirmasi|Ditolak|Menunggu/;
// The words of a promise; a rejected receipt holds none of them.
const PROMISES =
  /ERP Stock Reserved|Guaranteed|locked|dikunci|Direservasi|Jaminan|保証|確保済み|引当済/;

interface Phone {
  page: Page;
  token: string;
  rep: string;
  manager: string;
}

async function api(phone: Phone, member: string, path: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${BASE}/kavelo/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${phone.token}`,
      'X-Member-Id': member,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: await res.json() };
}

const order = (phone: Phone, itemId: string, qty: number, discountPct: number) =>
  api(phone, phone.rep, '/orders', 'POST', {
    projectId: 'p-01',
    paymentTerm: 'TOP 14 Hari',
    notes: '',
    items: [{ itemId, qty, discountPct }],
  }).then((res) => res.body.order.id as string);

const decide = (phone: Phone, id: string, action: string) =>
  api(phone, phone.manager, `/orders/${id}`, 'PUT', { action });

async function fieldPhone(): Promise<Phone & { close(): Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await page.getByTestId('beat-ring').waitFor();
  const { members } = await phoneVisit(page);
  return {
    page,
    token: await phoneToken(page),
    // The lead rep, whom "persona=p1" opens the app as.
    rep: members.find((m) => m.role === 'field')!.id,
    manager: members.find((m) => m.role === 'manager')!.id,
    close: () => context.close(),
  };
}

const receipt = (page: Page) => page.getByTestId('receipt-sheet');

/** Opens the receipt of order `id` from the history and gives its text. */
async function openReceipt(page: Page, id: string): Promise<string> {
  await page.getByTestId(`history-receipt-${id}`).click();
  await receipt(page).waitFor();
  await settled(page);
  return receipt(page).innerText();
}

async function closeReceipt(page: Page, lang: Lang) {
  await page.getByRole('button', { name: t(lang, 'close'), exact: true }).click();
  await receipt(page).waitFor({ state: 'detached' });
}

test("every status's receipt reads in its reader's language and says only what holds", async () => {
  const phone = await fieldPhone();
  const { page } = phone;
  try {
    const ids = {
      confirmed: await order(phone, 'sku-01', 2, 3),
      pending: await order(phone, 'sku-02', 2, 8),
      approved: await order(phone, 'sku-03', 2, 8),
      dispatched: await order(phone, 'sku-04', 2, 0),
      rejected: await order(phone, 'sku-05', 2, 8),
    };
    expect((await decide(phone, ids.approved, 'approve')).status).toBe(200);
    expect((await decide(phone, ids.dispatched, 'dispatch')).status).toBe(200);
    expect((await decide(phone, ids.rejected, 'reject')).status).toBe(200);

    // The phone opens in Indonesian; English, then Japanese, then Indonesian again.
    await nextLanguage(page, 'id');
    for (const lang of ['en', 'ja', 'id'] as const) {
      await page.getByRole('tab', { name: t(lang, 'navOrders'), exact: true }).click();
      await page.getByTestId('orders-tab-history').click();
      await page.getByTestId(`history-receipt-${ids.rejected}`).waitFor();
      for (const [state, id] of Object.entries(ids)) {
        const text = await openReceipt(page, id);
        if (lang !== 'id')
          expect([state, text]).not.toEqual([state, expect.stringMatching(INDONESIAN)]);
        if (state === 'rejected') {
          expect(text).not.toMatch(PROMISES);
          expect(text).toContain(t(lang, 'benefitReleased'));
          expect(text).toContain(t(lang, 'dlvNotSent'));
        } else if (state === 'pending') {
          expect(text).toContain(t(lang, 'dlvAfterApproval'));
          expect(text).not.toContain(t(lang, 'receiptEtaLbl'));
        } else {
          expect(text).toContain(t(lang, 'receiptEtaLbl'));
        }
        await page.screenshot({ path: `e2e/shots/receipt-${state}-${lang}.png` });
        // The rest of a long receipt, below the fold.
        await page.getByTestId('receipt-total').scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `e2e/shots/receipt-${state}-${lang}-lower.png` });
        await closeReceipt(page, lang);
      }
      if (lang !== 'id') await nextLanguage(page, lang);
    }
  } finally {
    await phone.close();
  }
});

test('an Indonesian phone meeting a stock refusal reads it in Indonesian, with the figures', async () => {
  const phone = await fieldPhone();
  const { page } = phone;
  try {
    await page.getByRole('tab', { name: t('id', 'navOrders'), exact: true }).click();
    const item = 'sku-16';
    await page.getByTestId(`catalogue-${item}`).getByRole('button', { name: '+1' }).click();
    // Another phone takes every unit meanwhile.
    const { body } = await api(phone, phone.rep, '/inventory');
    const stock = body.items.find((it: { id: string }) => it.id === item);
    await order(phone, item, stock.available, 0);
    await page.getByTestId('checkout-submit').click();
    const refusal = page.getByText(
      `${t('id', 'refusalOutOfStock')}: ${stock.name} (${stock.sku}). ${t('id', 'refusalStockLeft')}: 0 ${stock.unit}.`,
    );
    await refusal.first().waitFor();
    expect(await page.getByText(/left to promise/).count()).toBe(0);
    await page.screenshot({ path: 'e2e/shots/order-refused-stock-id.png' });

    // The same refusal met by an order that waited on the phone: its card says so in Indonesian.
    await page.context().setOffline(true);
    await page.getByTestId('checkout-submit').click();
    const waiting = page.locator('[data-testid^="waiting-"]');
    await waiting.first().waitFor();
    expect(await waiting.first().innerText()).toContain(t('id', 'outboxWaiting'));
    await page.screenshot({ path: 'e2e/shots/order-waiting-id.png' });
    await page.context().setOffline(false);
    const refused = page.locator('[data-testid^="refused-"]');
    await refused.first().waitFor({ timeout: 30000 });
    expect(await refused.first().innerText()).toContain(t('id', 'refusalOutOfStock'));
    await page.screenshot({ path: 'e2e/shots/order-refused-on-arrival-id.png' });
  } finally {
    await phone.close();
  }
});
