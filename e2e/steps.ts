// Steps the scenarios share: getting a phone to a screen, and reading what the page shows.
import type { Page } from 'playwright-core';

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

/** The page's visit as the server has it. */
export async function phoneVisit(page: Page): Promise<VisitView> {
  const res = await fetch(`${BASE}/kavelo/api/me`, {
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
