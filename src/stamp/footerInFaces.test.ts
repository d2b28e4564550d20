/** @jest-environment ./jest/skiaEnv.js */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Script } from './typefaces';
import { DEFAULT_SETTINGS, type StampData } from './settings';

/**
 * Latin throughout and without emoji, so it needs the Latin faces alone; the cases below add one
 * thing to it.
 */
const DATA: StampData = {
  at: new Date('2025-03-14T02:05:00Z'),
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 6,
  address: 'Jl. Jenderal Sudirman No. 1, Jakarta Pusat',
  heading: 95,
  project: 'Toko Sinar Jaya',
  note: '',
  code: 'KV7Q-2MXA-9TPD',
  mocked: false,
  timeVerified: true,
  tag: 'Sesudah',
  logoAspect: null,
  mapKey: null,
};

/**
 * Index 0 is the regular file and index 1 the bold one; the loader below relies on that order.
 */
const FILES: Record<Script, [string, string]> = {
  latin: ['carlito-400', 'carlito-700'],
  japanese: ['NotoSansJP-Regular', 'NotoSansJP-Bold'],
  emoji: ['NotoEmoji-Regular', 'NotoEmoji-Bold'],
};

// Fresh typeface slots, filled from the font files by a loader that notes what it was asked for.
function fresh() {
  // The three modules are required after one reset and so share one set of typeface slots.
  // Otherwise the footer would be measured in other faces than the test looks at.
  jest.resetModules();
  const typefaces: typeof import('./typefaces') = require('./typefaces');
  const { footerInFaces }: typeof import('./footerInFaces') = require('./footerInFaces');
  const {
    layoutStampFooter,
  }: typeof import('./layoutStampFooter') = require('./layoutStampFooter');
  const asked: Script[] = [];
  const loadFaces = async (script: Script) => {
    // Noted on each call, repeats included: this loader doesn't remember earlier loads.
    asked.push(script);
    await typefaces.loadFacePair(script, async (weight) => {
      const name = FILES[script][weight === 'regular' ? 0 : 1];
      return new Uint8Array(
        readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', `${name}.ttf`)),
      );
    });
  };
  // Measures with the faces loaded at the moment of the call, so the same data can give another
  // layout after a load.
  const layout = (data: StampData, settings = DEFAULT_SETTINGS) =>
    layoutStampFooter(typefaces.stampMeasure, 2560, 1920, data, settings);
  return { typefaces, footerInFaces, loadFaces, asked, layout };
}

describe('footerInFaces', () => {
  it('lays a Latin footer out in Carlito without fetching Noto Sans JP', async () => {
    const { footerInFaces, loadFaces, asked, layout, typefaces } = fresh();
    const footer = await footerInFaces(2560, 1920, DATA, DEFAULT_SETTINGS, loadFaces);
    expect(asked).toEqual(['latin']);
    expect(typefaces.hasFaces('japanese')).toBe(false);
    expect(footer).toEqual(layout(DATA));
  });

  it.each([
    { what: 'a Japanese note', data: { ...DATA, note: '棚の前列が空です' }, lang: 'id' as const },
    { what: 'the Japanese labels', data: DATA, lang: 'ja' as const },
  ])('fetches the Japanese faces for $what and lays the footer out in them', async (c) => {
    const { footerInFaces, loadFaces, asked, layout, typefaces } = fresh();
    const settings = { ...DEFAULT_SETTINGS, lang: c.lang };
    // Loaded ahead so that the width taken below is truly Carlito's. This is also why 'latin'
    // appears twice in the expected list: footerInFaces asks for it again without checking.
    await loadFaces('latin');
    // Finds the first text with a character from U+3000 to U+9FFF. The cast hides a miss, which
    // would fail at the next use.
    const japanese = (footer: ReturnType<typeof layout>) =>
      footer.prims.find((p) => p.k === 'text' && /[\u3000-\u9fff]/.test(p.text)) as Extract<
        (typeof footer.prims)[number],
        { k: 'text' }
      >;
    const jp = japanese(layout(c.data, settings));
    const inCarlito = typefaces.stampMeasure(jp.text, jp.size, jp.bold);

    const footer = await footerInFaces(2560, 1920, c.data, settings, loadFaces);
    expect(asked).toEqual(['latin', 'latin', 'japanese']);
    expect(typefaces.hasFaces('japanese')).toBe(true);
    // The Japanese faces are in by now, so this equals only a footer laid out again after the
    // fetch.
    expect(footer).toEqual(layout(c.data, settings));
    // Its Japanese is now measured (and so drawn) in Noto Sans JP, not in Carlito's stand-in.
    const drawn = japanese(footer);
    // With 0 digits, close means less than 0.5 apart, so the two widths must differ by at least
    // 0.5.
    expect(typefaces.stampMeasure(drawn.text, drawn.size, drawn.bold)).not.toBeCloseTo(
      inCarlito,
      0,
    );
  });

  it('fetches the emoji faces for a note with emoji and draws them from Noto Emoji', async () => {
    const { footerInFaces, loadFaces, asked, layout, typefaces } = fresh();
    const data = { ...DATA, note: 'Rak kosong 😟 stok habis 📦' };
    const footer = await footerInFaces(2560, 1920, data, DEFAULT_SETTINGS, loadFaces);
    expect(asked).toEqual(['latin', 'emoji']);
    expect(typefaces.hasFaces('japanese')).toBe(false);
    expect(footer).toEqual(layout(data));
    // Looks for the first emoji only, as wrapping may put the second into another primitive.
    const note = footer.prims.find((p) => p.k === 'text' && p.text.includes('😟'));
    expect(note && note.k === 'text').toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed in this case.
    if (note?.k !== 'text') return;
    const runs = typefaces.textRuns(note.size, note.bold, note.text);
    // The words stay in Carlito, each emoji is a run of its own in another face.
    expect(runs.map((r) => r.text).filter((t) => /\p{Extended_Pictographic}/u.test(t))).toEqual(
      expect.arrayContaining(['😟']),
    );
    // Fonts are shared per key, so runs of words count once and the set holds one Carlito font and
    // one emoji font.
    expect(new Set(runs.map((r) => r.font)).size).toBe(2);
  });
});
