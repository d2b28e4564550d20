// npm run bench -- web: the exported web app in headless Chromium against the demo server.
// (a) what a first visit transfers before the consent screen shows, (b) how long that takes on a
// 10 Mbit/s link with 100 ms latency, (c) shutter → stamped review of a 4000 × 3000 camera picture
// next to (d) the browser's own decode, scale and encode of the same picture in the same page,
// with the longest main-thread task during (c).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CHROMIUM_ARGS, launchBrowser } from '../e2e/browser';
import { ensureWebExport, WEB_DIR } from '../scripts/webExport.mjs';
import { buildApp } from '../server/app';
import { t } from '../src/i18n/t';

const VISITS = 3;
const SHOTS = 5;
const GOALS = { bytes: 2.5e6, consentMs: 3000, ratio: 1.5, taskMs: 100 };
const LINK = { latency: 100, down: 10e6, up: 3e6 };
const CAMERA = { width: 4000, height: 3000 };
const AIM_MS = 1000;

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const en = (key: Parameters<typeof t>[1]) => t('en', key);

process.env.KAVELO_CHROMIUM ??= '/usr/bin/chromium';

/**
 * One frame of a camera as a YUV4MPEG2 file, which Chromium's fake capture plays in a loop:
 * smooth colour with grain and some hard edges, so that the codecs have real work to do.
 */
function cameraY4m(path: string, w: number, h: number): void {
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  let seed = 12345;
  for (let row = 0, i = 0; row < h; row++) {
    for (let col = 0; col < w; col++, i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const bar = ((col >> 7) + (row >> 7)) % 5 === 0 ? 60 : 0;
      y[i] = Math.min(255, 40 + ((col * 120) / w + (row * 60) / h) + bar + ((seed >>> 27) & 15));
    }
  }
  for (let row = 0, i = 0; row < h / 2; row++) {
    for (let col = 0; col < w / 2; col++, i++) {
      u[i] = 128 + Math.round(((col * 2) / w - 0.5) * 60);
      v[i] = 128 + Math.round(((row * 2) / h - 0.5) * 60);
    }
  }
  writeFileSync(path, Buffer.concat([header, y, u, v]));
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
  });
  return { context, page: await context.newPage() };
}

// Page-side helpers go in as text: the script runner's name-keeping helpers do not exist there.

