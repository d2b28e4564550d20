// npm run bench -- web: the exported web app in headless Chromium against the demo server.
// A first visit (empty cache) until the consent screen is complete, that is its text and its icon
// glyphs painted, on a 10 Mbit/s link and on a rural 3G link, each next to its floor: the same
// requests fetched on the same link with nothing to run or draw; the bytes that visit moved (and,
// apart, the service worker's precache fetches begun by then on the same link); then
// shutter → stamped review of a 4000 × 3000 camera picture next to the browser's own decode, scale
// and encode of the same picture in the same page, with the longest main-thread task of each.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

import { CHROMIUM_ARGS, launchBrowser } from '../e2e/browser';
import { ensureWebExport, WEB_DIR } from '../scripts/webExport.mjs';
import { buildApp } from '../server/app';
import { t } from '../src/i18n/t';

const VISITS = 3;
const SHOTS = 5;
const LINKS = [
  {
    name: '10 Mbit/s down, 3 Mbit/s up, 100 ms round trip',
    down: 10e6,
    up: 3e6,
    rtt: 100,
    goalMs: 1200,
  },
  {
    name: '1.6 Mbit/s down, 750 kbit/s up, 300 ms round trip (rural 3G)',
    down: 1.6e6,
    up: 750e3,
    rtt: 300,
    goalMs: 3000,
  },
];
type Link = (typeof LINKS)[number];
const GOALS = { bytes: 2.5e6, ratio: 1.5, taskMs: 100 };
const VIEWPORT = { width: 390, height: 844 };
const CAMERA = { width: 4000, height: 3000 };
const AIM_MS = 1000;
/** The first visit, as a link that says no tour (a new visit would open it by itself). */
const FIRST_VISIT = '/?tour=0';
const ICON_FAMILY = 'material-community';
/** How long the screen must stay unchanged before its last frame counts as the finished screen. */
const QUIET_MS = 600;

const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the raw lines still print in measuring order. Index floor(n / 2) is the true
 * middle for an odd count: 1 of 3 visits, 2 of 5 shots. An even count would give the upper of the
 * two middle values, and an empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (v: number) => `${Math.round(v)} ms`;
const en = (key: Parameters<typeof t>[1]) => t('en', key);

// launchBrowser reads this variable when it is called, not when its module loads, so setting it
// after the imports is early enough. A value already in the environment wins.
process.env.KAVELO_CHROMIUM ??= '/usr/bin/chromium';

/**
 * One frame of a camera as a YUV4MPEG2 file, which Chromium's fake capture plays in a loop:
 * smooth colour with grain and some hard edges, so that the codecs have real work to do.
 */
function cameraY4m(path: string, w: number, h: number): void {
  // In 4:2:0 one colour sample covers 2 × 2 pixels, hence the halved planes below. The bytes after
  // the FRAME line must follow in the order y, u, v.
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  // A fixed start gives the same grain on each run, so that runs compress the same picture.
  let seed = 12345;
  for (let row = 0, i = 0; row < h; row++) {
    for (let col = 0; col < w; col++, i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Tiles of 128 pixels whose column and row numbers add up to a multiple of 5 are brighter by
      // 60, which draws diagonal steps with hard edges. Pixel (640, 0) is in tile 5 + 0 and gets
      // the 60; pixel (128, 0) is in tile 1 and does not.
      const bar = ((col >> 7) + (row >> 7)) % 5 === 0 ? 60 : 0;
      // The sum can come close to 40 + 120 + 60 + 60 + 15 = 295. A Buffer keeps the low eight
      // bits, so without the cap such a bright pixel would wrap round to a dark one, near 39.
      y[i] = Math.min(255, 40 + ((col * 120) / w + (row * 60) / h) + bar + ((seed >>> 27) & 15));
    }
  }
  for (let row = 0, i = 0; row < h / 2; row++) {
    for (let col = 0; col < w / 2; col++, i++) {
      // Colour runs from 98 to 158 around the neutral 128. For a width of 4000, column 0 gives 128
      // - 30 and column 1999 gives 128 + 30, so no clamp is needed here.
      u[i] = 128 + Math.round(((col * 2) / w - 0.5) * 60);
      v[i] = 128 + Math.round(((row * 2) / h - 0.5) * 60);
    }
  }
  writeFileSync(path, Buffer.concat([header, y, u, v]));
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
  });
  return { context, page: await context.newPage() };
}

