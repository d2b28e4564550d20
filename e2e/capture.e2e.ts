import type { Browser, Page } from 'playwright-core';

import { SEED_WORLDS } from '../server/visits/seed';
import { normaliseCode } from '../src/core/codes';
import type { Lang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import {
  nextLanguage,
  phoneToken,
  pressWhenEnabled,
  proofUploaded,
  recordedFor,
  settled,
  stampBurnedAgain,
  webStoreFiles,
} from './steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** Consent in English, then the field rep's camera. */
async function openCamera(page: Page) {
  await page.goto(BASE);
  await page.getByRole('button', { name: t('id', 'switchLang') }).click();
  await page.getByText(en('consentAgree')).click();
  await page.getByText(en('enterFieldBtn')).click();
  await page.getByRole('tab', { name: en('navCamera') }).click();
  await page.getByRole('button', { name: en('shutter') }).waitFor();
}

/** Takes a photo with the fake camera and waits for its stamped preview. */
async function takePhoto(page: Page) {
  await pressWhenEnabled(page, en('shutter'));
  await page.getByRole('button', { name: en('send') }).waitFor();
  await page.waitForFunction(
    (label) => !document.querySelector(`[aria-label="${label}"][aria-disabled="true"]`),
    en('send'),
  );
}

/** The proofs the server holds for this phone's visit, read with the phone's own token. */
async function serverCaptures(page: Page) {
  const token = await phoneToken(page);
  const res = await fetch(`${BASE}/kavelo/api/captures`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()).captures as {
    code: string;
    kind: string;
    conditionTag: string;
    note: string;
    fileUrl: string;
    thumbUrl: string;
    address: string;
    sha256: string;
  }[];
}

test('a stamped photo goes from the shutter to the server', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await page.getByRole('radio', { name: 'Store Stock-Out' }).click();
  // Screen readers on the web hear which tag and mode are chosen.
  await page.getByRole('radio', { name: 'Store Stock-Out', checked: true }).waitFor();
  await page.getByRole('radio', { name: en('photo'), checked: true }).waitFor();
  await takePhoto(page);
  await page.screenshot({ path: 'e2e/shots/review-photo-en.png' });
  await page.getByLabel(en('notePlaceholder')).fill('Shelf empty since Monday');
  await stampBurnedAgain(page);
  await page.getByRole('button', { name: en('send') }).click();
  await page.getByText(en('sent')).waitFor({ timeout: 20000 });
  const [proof] = await serverCaptures(page);
  expect(proof).toMatchObject({ conditionTag: 'stock_out', note: 'Shelf empty since Monday' });
  expect(proof.code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);

  // The last-proof button opens the rep's own captures, where the proof is listed.
  await page.getByRole('button', { name: en('hubTabHistory'), exact: true }).click();
  await page.getByTestId(`mine-row-${proof.code}`).waitFor();
  await page.getByRole('tab', { name: `${en('hubTabHistory')} (1)`, selected: true }).waitFor();

  // Verify Code: the code as printed, then typed in lower case with a space, then an unknown one;
  // each shows as the code it was read as.
  await page.getByRole('tab', { name: en('hubTabVerify') }).click();
  const field = page.getByLabel(en('checkPlaceholder'));
  const verify = async (typed: string) => {
    await field.fill(typed);
    await page.getByRole('button', { name: en('checkBtn') }).click();
    await page.getByText(normaliseCode(typed), { exact: true }).waitFor();
  };
  await verify(proof.code);
  await page.getByText(en('resValid')).waitFor();
  await page.getByText(proof.sha256, { exact: true }).waitFor();
  await page.getByText(proof.address, { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e/shots/check-valid-en.png' });
  await page.getByRole('button', { name: en('back') }).click();
  await verify(`${proof.code.slice(0, 5)} ${proof.code.slice(5)}`.toLowerCase());
  await page.getByText(en('resValid')).waitFor();
  await page.getByRole('button', { name: en('back') }).click();
  await verify('ZZZZ-ZZZZ-ZZZZ');
  await page.getByText(en('resUnknown')).waitFor();
  await expect(page.getByText(en('rTaken')).count()).resolves.toBe(0);

  // The manager of the same visit opens the proof among the team's captures.
  await page.getByRole('button', { name: en('switchSheetTitle') }).click();
  await page.getByText(SEED_WORLDS.fmcg.members[0].name).click();
  await page.getByRole('tab', { name: en('navMgrCaptures') }).click();
  await page.getByTestId(`team-capture-${proof.code}`).click();
  await page.getByText(en('inspectCaptureTitle')).waitFor();
  await page.getByText(en('resValid')).waitFor();
  await page.getByText(en('rHash')).waitFor();
  await page.getByText(proof.sha256, { exact: true }).waitFor();
  const picture = page.locator(`img[src$="${proof.fileUrl}"]`);
  await picture.waitFor({ state: 'attached' });
  await page.waitForFunction(
    (src) => Array.from(document.images).some((i) => i.src.endsWith(src) && i.naturalWidth > 0),
    proof.fileUrl,
  );
  await settled(page);
  await page.screenshot({ path: 'e2e/shots/manager-detail-en.png' });
  await context.close();
});

/** Width and height of a picture as the page decodes it. */
function pictureSize(page: Page, url: string): Promise<[number, number]> {
  // Plain promise chains: the test's transpiler would turn an async function into helpers the page lacks.
  return page.evaluate(
    (src) =>
      fetch(src)
        .then((res) => res.blob())
        .then((blob) => createImageBitmap(blob))
        .then((bitmap) => [bitmap.width, bitmap.height] as [number, number]),
    url,
  );
}

test('a note typed and sent at once is burned into the stored photo', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await takePhoto(page);
  const shown = await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="review-stamped"] img');
    return img?.src || null;
  });
  const bare = (await shown.jsonValue()) as string;
  const [, bareHeight] = await pictureSize(page, bare);

  // Long enough for two lines in the footer; sent well inside the quiet time before a re-burn.
  const note =
    'Rak depan kosong sejak Senin pagi, stok pengganti dari gudang belum datang sampai sore';
  // Back to back, well inside the quiet time before a re-burn (a loaded machine may stretch it).
  await page.getByLabel(en('notePlaceholder')).fill(note);
  await page.getByRole('button', { name: en('send') }).click();
  await page.getByText(en('sent')).waitFor({ timeout: 20000 });

  const [proof] = await serverCaptures(page);
  expect(proof.note).toBe(note);
  const [, storedHeight] = await pictureSize(page, new URL(proof.fileUrl, BASE).href);
  // The footer grew with the note: the stored photo is not the burn from before the typing.
  expect(storedHeight).toBeGreaterThan(bareHeight);
  await context.close();
});