/** Notes in the page when the consent screen's title is first in a painted frame. */
async function markConsent(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const title = ${JSON.stringify(t('id', 'consentTitle'))};
      const watch = new MutationObserver(() => {
        if (!document.body || !(document.body.textContent || '').includes(title)) return;
        watch.disconnect();
        requestAnimationFrame(() => { window.kaveloConsentAt = performance.now(); });
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    })()`,
  });
}

async function consentShown(page: Page): Promise<{ at: number; wallAt: number }> {
  await page.waitForFunction(() => 'kaveloConsentAt' in window, null, { timeout: 120000 });
  return page.evaluate(() => {
    const at = (window as unknown as { kaveloConsentAt: number }).kaveloConsentAt;
    return { at, wallAt: performance.timeOrigin + at };
  });
}

/** (a): bytes of every request (workers' included) that started before the consent showed. */
async function firstVisitBytes(browser: Browser, base: string) {
  const { context, page } = await phone(browser);
  const finished: Promise<{ url: string; started: number; bytes: number }>[] = [];
  context.on('requestfinished', (request) => {
    finished.push(
      request.sizes().then((sizes) => ({
        url: request.url(),
        started: request.timing().startTime,
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      })),
    );
  });
  await markConsent(page);
  await page.goto(base);
  const { wallAt } = await consentShown(page);
  await page.waitForLoadState('networkidle');
  const before = (await Promise.all(finished)).filter((r) => r.started <= wallAt);
  await context.close();
  return { bytes: before.reduce((sum, r) => sum + r.bytes, 0), requests: before };
}

/** (b): navigation start → consent shown, on an emulated slow link with an empty cache. */
async function slowLinkConsent(browser: Browser, base: string): Promise<number> {
  const { context, page } = await phone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latency,
    downloadThroughput: LINK.down / 8,
    uploadThroughput: LINK.up / 8,
  });
  await markConsent(page);
  await page.goto(base, { timeout: 120000 });
  const { at } = await consentShown(page);
  await context.close();
  return at;
}

async function shutterReady(page: Page): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const button = document.querySelector(`[aria-label="${name}"]`);
      return !!button && button.getAttribute('aria-disabled') !== 'true';
    },
    en('shutter'),
    { timeout: 60000 },
  );
}

async function shotFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kavelo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve((keys.result as string[]).filter((k) => /\/shot-[^/]+\.jpg$/.test(k)));
          };
        };
      }),
  );
}

/** (c): one shutter press until the stamped picture has loaded in the review. */
async function shutterToReview(page: Page) {
  await page.evaluate(`(() => {
    window.kaveloShot = {};
    document.addEventListener('pointerdown', (event) => { window.kaveloShot.t0 = event.timeStamp; },
      { capture: true, once: true });
    const look = () => {
      const img = document.querySelector('[data-testid="review-stamped"] img');
      if (img && img.complete && img.naturalWidth > 0) {
        Object.assign(window.kaveloShot,
          { t1: performance.now(), width: img.naturalWidth, height: img.naturalHeight });
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  })()`);
  // Someone taking a picture holds the camera on the subject a moment before pressing.
  await shutterReady(page);
  await page.waitForTimeout(AIM_MS);
  await page.getByRole('button', { name: en('shutter') }).click();
  await page.waitForFunction(
    () => (window as unknown as { kaveloShot: { t1?: number } }).kaveloShot.t1 !== undefined,
    null,
    { timeout: 60000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as {
      kaveloShot: { t0: number; t1: number; width: number; height: number };
      kaveloTasks: { start: number; duration: number }[];
    };
    const { t0, t1, width, height } = w.kaveloShot;
    const during = w.kaveloTasks.filter(
      (task) => task.start < t1 && task.start + task.duration > t0,
    );
    return {
      ms: t1 - t0,
      width,
      height,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
    };
  });
}

/** (d): the browser's own decode, scale to 2560 and JPEG encode of a stored picture. */
async function browserPipeline(page: Page, path: string) {
  return page.evaluate(
    (key) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const open = indexedDB.open('kavelo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result.data);
          };
        };
      }).then(async (bytes) => {
        const blob = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
        const start = performance.now();
        const picture = await createImageBitmap(blob);
        const f = Math.min(1, 2560 / Math.max(picture.width, picture.height));
        const [w, h] = [Math.round(picture.width * f), Math.round(picture.height * f)];
        const canvas = new OffscreenCanvas(w, h);
        canvas.getContext('2d')!.drawImage(picture, 0, 0, w, h);
        const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        return {
          ms: performance.now() - start,
          width: picture.width,
          height: picture.height,
          bytes: jpeg.size,
        };
      }),
    path,
  );
}

async function stamping(base: string, y4m: string) {
  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${y4m}`]);
  try {
    const { page } = await phone(browser);
    // A new visit would open the guided tour, whose card sits over the camera.
    await page.goto(`${base}/?tour=0`);
    await page.getByRole('button', { name: t('id', 'switchLang') }).click();
    await page.getByText(en('consentAgree')).click();
    await page.getByText(en('enterFieldBtn')).click();
    await page.getByRole('tab', { name: en('navCamera') }).click();
    await page.evaluate(() => {
      const w = window as unknown as { kaveloTasks: { start: number; duration: number }[] };
      w.kaveloTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.kaveloTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const shots: Awaited<ReturnType<typeof shutterToReview>>[] = [];
    const bares: Awaited<ReturnType<typeof browserPipeline>>[] = [];
    for (let i = 0; i < SHOTS; i++) {
      const known = new Set(await shotFiles(page));
      shots.push(await shutterToReview(page));
      // The camera's file may still be on its way to storage when the review shows.
      let fresh: string | undefined;
      for (let tries = 0; !fresh && tries < 100; tries++) {
        fresh = (await shotFiles(page)).find((k) => !known.has(k));
        if (!fresh) await page.waitForTimeout(50);
      }
      if (!fresh) throw new Error('the camera stored no picture');
      await page.waitForTimeout(300);
      bares.push(await browserPipeline(page, fresh));
      await page.getByRole('button', { name: en('retake') }).click();
    }
    return { shots, bares };
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!ensureWebExport()) throw new Error('the web export failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-bench-web-'));
  const app = await buildApp({ dataDir, publicOrigin: 'http://127.0.0.1', webDir: WEB_DIR });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  app.ctx.publicOrigin = base;
  const y4m = join(dataDir, 'camera.y4m');
  cameraY4m(y4m, CAMERA.width, CAMERA.height);
  const browser = await launchBrowser();
  try {
    const visits = [];
    for (let i = 0; i < VISITS; i++) visits.push(await firstVisitBytes(browser, base));
    const bytes = median(visits.map((v) => v.bytes));
    const slow: number[] = [];
    for (let i = 0; i < VISITS; i++) slow.push(await slowLinkConsent(browser, base));
    await browser.close();
    const { shots, bares } = await stamping(base, y4m);

    print(
      `web: exported app on the demo server, headless Chromium (${CHROMIUM_ARGS.length} flags)`,
    );
    print(`  (a) bytes before the consent screen (${VISITS} visits, median): ${mb(bytes)}`);
    print(`      goal ≤ ${mb(GOALS.bytes)} ${ok(bytes <= GOALS.bytes)}`);
    const heavy = [...visits[0].requests].sort((x, y) => y.bytes - x.bytes).slice(0, 6);
    for (const r of heavy) print(`      ${mb(r.bytes).padStart(9)}  ${new URL(r.url).pathname}`);
    const consent = median(slow);
    print(`  (b) consent screen on 10/3 Mbit/s, 100 ms (${VISITS} visits, median): ${ms(consent)}`);
    print(`      goal ≤ ${ms(GOALS.consentMs)} ${ok(consent <= GOALS.consentMs)}`);
    const [c, d] = [median(shots.map((s) => s.ms)), median(bares.map((b) => b.ms))];
    const task = median(shots.map((s) => s.longestTask));
    const worst = Math.max(...shots.map((s) => s.longestTask));
    print(
      `  camera picture ${bares[0].width}×${bares[0].height}, stamped ${shots[0].width}×${shots[0].height}`,
    );
    print(`  (c) shutter → stamped review (${SHOTS} shots, median): ${ms(c)}`);
    print(`  (d) browser decode, scale to 2560, JPEG 90 (same picture, median): ${ms(d)}`);
    const ratio = c / d;
    print(`      (c)/(d) ${ratio.toFixed(2)}, goal ≤ ${GOALS.ratio} ${ok(ratio <= GOALS.ratio)}`);
    print(`  longest main-thread task during (c): median ${ms(task)}, worst ${ms(worst)}`);
    print(`      goal ≤ ${ms(GOALS.taskMs)} ${ok(task <= GOALS.taskMs)}`);
    print(`  raw (c): ${shots.map((s) => ms(s.ms)).join(', ')}`);
    print(`  raw (d): ${bares.map((b) => ms(b.ms)).join(', ')}`);
    print(`  raw tasks: ${shots.map((s) => ms(s.longestTask)).join(', ')}`);
    print(`  raw (b): ${slow.map(ms).join(', ')}`);
  } finally {
    await browser.close().catch(() => undefined);
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
