// Steps the scenarios share: getting a phone to a screen, and reading what the page shows.
import type { Page, Response } from 'playwright-core';

import { anchoredMeta, timeAnchor, uploadPhoto } from '../server/testProofs';
import { type Lang, nextLang } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE } from './browser';

/** The consent screen in `lang` (it opens in Indonesian), agreed to: the member screen shows. */
export async function agreeIn(page: Page, lang: Lang) {
  await page.goto(BASE);
  if (lang !== 'id') await page.getByRole('button', { name: t('id', 'switchLang') }).click();
  if (lang === 'ja') await page.getByRole('button', { name: t('en', 'switchLang') }).click();
  await page.getByText(t(lang, 'consentAgree')).click();
  await page.getByText(t(lang, 'pickMemberTitle')).waitFor();
}

/**
 * One step along the language cycle, from the context bar, once the change shows. The start-up
 * screen has a language button of the same name; a press on it just as start-up ends is lost.
 */
export async function nextLanguage(page: Page, from: Lang) {
  const pill = page.getByTestId('context-lang');
  await pill.and(page.getByRole('button', { name: t(from, 'switchLang') })).click();
  await pill.and(page.getByRole('button', { name: t(nextLang(from), 'switchLang') })).waitFor();
}

/** Presses the button once it is enabled: the shutter waits for the camera to be ready. */
export async function pressWhenEnabled(page: Page, label: string) {
  await page.waitForFunction((name) => {
    const button = document.querySelector(`[aria-label="${name}"]`);
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  }, label);
  await page.getByRole('button', { name: label }).click();
}

/**
 * Waits until the page is still: no transition or animation that ends is running (spinners go on
 * for ever and do not count), and no element with a test id moves or changes size for three frames
 * in a row. A sheet has slid up, a list has loaded and been measured, a scroll has landed.
 */
export function settled(page: Page, timeout = 15000): Promise<void> {
  // Plain callbacks: the test's transpiler would turn an async function into helpers the page lacks.
  return page.evaluate(
    (limit) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + limit;
        let last = '';
        let still = 0;
        const look = () => {
          const moving = document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
          const boxes = Array.from(document.querySelectorAll('[data-testid]'), (el) => {
            const r = el.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height].join(',');
          }).join(';');
          still = !moving && boxes === last ? still + 1 : 0;
          last = boxes;
          if (still >= 3) resolve();
          else if (performance.now() > until)
            reject(new Error(`the page still moves after ${limit} ms`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    timeout,
  );
}

/** The page's next painted frame: what a layout that is still landing is asked again after. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/**
 * After a change of the stamp under review (a note typed): the live stamp shows over the picture
 * until the photo has been burned again with it, and then goes.
 */
export async function stampBurnedAgain(page: Page) {
  const live = page.getByTestId('review-live');
  await live.waitFor();
  await live.waitFor({ state: 'detached', timeout: 20000 });
}

/** While a video records: waits until its badge has counted `seconds` or more. */
export async function recordedFor(page: Page, seconds: number) {
  await page.waitForFunction(
    (least) =>
      Array.from(document.querySelectorAll('div')).some((el) => {
        const badge = /^0:(\d\d) \/ 0:\d\d$/.exec(el.textContent ?? '');
        return !!badge && Number(badge[1]) >= least;
      }),
    seconds,
    { timeout: seconds * 1000 + 20000 },
  );
}

/**
 * The page's next successful proof upload, to be awaited once what lets it happen is done (the
 * network back, the page reloaded); the server has stored the proof when it answers.
 */
export function proofUploaded(page: Page, timeout = 30000): Promise<Response> {
  return page.waitForResponse(
    (res) =>
      res.request().method() === 'POST' &&
      new URL(res.url()).pathname === '/kavelo/api/captures' &&
      res.ok(),
    { timeout },
  );
}

/** The bearer token the page holds for its visit. */
export function phoneToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('kavelo.secret.kavelo_token_'));
    return (key && localStorage.getItem(key)) || '';
  });
}

interface VisitView {
  visit: { id: string };
  members: { id: string; name: string; role: string }[];
  projects: { id: string; name: string }[];
  companyMeta: { conditionTags: { id: string }[] };
}

/** The page's visit as the server it was loaded from has it. */
export async function phoneVisit(page: Page): Promise<VisitView> {
  const res = await fetch(`${new URL(page.url()).origin}/kavelo/api/me`, {
    headers: { Authorization: `Bearer ${await phoneToken(page)}` },
  });
  return res.json();
}

/** A photo proof of the page's visit, sent as the queue sends one; gives back its code. */
export async function sendProof(page: Page, member: string, extra: Record<string, unknown> = {}) {
  // With the server's own time, as the app sends it: a sound proof raises no flag.
  const meta = anchoredMeta(await timeAnchor(BASE), extra);
  await uploadPhoto(BASE, await phoneToken(page), member, meta);
  return meta.code;
}

/**
 * The shown texts that carry a figure but are cut by their box (an ellipsis on one line, or lines
 * clamped away). The page draws the "…" itself, so the box sizes are what tell.
 */