test('a video is recorded in the browser and goes up with a stamped poster', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await page.getByRole('radio', { name: en('video') }).click();
  await pressWhenEnabled(page, en('recordStart'));
  await recordedFor(page, 2);
  await page.getByRole('button', { name: en('recordStop') }).click();
  await page.getByRole('button', { name: en('send') }).waitFor();
  // The take shows its first frame, and the live stamp over it has been painted.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    let box = video?.parentElement;
    while (box && !box.querySelector('canvas')) box = box.parentElement;
    const overlay = box?.querySelector('canvas');
    // A canvas no picture has reached yet keeps its default size of 300 × 150.
    const painted =
      !!overlay && Math.abs(overlay.width - overlay.clientWidth * window.devicePixelRatio) <= 2;
    return !!video && video.readyState >= 2 && painted;
  });
  await settled(page);
  await page.screenshot({ path: 'e2e/shots/review-video-en.png' });
  await page.getByRole('button', { name: en('send') }).click();
  await page.getByText(en('sent')).waitFor({ timeout: 30000 });
  const [proof] = await serverCaptures(page);
  expect(proof.kind).toBe('video');
  const [file, poster] = await Promise.all(
    [proof.fileUrl, proof.thumbUrl].map((link) => fetch(new URL(link, BASE))),
  );
  expect(file.headers.get('content-type')).toMatch(/^video\/mp4/);
  expect(poster.headers.get('content-type')).toBe('image/jpeg');
  // The server read the recording as an MP4 of its length, and its poster as a whole picture.
  const check = await fetch(`${BASE}/kavelo/api/check/${proof.code}`, {
    headers: { Authorization: `Bearer ${await phoneToken(page)}` },
  });
  expect(await check.json()).toMatchObject({ status: 'valid', kind: 'video' });
  // The recording, its first frame and its poster are gone from the browser's store.
  const left = (await webStoreFiles(page)).map((f) => f.path);
  expect(left.filter((path) => /\/(cache|queue)\//.test(path))).toEqual([]);
  await context.close();
});