async function throttle(context: BrowserContext, page: Page, link: Link): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.rtt,
    downloadThroughput: link.down / 8,
    uploadThroughput: link.up / 8,
  });
  return cdp;
}

type Box = { x: number; y: number; width: number; height: number };
type Frame = { at: number; pixels: Buffer; width: number; height: number; channels: number };

/** The share of a box's pixels (CSS pixels, scaled to the frame) that differ between two frames. */
function differing(a: Frame, b: Frame, box: Box): number {
  const k = a.width / VIEWPORT.width;
  const x0 = Math.max(0, Math.floor(box.x * k));
  const y0 = Math.max(0, Math.floor(box.y * k));
  const x1 = Math.min(a.width, Math.ceil((box.x + box.width) * k));
  const y1 = Math.min(a.height, Math.ceil((box.y + box.height) * k));
  let off = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * a.width + x) * a.channels;
      for (let c = 0; c < 3; c++) {
        if (Math.abs(a.pixels[i + c] - b.pixels[i + c]) > 24) {
          off++;
          break;
        }
      }
    }
  }
  return off / Math.max(1, (x1 - x0) * (y1 - y0));
}

/** Whether a box of a frame holds more than one colour: a painted glyph, not an empty cell. */
function inked(frame: Frame, box: Box): boolean {
  const k = frame.width / VIEWPORT.width;
  const at = (x: number, y: number) =>
    (Math.round(y * k) * frame.width + Math.round(x * k)) * frame.channels;
  const corner = at(box.x, box.y);
  let ink = 0;
  for (let y = box.y; y < box.y + box.height; y += 1 / k) {
    for (let x = box.x; x < box.x + box.width; x += 1 / k) {
      const i = at(x, y);
      if (
        Math.abs(frame.pixels[i] - frame.pixels[corner]) +
          Math.abs(frame.pixels[i + 1] - frame.pixels[corner + 1]) +
          Math.abs(frame.pixels[i + 2] - frame.pixels[corner + 2]) >
        90
      )
        ink++;
    }
  }
  return ink >= 6;
}