export function cutFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = el.textContent ?? '';
      if (!/\d/.test(text) || el.querySelector('div')) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      const clipsX = style.textOverflow === 'ellipsis' || style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (
        (clipsX && el.scrollWidth > el.clientWidth + 1) ||
        (clipsY && el.scrollHeight > el.clientHeight + 1)
      ) {
        cut.push(text);
      }
    }
    return cut;
  });
}

/**
 * Every shown text under `root` that its box cuts (an ellipsis on one line, or lines clamped
 * away), and every input whose hint is wider than the input, once the page's fonts have loaded:
 * a Japanese face that comes late would otherwise measure narrow.
 */
export function cutTexts(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      document.fonts.ready.then(() => {
        const cut: string[] = [];
        const scope = document.querySelector(selector);
        if (!scope) return [`no ${selector}`];
        for (const el of Array.from(scope.querySelectorAll<HTMLElement>('div, span'))) {
          if (el.children.length > 0 || !(el.textContent ?? '').trim()) continue;
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
          const clipsX = style.textOverflow === 'ellipsis' || style.overflowX !== 'visible';
          const clipsY = style.overflowY !== 'visible';
          if (
            (clipsX && el.scrollWidth > el.clientWidth + 1) ||
            (clipsY && el.scrollHeight > el.clientHeight + 1)
          ) {
            cut.push(el.textContent ?? '');
          }
        }
        const canvas = document.createElement('canvas').getContext('2d')!;
        for (const input of Array.from(scope.querySelectorAll<HTMLInputElement>('input'))) {
          if (!input.placeholder || input.value) continue;
          const style = getComputedStyle(input);
          canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room =
            input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          if (canvas.measureText(input.placeholder).width > room + 1) cut.push(input.placeholder);
        }
        return cut;
      }),
    root,
  );
}

/** Whether the text in the element is cut by its box. */
export function isCut(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    });
}

/** Pairs of map tags (outlet codes, rep names) that cover each other on the page. */
export function mapTagClashes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tags = Array.from(document.querySelectorAll('[data-testid^="map-tag-"]')).map((el) => ({
      text: (el as HTMLElement).innerText,
      box: el.getBoundingClientRect(),
    }));
    const clashes: string[] = [];
    tags.forEach((a, i) => {
      for (const b of tags.slice(i + 1)) {
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        if (!apart) clashes.push(`${a.text} / ${b.text}`);
      }
    });
    return clashes;
  });
}

/** Pairs of a rep's pin and an outlet's dot on the map that cover each other, as drawn. */
export function pinsOnDots(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const discs = (prefix: string) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`)).map((el) => {
        const box = el.getBoundingClientRect();
        return {
          id: el.getAttribute('data-testid')!.slice(prefix.length),
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          r: box.width / 2,
        };
      });
    const outlets = discs('outlet-dot-');
    return discs('member-dot-').flatMap((pin) =>
      outlets
        .filter((dot) => Math.hypot(pin.x - dot.x, pin.y - dot.y) < pin.r + dot.r - 1)
        .map((dot) => `${pin.id} / ${dot.id}`),
    );
  });
}

/** The files the page keeps in its own store in the browser, each with its SHA-256. */
export function webStoreFiles(page: Page): Promise<{ path: string; sha256: string }[]> {
  // Plain callbacks: the test's transpiler would turn an async function into helpers the page lacks.
  return page.evaluate(() =>
    new Promise<{ path: string; data: Uint8Array<ArrayBuffer> }[]>((resolve, reject) => {
      const open = indexedDB.open('kavelo-files', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('files').objectStore('files').getAll();
        all.onerror = () => reject(all.error);
        all.onsuccess = () => {
          open.result.close();
          resolve(all.result.filter((entry) => !entry.dir));
        };
      };
    }).then((entries) =>
      Promise.all(
        entries.map((entry) =>
          crypto.subtle.digest('SHA-256', entry.data).then((digest) => ({
            path: entry.path,
            sha256: Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join(
              '',
            ),
          })),
        ),
      ),
    ),
  );
}

/** The names of the queries whose answers the page's kept files (IndexedDB) hold as they stand. */
function keptQueries(page: Page): Promise<string[]> {
  // Plain promises: the page runs this as it is written, without the test's transforms.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kavelo-files', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('files', 'readonly').objectStore('files').getAll();
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            db.close();
            // The files themselves, not one on its way through its temporary copy.
            const names = (req.result as { path: string; data?: Uint8Array }[])
              .filter((entry) => /\/query-cache\/[^/]+\.json$/.test(entry.path) && entry.data)
              .flatMap((entry) => {
                const stored = JSON.parse(new TextDecoder().decode(entry.data)) as {
                  clientState: { queries: { queryKey: unknown[] }[] };
                };
                return stored.clientState.queries.map((q) => String(q.queryKey.at(-1)));
              });
            resolve(names);
          };
        };
      }),
  );
}

/**
 * Until the page's kept files hold an answer of each named query. Asked again and again from here:
 * a wait in the page would take the promise it is given for a yes.
 */
export async function keptOnDevice(page: Page, ...names: string[]) {
  const end = Date.now() + 15000;
  for (;;) {
    const kept = await keptQueries(page);
    const missing = names.filter((name) => !kept.includes(name));
    if (missing.length === 0) return;
    if (Date.now() > end) throw new Error(`not kept on the device: ${missing.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