test('a clock-in selfie is recorded and moves the day on', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await page.getByRole('tab', { name: en('navAttend') }).click();
  await page.getByRole('button', { name: en('attIn') }).click();
  await takePhoto(page);
  // A note of attendance, not of an outlet's condition, in each language.
  for (const [lang, next] of [
    ['en', 'ja'],
    ['ja', 'id'],
    ['id', 'en'],
  ] as const) {
    await page.getByLabel(t(lang, 'noteSelfiePlaceholder')).waitFor();
    await page.getByTestId('review-live').waitFor({ state: 'detached', timeout: 20000 });
    await settled(page);
    await page.screenshot({ path: `e2e/shots/review-selfie-${lang}.png` });
    await nextLanguage(page, lang);
    await page.getByLabel(t(next, 'noteSelfiePlaceholder')).waitFor();
  }
  await page.getByRole('button', { name: en('send') }).click();
  await page.getByText(en('attRecorded')).first().waitFor({ timeout: 20000 });
  await page.getByTestId('hub-tab-att').waitFor();
  // Recorded by the server: the entry says so and the break can start.
  await page.locator('[data-testid^="att-entry-"]').getByText(en('attRecorded')).waitFor();
  const startBreak = page.getByRole('button', { name: en('attBreakStart') });
  await expect(startBreak.getAttribute('aria-disabled')).resolves.not.toBe('true');
  await expect(
    page.getByRole('button', { name: en('attIn') }).getAttribute('aria-disabled'),
  ).resolves.toBe('true');

  // The selfie is attendance: it names no outlet, and lists by its clock event.
  const [selfie] = (await serverCaptures(page)) as unknown as {
    code: string;
    projectId: string;
    attendanceType: string;
  }[];
  expect(selfie).toMatchObject({ projectId: '', attendanceType: 'in' });
  await page.getByTestId('hub-tab-history').click();
  let from: Lang = 'en';
  for (const lang of ['en', 'ja', 'id'] as const) {
    if (lang !== from) await nextLanguage(page, from);
    from = lang;
    await page.getByTestId(`mine-row-${selfie.code}`).getByText(t(lang, 'attIn')).waitFor();
    await settled(page);
    await page.screenshot({ path: `e2e/shots/attendance-captures-selfie-${lang}.png` });
  }
  await context.close();
});

test('a stamp detail is a named switch with its state, and its whole row toggles it', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  let from: Lang = 'en';
  for (const lang of ['en', 'ja', 'id'] as const) {
    if (lang !== from) await nextLanguage(page, from);
    from = lang;
    await page.getByRole('button', { name: t(lang, 'layout') }).click();
    const map = page.getByRole('switch', { name: t(lang, 'fMap') });
    // One switch a screen reader hears, with its name and its state.
    await expect(map.count()).resolves.toBe(1);
    const before = await map.getAttribute('aria-checked');
    expect(['true', 'false']).toContain(before);
    // The label toggles it, as the drawn switch does.
    await page.getByText(t(lang, 'fMap'), { exact: true }).click();
    // Plain arguments: the page has no helpers for what the transpiler makes of destructuring.
    await page.waitForFunction(
      (want) =>
        document
          .querySelector(`[role="switch"][aria-label="${want.name}"]`)
          ?.getAttribute('aria-checked') === want.checked,
      { name: t(lang, 'fMap'), checked: String(before !== 'true') },
    );
    await settled(page);
    await page.screenshot({ path: `e2e/shots/layout-sheet-${lang}.png` });
    await page
      .getByRole('button', { name: t(lang, 'done') })
      .last()
      .click();
    await page.getByTestId('layout-scrim').waitFor({ state: 'detached' });
  }
  await context.close();
});