async function decode(data: string, at: number): Promise<Frame> {
  const { data: pixels, info } = await sharp(Buffer.from(data, 'base64'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { at, pixels, width: info.width, height: info.height, channels: info.channels };
}

type Icon = { box: Box; oneEm: boolean; loaded: boolean };

/** The consent screen's title, its icon glyphs and whether each glyph is set in the icon font. */
async function consentParts(page: Page): Promise<{ title: Box | null; icons: Icon[] }> {
  return page.evaluate(`(() => {
    const title = ${JSON.stringify(t('id', 'consentTitle'))};
    const family = ${JSON.stringify(ICON_FAMILY)};
    const box = (r) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    const leaves = Array.from(document.querySelectorAll('body *'))
      .filter((e) => e.childElementCount === 0 && (e.textContent || '').length > 0);
    const heading = leaves.find((e) => e.textContent === title);
    const icons = leaves
      .filter((e) => getComputedStyle(e).fontFamily.includes(family))
      .map((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const r = range.getBoundingClientRect();
        const size = parseFloat(getComputedStyle(e).fontSize);
        return {
          box: box(r),
          // Every glyph of the icon font is one em wide; a stand-in from another font is not.
          oneEm: Math.abs(r.width - size) < 0.5,
          loaded: document.fonts.check(size + 'px ' + family, e.textContent),
        };
      })
      .filter((icon) => icon.box.y < innerHeight && icon.box.width > 0);
    return { title: heading ? box(heading.getBoundingClientRect()) : null, icons };
  })()`);
}

type Request = { url: string; started: number; bytes: number; worker: boolean };

/**
 * One first visit on a link, until the consent screen is complete: the first frame from which its
 * title, every icon glyph and the rest of the screen stay as they are once all has settled.
 */
async function consentVisit(browser: Browser, base: string, link: Link) {
  const { context, page } = await phone(browser);
  const finished: Promise<Request>[] = [];
  context.on('requestfinished', (request) => {
    finished.push(
      request.sizes().then((sizes) => ({
        url: request.url(),
        started: request.timing().startTime,
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        // The service worker's own fetches: its precache, which starts once the page has loaded.
        worker: request.serviceWorker() !== null,
      })),
    );
  });
  const cdp = await throttle(context, page, link);
  const raw: { data: string; at: number }[] = [];
  let lastFrameAt = Date.now();
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    raw.push({ data, at: (metadata.timestamp ?? 0) * 1000 });
    lastFrameAt = Date.now();
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: VIEWPORT.width,
    maxHeight: VIEWPORT.height,
  });
  await page.goto(`${base}${FIRST_VISIT}`, { timeout: 120000 });
  const origin = await page.evaluate(() => performance.timeOrigin);
  await page.getByText(t('id', 'consentTitle')).waitFor({ timeout: 120000 });
  // Settled: no font still coming, the icon font among those in use, every glyph's face loaded.
  await page.waitForFunction(
    (family) => {
      let iconFace = false;
      document.fonts.forEach((f) => {
        if (f.family.replace(/"/g, '') === family && f.status === 'loaded') iconFace = true;
      });
      return (
        document.fonts.status === 'loaded' &&
        iconFace &&
        Array.from(document.querySelectorAll('body *')).some(
          (e) => e.childElementCount === 0 && getComputedStyle(e).fontFamily.includes(family),
        )
      );
    },
    ICON_FAMILY,
    { timeout: 120000, polling: 50 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  while (Date.now() - lastFrameAt < QUIET_MS) await page.waitForTimeout(50);
  await cdp.send('Page.stopScreencast');
  const parts = await consentParts(page);
  const frames = await Promise.all(raw.map((f) => decode(f.data, f.at)));
  const final = frames[frames.length - 1];
  if (!parts.title) throw new Error('the consent screen has no title');
  const stray = parts.icons.filter(
    (icon) => !icon.loaded || !icon.oneEm || !inked(final, icon.box),
  );
  if (parts.icons.length === 0 || stray.length) {
    throw new Error(`icon glyphs not painted in the icon font: ${JSON.stringify(stray)}`);
  }
  const whole = { x: 0, y: 0, ...VIEWPORT };
  const same = (frame: Frame) =>
    differing(frame, final, whole) < 0.002 &&
    differing(frame, final, parts.title!) < 0.01 &&
    parts.icons.every((icon) => differing(frame, final, icon.box) < 0.02);
  let first = frames.length - 1;
  while (first > 0 && same(frames[first - 1])) first--;
  const completeAt = frames[first].at;
  const requests = (await Promise.all(finished)).filter((r) => r.started <= completeAt);
  await context.close();
  // The screen needs the page's requests; the precache runs beside them and is reported apart.
  return {
    ms: completeAt - origin,
    icons: parts.icons.length,
    requests: requests.filter((r) => !r.worker),
    precache: requests.filter((r) => r.worker),
  };
}

/**
 * The floor of a first visit on a link: the page, then every other request it made before its
 * screen was complete, all at once, fetched on the same link with nothing to run or draw.
 */
async function fetchFloor(browser: Browser, base: string, link: Link, requests: Request[]) {
  const { context, page } = await phone(browser);
  await page.goto(`${base}/metadata.json`);
  await throttle(context, page, link);
  const urls = requests.map((r) => r.url);
  const isPage = (url: string) => new URL(url).pathname === '/';
  const result: number = await page.evaluate(`(async () => {
    const get = (url) => fetch(url, { cache: 'no-store' }).then((response) => response.arrayBuffer());
    const start = performance.now();
    await Promise.all(${JSON.stringify(urls.filter(isPage))}.map(get));
    await Promise.all(${JSON.stringify(urls.filter((url) => !isPage(url)))}.map(get));
    return performance.now() - start;
  })()`);
  await context.close();
  return result;
}

async function shutterReady(page: Page): Promise<void> {
  // A missing button counts as not ready, just like a disabled one. The label is passed as an
  // argument because the function runs in the page and cannot see this module's variables.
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
            // An open connection could block a later upgrade or deletion of the database, so it is
            // closed as soon as the keys are read.
            open.result.close();
            // The last part of the key must begin with "shot-" and end in ".jpg": "a/shot-7.jpg"
            // passes, "a/other-7.jpg" does not.
            resolve((keys.result as string[]).filter((k) => /\/shot-[^/]+\.jpg$/.test(k)));
          };
        };
      }),
  );
}

