/*
 * Sends a proof photo from a phone context, then opens its public page in new contexts that share
 * nothing with that phone, at two screen widths in each language. Before any page opens, the
 * stored file is downloaded and its EXIF tags compared with the capture the server lists. That
 * file, and a copy with one pixel altered, then go through the page's file check, which must tell
 * the original, an edited copy and another proof's file apart in both words and colour. The
 * capture's code links the steps: it forms the page's address, the EXIF description and the
 * expected answer.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { gps, parse } from 'exifr';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { VERDICT_COLOURS } from '../server/verification/publicPage';
import { LANGS } from '../src/i18n/lang';
import { t } from '../src/i18n/t';
import { BASE, launchBrowser, newPhone } from './browser';
import { phoneToken, pressWhenEnabled, proofUploaded, sendProof } from './steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const en = (key: Parameters<typeof t>[1]) => t('en', key);

/** The colour the file check's answer is written in, as "#rrggbb". */
const outputColour = (page: Page) =>
  page
    .locator('#file-check output')
    .evaluate((el) => getComputedStyle(el).color)
    .then((rgb) => {
      // The browser reports a computed colour as decimal text, so "rgb(22, 163, 74)" becomes [22,
      // 163, 74] and then "#16A34A". Padding keeps a channel of 5 as "05", and the capitals matter
      // because the tests compare the result as exact text.
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
      return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    });

async function sendPhotoFromThePhone(page: Page) {
  await page.goto(BASE);
  // The app opens in Indonesian, so its switch is found by the Indonesian label; the English
  // labels used below match only after this press.
  await page.getByRole('button', { name: t('id', 'switchLang') }).click();
  await page.getByText(en('consentAgree')).click();
  await page.getByText(en('enterFieldBtn')).click();
  await page.getByRole('tab', { name: en('navCamera') }).click();
  await pressWhenEnabled(page, en('shutter'));
  await page.getByRole('button', { name: en('send') }).waitFor();
  // The wait starts before the press and is awaited after the "sent" message, so an upload that
  // finishes in between still counts.
  const uploaded = proofUploaded(page);
  await pressWhenEnabled(page, en('send'));
  await page.getByText(en('sent')).waitFor({ timeout: 20000 });
  await uploaded;
  const res = await fetch(`${BASE}/kavelo/api/captures`, {
    headers: { Authorization: `Bearer ${await phoneToken(page)}` },
  });
  // Takes the first capture as the server orders them. The test calls this before it sends its
  // second proof.
  const [proof] = (await res.json()).captures as {
    code: string;
    memberId: string;
    fileUrl: string;
    takenAt: number;
    lat?: number;
    lon?: number;
  }[];
  return proof;
}

test('a shared link opens with no session, shows the verdict, and checks files by their bytes', async () => {
  const phone = await newPhone(browser);
  const proof = await sendPhotoFromThePhone(phone.page);
  // A second proof of the same visit, whose page the first one's file is no original of.
  const other = await sendProof(phone.page, proof.memberId);
  await phone.context.close();
  const stored = Buffer.from(await (await fetch(BASE + proof.fileUrl)).arrayBuffer());

  // The stamped file carries the proof's EXIF, written in the browser before it was queued.
  const tags = await parse(stored, { tiff: true, exif: true, gps: true, reviveValues: false });
  expect(tags).toMatchObject({
    ImageDescription: proof.code,
    Software: 'Kavelo',
    OffsetTimeOriginal: '+07:00',
  });
  // Position is optional, and comparing with undefined rather than testing truth keeps a latitude
  // or longitude of 0 in the check. The tolerance of 1e-6 degrees, about 0.1 m, allows for EXIF
  // storing angles as fractions.
  if (proof.lat !== undefined && proof.lon !== undefined) {
    const at = await gps(stored);
    expect(Math.abs(at.latitude - proof.lat)).toBeLessThan(1e-6);
    expect(Math.abs(at.longitude - proof.lon)).toBeLessThan(1e-6);
  }

  const dir = mkdtempSync(join(tmpdir(), 'kavelo-shared-'));
  try {
    const original = join(dir, `${proof.code}.jpg`);
    writeFileSync(original, stored);
    // One pixel changed and saved again, as any editor would.
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Moves the first channel of the first pixel to the far end of its range: 200 becomes 0 and
    // 100 becomes 255, so the value always shifts by at least 128.
    data[0] = data[0] > 127 ? 0 : 255;
    const edited = join(dir, 'edited.jpg');
    writeFileSync(edited, await sharp(data, { raw: info }).jpeg({ quality: 90 }).toBuffer());

    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      for (const lang of LANGS) {
        // The locale sets the language the browser asks for, and no switch is pressed, so the
        // heading awaited below proves the page follows it.
        const context = await browser.newContext({ viewport, locale: lang });
        const page = await context.newPage();
        await page.goto(`${BASE}/v/${proof.code}`, { waitUntil: 'load' });
        await page.getByRole('heading', { name: t(lang, 'resValid') }).waitFor();
        // A failed image also counts as complete, so its natural width must be above 0 too.
        await page.waitForFunction(() =>
          Array.from(document.images).some((i) => i.complete && i.naturalWidth > 0),
        );
        // Plain promise: the page has no helpers for what the test's transpiler makes of async.
        await page.evaluate(() =>
          Promise.all([
            document.fonts.load('400 16px "Kavelo JP"', '日本'),
            document.fonts.load('700 16px "Kavelo JP"', '日本'),
          ]).then(() => document.fonts.ready.then(() => undefined)),
        );
        await page.screenshot({
          path: `e2e/shots/public-${lang}-${viewport.width}.png`,
          fullPage: true,
        });
        // The original and edited files are tried once only, on the narrow English page. This has
        // to come before the next block, which leaves this proof's page.
        if (viewport.width === 390 && lang === 'en') {
          const input = page.locator('#file-check input[type=file]');
          await input.setInputFiles(original);
          await page.getByText(`${en('fileIsOriginal')} ${proof.code}`, { exact: false }).waitFor();
          expect(await outputColour(page)).toBe(VERDICT_COLOURS.valid);
          await input.setInputFiles(edited);
          await page.getByText(en('fileNoMatch')).waitFor();
          await page.screenshot({ path: 'e2e/shots/public-file-nomatch-en.png', fullPage: true });
        }
        if (viewport.width === 390) {
          // The file of one proof picked on another's page: said plainly, and not in green.
          await page.goto(`${BASE}/v/${other}`, { waitUntil: 'load' });
          await page.getByRole('heading', { name: t(lang, 'resValid') }).waitFor();
          await page.locator('#file-check input[type=file]').setInputFiles(original);
          const said = page.getByText(`${t(lang, 'fileIsOtherProof')} ${proof.code}`, {
            exact: true,
          });
          await said.waitFor();
          expect(await outputColour(page)).not.toBe(VERDICT_COLOURS.valid);
          await said.scrollIntoViewIfNeeded();
          await page.screenshot({ path: `e2e/shots/public-file-other-${lang}.png` });
        }
        await context.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