test('a proof sent while the server is unreachable waits in the queue and goes up later', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await page.route('**/kavelo/api/captures', (route) => route.abort('internetdisconnected'));
  await takePhoto(page);
  await page.getByRole('button', { name: en('send') }).click();
  await page.getByRole('button', { name: en('queueTitle') }).click();
  await page.getByText(en('queueWaiting')).waitFor();
  await page.screenshot({ path: 'e2e/shots/queue-waiting-en.png' });
  // A failed try keeps the proof in the browser's store: the camera's picture and the queue's copies.
  const waiting = (await webStoreFiles(page)).map((f) => f.path);
  expect(waiting.filter((path) => path.includes('/queue/'))).toHaveLength(3);
  expect(waiting.some((path) => /\/cache\/shot-/.test(path))).toBe(true);
  const uploaded = proofUploaded(page);
  await page.unroute('**/kavelo/api/captures');
  await page.getByText(en('queueWaiting')).waitFor({ state: 'detached', timeout: 30000 });
  // "Waiting" ends when the upload starts; the proof is stored once the server answers it.
  await uploaded;
  const [stored] = await serverCaptures(page);
  expect(stored).toBeDefined();
  // Once the server has it (the notice comes after the queue let go of its files), none of its
  // files stay in the browser: no copy, no camera picture, nothing with the bytes the server keeps.
  await page.getByText(en('sent')).waitFor({ timeout: 20000 });
  const left = await webStoreFiles(page);
  expect(left.filter((f) => f.path.includes('/queue/') || /\/cache\/shot-/.test(f.path))).toEqual(
    [],
  );
  expect(left.filter((f) => f.sha256 === stored.sha256)).toEqual([]);
  await context.close();
});

test('a queued proof survives a reload of the page and goes up afterwards', async () => {
  const { context, page } = await newPhone(browser);
  await openCamera(page);
  await page.route('**/kavelo/api/captures', (route) => route.abort('internetdisconnected'));
  await takePhoto(page);
  await page.getByRole('button', { name: en('send') }).click();
  await page.getByRole('button', { name: en('queueTitle') }).waitFor();
  await page.reload();
  await page.getByRole('tab', { name: en('navRoute') }).waitFor();
  await expect(serverCaptures(page)).resolves.toHaveLength(0);
  const uploaded = proofUploaded(page);
  await page.unroute('**/kavelo/api/captures');
  // The queue tries every few seconds once the app is ready again.
  await uploaded;
  await expect(serverCaptures(page)).resolves.toHaveLength(1);
  await context.close();
});

test.each([
  ['its encoder worker started with the camera screen', false],
  ['the encoder worker refused, so the page encodes', true],
])(
  'offline from before the first photo, the proof is queued at once and goes up back online: %s',
  async (_name, noWorker) => {
    const { context, page } = await newPhone(browser);
    if (noWorker) await page.route('**/jpegWriterWorker*', (route) => route.abort('failed'));
    await openCamera(page);
    // The camera screen has fetched what a proof needs; from here on there is no network.
    await page.evaluate(() =>
      (globalThis as unknown as { kaveloCaptureReady: () => Promise<void> }).kaveloCaptureReady(),
    );
    await context.setOffline(true);
    await takePhoto(page);
    const pressed = Date.now();
    await page.getByRole('button', { name: en('send') }).click();
    await page.getByRole('button', { name: en('queueTitle') }).click({ timeout: 10000 });
    await page.getByText(en('queueWaiting')).waitFor();
    expect(Date.now() - pressed).toBeLessThan(10000);
    await expect(serverCaptures(page)).resolves.toHaveLength(0);
    const uploaded = proofUploaded(page);
    await context.setOffline(false);
    await uploaded;
    const [proof] = await serverCaptures(page);
    // The stored photo is the camera's picture with its stamp below.
    const [width, height] = await pictureSize(page, new URL(proof.fileUrl, BASE).href);
    expect(height).toBeGreaterThan(width * 0.75);
    await context.close();
  },
);