/** One shutter press until the stamped picture has loaded in the review. */
async function shutterToReview(page: Page) {
  // Must run before the press, and with the previous review closed, or the old picture would end
  // the timing at once. The capturing listener takes the time of the input event itself, on the
  // same clock as performance.now(). The picture is checked once per animation frame, so t1 is
  // exact to about a frame. A failed image is also "complete", which is why its natural width is
  // tested.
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
  // This pause is not measured, since t0 comes from the pointerdown that follows it.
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
    // Keeps the tasks that overlap the span from t0 to t1. With t0 = 1000, a task from 980 to 1040
    // counts, and with its whole 60 ms. Browsers report long tasks from 50 ms up, so a shot
    // without any gives 0 rather than a small number.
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

/** The browser's own decode, scale to 2560 and JPEG encode of a stored picture. */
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
        const end = performance.now();
        const tasks = (window as unknown as { kaveloTasks: { start: number; duration: number }[] })
          .kaveloTasks;
        const during = tasks.filter(
          (task) => task.start < end && task.start + task.duration > start,
        );
        return {
          ms: end - start,
          width: picture.width,
          height: picture.height,
          bytes: jpeg.size,
          longestTask: Math.max(0, ...during.map((task) => task.duration)),
        };
      }),
    path,
  );
}

