// Work in progress outlives a reload: the photo under review with its note, and the new order's
// cart of each outlet.
import type { Browser, Page } from 'playwright-core';

import { type Lang, nextLang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import {
  nextLanguage,
  phoneToken,
  phoneVisit,
  pressWhenEnabled,
  proofUploaded,
  settled,
  webStoreFiles,
} from './steps';

/**
 * Shared by both tests; the stores stay apart because each test takes its own context from
 * `newPhone` and closes it at the end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Taking the key type from `t` itself makes a misspelt key a type error.
 */
const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** The app's store file as the page keeps it in the browser. */
function storedKeys(page: Page): Promise<Record<string, unknown>> {
  // Plain callbacks: the test's transpiler would turn an async function into helpers the page lacks.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // IndexedDB refuses to open a database at a version lower than the one stored, so this
        // number has to keep up with the page's own.
        const open = indexedDB.open('kavelo-files', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('files').objectStore('files').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // `until` may call this every 100 ms, and a connection left open would block a later
            // upgrade or deletion of the database.
            open.result.close();
            const entry = all.result.find((e) => /\/kavelo-kv\.json$/.test(e.path));
            // A store file not written yet reads as an empty object, so callers see a missing key
            // as `undefined` and can keep polling.
            resolve(entry ? JSON.parse(new TextDecoder().decode(entry.data)) : {});
          };
        };
      }),
  );
}

/** Reads `read` again until it gives `wanted` (compared as JSON), for at most `timeout` ms. */
async function until<T>(read: () => Promise<T>, wanted: T, timeout = 10000): Promise<void> {
  // The value is read at least once, and the last one read goes to `expect`, so a timeout fails
  // with a diff. `JSON.stringify` depends on key order: objects with their keys in another order
  // keep the loop running to the deadline.
  const end = Date.now() + timeout;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(wanted) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(wanted);
}

async function stampedSrc(page: Page): Promise<string> {
  // Returning null keeps `waitForFunction` polling. `complete` alone is not enough, since it is
  // also true of a picture that failed to load; that one has a `naturalWidth` of 0.
  const shown = await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="review-stamped"] img');
    return img?.complete && img.naturalWidth > 0 ? img.src : null;
  });
  return (await shown.jsonValue()) as string;
}

/** Screenshots of the page in each language, from English round to English again. */
async function inEachLanguage(page: Page, name: string, ready: () => Promise<void>) {
  let lang: Lang = 'en';
  // The page has to be in English on entry and is in English again on return, so callers can go on
  // finding elements through `en`.
  for (;;) {
    await ready();
    await settled(page);
    await page.screenshot({ path: `e2e/shots/${name}-${lang}.png` });
    await nextLanguage(page, lang);
    lang = nextLang(lang);
    if (lang === 'en') return;
  }
}

test('a reload on the review keeps the photo and its note until it is sent', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  // A new phone starts in `id`; one step on brings English, which the `en` labels below rely on.
  await nextLanguage(page, 'id');
  await page.getByRole('tab', { name: en('navCamera'), exact: true }).click();
  await pressWhenEnabled(page, en('shutter'));
  await stampedSrc(page);
  const note = 'Rak depan kosong sejak pagi';
  await page.getByLabel(en('notePlaceholder')).fill(note);
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="review-live"]'),
    undefined,
    { timeout: 20000 },
  );
  const kept = async () =>
    ((await storedKeys(page)).reviewDraft_v1 as { note?: string } | undefined)?.note;
  // Filling the field does not prove the note is stored, so the reload waits until the store holds
  // it.
  await until(kept, note);

  await page.reload();
  await expect(page.getByLabel(en('notePlaceholder')).inputValue()).resolves.toBe(note);
  await stampedSrc(page);
  // The picture is checked again after each change of language, not only after the reload.
  await inEachLanguage(page, 'review-after-reload', async () => {
    await stampedSrc(page);
  });

  // Listening starts before the press, or a quick upload could finish unnoticed.
  const uploaded = proofUploaded(page);
  await pressWhenEnabled(page, en('send'));
  await uploaded;
  const res = await fetch(`${BASE}/kavelo/api/captures`, {
    headers: { Authorization: `Bearer ${await phoneToken(page)}` },
  });
  const [proof] = (await res.json()).captures;
  expect(proof.note).toBe(note);
  // Sent: the draft and its copy of the picture are gone.
  await until(async () => (await storedKeys(page)).reviewDraft_v1 ?? null, null);
  await until(async () => (await webStoreFiles(page)).filter((f) => /review-/.test(f.path)), []);

  // A take discarded with "Retake" goes from the store as well.
  await pressWhenEnabled(page, en('shutter'));
  await stampedSrc(page);
  // Without this wait the check for null below could pass merely because the draft had not been
  // stored yet.
  await until(async () => !!(await storedKeys(page)).reviewDraft_v1, true);
  await page.getByRole('button', { name: en('retake') }).click();
  // `?? null` is needed: a missing key gives `undefined`, which neither the JSON comparison nor
  // `toEqual` takes for null.
  await until(async () => (await storedKeys(page)).reviewDraft_v1 ?? null, null);
  await until(async () => (await webStoreFiles(page)).filter((f) => /review-/.test(f.path)), []);
  await context.close();
});

test('a reload of the orders screen keeps each outlet’s cart', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${BASE}/?company=fmcg&persona=p1`);
  await nextLanguage(page, 'id');
  await page.getByTestId('beat-ring').waitFor();
  const { projects } = await phoneVisit(page);
  // The cart is filled at the first outlet; the second serves to show that it does not spread.
  const [first, second] = projects;
  await page
    .getByTestId(`outlet-${first.id}`)
    .getByRole('button', { name: en('orderCrmBtn') })
    .click();
  const row = page.locator('[data-testid^="catalogue-"]').first();
  await row.waitFor();
  // The bare id builds the other test ids: `catalogue-x1` gives `x1`, and so `qty-x1` and
  // `discount-x1-3`.
  const itemId = (await row.getAttribute('data-testid'))!.replace('catalogue-', '');
  await page.getByTestId(`qty-${itemId}`).fill('3');
  await page.getByTestId(`discount-${itemId}-3`).click();
  await page.getByText('COD', { exact: true }).click();
  await page.getByTestId('orders-notes').fill('Antar pagi');
  await page.getByText('1 SKU (3) | COD').waitFor();
  // The summary line shows only what is on the screen; one key in `orderDrafts_v1` shows that one
  // outlet's cart is stored before the reload.
  await until(async () => Object.keys((await storedKeys(page)).orderDrafts_v1 ?? {}).length, 1);

  await page.reload();
  await page.getByText('1 SKU (3) | COD').waitFor();
  expect(await page.getByTestId(`qty-${itemId}`).inputValue()).toBe('3');
  expect(await page.getByTestId('orders-notes').inputValue()).toBe('Antar pagi');
  await inEachLanguage(page, 'orders-after-reload', async () => {
    await page.getByTestId('order-outlet').scrollIntoViewIfNeeded();
  });

  // Another outlet has a cart of its own, empty.
  await page.getByTestId('order-outlet').click();
  await page.getByRole('radio', { name: second.name }).click();
  // `inputValue` reads at once without waiting for a given value, so the switch has to show first,
  // or the first outlet's 3 could still be read.
  await page.getByTestId('order-outlet').getByText(second.name, { exact: true }).waitFor();
  expect(await page.getByTestId(`qty-${itemId}`).inputValue()).toBe('0');
  expect(await page.getByTestId('orders-notes').inputValue()).toBe('');
  await context.close();
});