async function stamping(base: string, y4m: string) {
  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${y4m}`]);
  try {
    const { page } = await phone(browser);
    await page.goto(`${base}${FIRST_VISIT}`);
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

/** A goal on the figure itself, or on its ratio to the floor. */
type Goal = { max: number } | { ratio: number };
type Figure = { name: string; value: number; floor: number; floorName: string; goal: Goal };

/** One figure with its floor and ratio, and whether it meets its goal. */
function report(figure: Figure, show: (v: number) => string): boolean {
  const ratio = figure.floor > 0 ? figure.value / figure.floor : null;
  const pass =
    'max' in figure.goal
      ? figure.value <= figure.goal.max
      : ratio !== null && ratio <= figure.goal.ratio;
  const goal = 'max' in figure.goal ? show(figure.goal.max) : `ratio ${figure.goal.ratio}`;
  print(`  ${figure.name}: ${show(figure.value)}`);
  print(
    `      floor ${show(figure.floor)} (${figure.floorName}), ratio ${ratio === null ? '-' : ratio.toFixed(2)}; goal ≤ ${goal} ${ok(pass)}`,
  );
  return pass;
}

async function main() {
  if (!ensureWebExport()) throw new Error('the web export failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-bench-web-'));
  const app = await buildApp({
    dataDir,
    publicOrigin: 'http://127.0.0.1',
    webDir: WEB_DIR,
    logLevel: 'warn',
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  app.ctx.publicOrigin = base;
  const y4m = join(dataDir, 'camera.y4m');
  cameraY4m(y4m, CAMERA.width, CAMERA.height);
  const browser = await launchBrowser();
  try {
    const links = [];
    for (const link of LINKS) {
      const visits: Awaited<ReturnType<typeof consentVisit>>[] = [];
      for (let i = 0; i < VISITS; i++) visits.push(await consentVisit(browser, base, link));
      const typical = visits.find((v) => v.ms === median(visits.map((x) => x.ms)))!;
      const floors: number[] = [];
      for (let i = 0; i < VISITS; i++) {
        floors.push(await fetchFloor(browser, base, link, typical.requests));
      }
      links.push({ link, visits, typical, floor: median(floors) });
    }
    await browser.close();
    const { shots, bares } = await stamping(base, y4m);

    const results: boolean[] = [];
    print(
      `web: exported app on the demo server, headless Chromium (${CHROMIUM_ARGS.length} flags), first visits with an empty cache`,
    );
    for (const { link, visits, typical, floor } of links) {
      results.push(
        report(
          {
            name: `consent complete (text and ${typical.icons} icon glyphs painted), ${link.name} (${VISITS} visits, median)`,
            value: median(visits.map((v) => v.ms)),
            floor,
            floorName: `its ${typical.requests.length} requests fetched alone on the same link`,
            goal: { max: link.goalMs },
          },
          ms,
        ),
      );
      print(`      raw: ${visits.map((v) => ms(v.ms)).join(', ')}; floors ${ms(floor)} median`);
    }
    const fast = links[0];
    const bytesOf = (requests: Request[]) => requests.reduce((sum, r) => sum + r.bytes, 0);
    const scripts = (requests: Request[]) =>
      requests.filter(
        (r) => /\.js$/.test(new URL(r.url).pathname) || new URL(r.url).pathname === '/',
      );
    results.push(
      report(
        {
          name: `bytes before consent complete on the first link (${VISITS} visits, median)`,
          value: median(fast.visits.map((v) => bytesOf(v.requests))),
          floor: bytesOf(scripts(fast.typical.requests)),
          floorName: 'the page and its scripts',
          goal: { max: GOALS.bytes },
        },
        mb,
      ),
    );
    const heavy = [...fast.typical.requests].sort((x, y) => y.bytes - x.bytes).slice(0, 8);
    for (const r of heavy) print(`      ${mb(r.bytes).padStart(9)}  ${new URL(r.url).pathname}`);
    for (const { link, visits } of links) {
      print(
        `  beside them, the service worker's precache begun by then (whole files), ${link.name}: ${visits.map((v) => `${mb(bytesOf(v.precache))} in ${v.precache.length}`).join(', ')}`,
      );
    }

    print(
      `  camera picture ${bares[0].width}×${bares[0].height}, stamped ${shots[0].width}×${shots[0].height}`,
    );
    const c = median(shots.map((s) => s.ms));
    const d = median(bares.map((b) => b.ms));
    results.push(
      report(
        {
          name: `shutter → stamped review (${SHOTS} shots, median)`,
          value: c,
          floor: d,
          floorName: 'the browser decodes, scales to 2560 and encodes JPEG 90 the same picture',
          goal: { ratio: GOALS.ratio },
        },
        ms,
      ),
    );
    const task = median(shots.map((s) => s.longestTask));
    results.push(
      report(
        {
          name: 'longest main-thread task during shutter → review (median)',
          value: task,
          floor: median(bares.map((b) => b.longestTask)),
          floorName: "the longest during the browser's own pipeline",
          goal: { max: GOALS.taskMs },
        },
        ms,
      ),
    );
    print(`      worst ${ms(Math.max(...shots.map((s) => s.longestTask)))}`);
    print(`  raw shutter → review: ${shots.map((s) => ms(s.ms)).join(', ')}`);
    print(`  raw browser pipeline: ${bares.map((b) => ms(b.ms)).join(', ')}`);
    print(`  raw tasks: ${shots.map((s) => ms(s.longestTask)).join(', ')}`);
    const over = results.filter((pass) => !pass).length;
    print(
      `web: ${results.length - over} of ${results.length} goals met${over ? `, ${over} OVER` : ''}`,
    );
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
