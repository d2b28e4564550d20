/** @jest-environment ./jest/skiaEnv.js */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BundledAsset } from '../platform/assetBytes';

/**
 * Types only: these are erased when compiled, so they don't load the real modules before the mocks
 * are in place.
 */
type Fonts = typeof import('./fonts');
type SkiaModule = typeof import('@shopify/react-native-skia');
type SkCanvas = import('@shopify/react-native-skia').SkCanvas;

const CARLITO_400 = 'carlito-400';
const CARLITO_700 = 'carlito-700';
const NOTO_400 = 'NotoSansJP-Regular';
const NOTO_700 = 'NotoSansJP-Bold';
/**
 * 'assets/fonts/carlito-400.ttf' becomes 'carlito-400'; a path of another shape comes back
 * unchanged.
 */
const fileOf = (path: string) => path.replace(/^assets\/fonts\/(.*)\.ttf$/, '$1');

// A fresh fonts module (empty slots, empty cache) whose asset reads fail for the given files.
function freshFonts(failing: string[] = [], registration?: () => Promise<void>) {
  // The order counts: the registry is cleared, the mocks are registered, and only then is the
  // fonts module required. A mock set with doMock reaches later requires only.
  jest.resetModules();
  const requested: string[] = [];
  const registered: string[] = [];
  jest.doMock('../platform/assetBytes', () => {
    const real = jest.requireActual('../platform/assetBytes');
    return {
      assetBytes: (asset: BundledAsset) => {
        // Noted before the outcome is chosen, so a read that fails still counts as requested.
        requested.push(fileOf(asset.path));
        return failing.includes(fileOf(asset.path))
          ? Promise.reject(new Error('missing'))
          : real.assetBytes(asset);
      },
    };
  });
  // Records the family names and loads nothing; the registration argument lets a test make the
  // call reject.
  jest.doMock('expo-font', () => ({
    loadAsync: (map: Record<string, unknown>) => {
      registered.push(...Object.keys(map));
      return registration ? registration() : Promise.resolve();
    },
  }));
  const fonts: Fonts = require('./fonts');
  // Required after the reset, so the test and the fonts module get the same instance of the
  // library.
  const { Skia }: SkiaModule = require('@shopify/react-native-skia');
  // Tells the faces apart by the width of a probe text, against faces made from the files here.
  const probe = 'Kavelo 東京';
  // The width of one probe text at size 20 stands for each file, read straight from disk and not
  // through the mocked asset reader.
  const refs = [CARLITO_400, CARLITO_700, NOTO_400, NOTO_700].map((path) => {
    const bytes = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', `${path}.ttf`));
    const face = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes))!;
    return { path, width: Skia.Font(face, 20).getTextWidth(probe) };
  });
  // The given text only chooses the font; the width measured is that of the probe, so Latin and
  // Japanese requests compare with the same references. A width that matches no file within 1e-6
  // is reported as 'default'.
  const faceUsed = (bold: boolean, text: string) => {
    const width = fonts.fontFor(20, bold, text).getTextWidth(probe);
    return refs.find((r) => Math.abs(r.width - width) < 1e-6)?.path ?? 'default';
  };
  return { fonts, Skia, requested, registered, faceUsed };
}

// Mocks registered with doMock outlive a module reset, so they are removed by hand.
afterEach(() => {
  jest.dontMock('../platform/assetBytes');
  jest.dontMock('expo-font');
});

describe('loading the stamp fonts', () => {
  // Faces in use for Latin regular, Latin bold, Japanese regular, Japanese bold.
  it.each([
    { failing: [], tried: 4, faces: [CARLITO_400, CARLITO_700, NOTO_400, NOTO_700] },
    { failing: [CARLITO_400], tried: 3, faces: ['default', 'default', NOTO_400, NOTO_700] },
    { failing: [CARLITO_700], tried: 4, faces: [CARLITO_400, 'default', NOTO_400, NOTO_700] },
    { failing: [NOTO_400], tried: 3, faces: [CARLITO_400, CARLITO_700, CARLITO_400, CARLITO_700] },
    { failing: [NOTO_700], tried: 4, faces: [CARLITO_400, CARLITO_700, NOTO_400, CARLITO_700] },
    {
      failing: [CARLITO_400, NOTO_400],
      tried: 2,
      faces: ['default', 'default', 'default', 'default'],
    },
  ])('with $failing failing uses $faces', async ({ failing, tried, faces }) => {
    const { fonts, requested, faceUsed } = freshFonts(failing);
    // Failed reads must not reject the load: text is then drawn in whichever faces did arrive.
    await expect(fonts.loadStampFonts()).resolves.toBeUndefined();
    // With carlito-400 failing the count is 3: that read and the two Noto files. With both regular
    // files failing it is 2, since neither bold is tried.
    expect(requested).toHaveLength(tried);
    // A failed regular face means its bold sibling is never tried.
    if (failing.includes(CARLITO_400)) expect(requested).not.toContain(CARLITO_700);
    if (failing.includes(NOTO_400)) expect(requested).not.toContain(NOTO_700);
    // The fallback keeps the weight and gives up the script: without NotoSansJP-Bold, bold
    // Japanese uses carlito-700, not the regular Japanese face. Without carlito-700, bold Latin
    // goes to the default face, not to carlito-400.
    expect([
      faceUsed(false, 'Jalan Sudirman'),
      faceUsed(true, 'Jalan Sudirman'),
      faceUsed(false, '東京都千代田区'),
      faceUsed(true, '東京都千代田区'),
    ]).toEqual(faces);
  });

  it('registers only the screen fonts at start, leaving every stamp face for the first stamp', async () => {
    const ok = freshFonts();
    await ok.fonts.loadFonts();
    // The icon font with the text fonts, so that the first screen's icons draw with its text.
    expect(ok.registered).toEqual(['Carlito_400', 'Carlito_700', 'material-community']);
    // Screen fonts are handed over as modules, so no font bytes are read and the stamp's slots
    // stay empty.
    expect(ok.requested).toEqual([]);
    expect(ok.faceUsed(false, 'Jalan')).toBe('default');

    // Unlike the stamp loaders, this one passes a failed registration on to its caller.
    const failed = freshFonts([], () => Promise.reject(new Error('no fonts')));
    await expect(failed.fonts.loadFonts()).rejects.toThrow('no fonts');
  });

  it('loads Noto Sans JP only when asked for Japanese, and each pair once', async () => {
    const { fonts, requested, faceUsed } = freshFonts();
    const seen: number[] = [];
    // Reads the version inside the listener, so the list shows both how often it was told and
    // which version it saw each time.
    fonts.onFacesChanged(() => seen.push(fonts.facesVersion()));
    // The second call comes while the first is still running and must share its promise: two files
    // are requested, not four.
    await Promise.all([fonts.loadStampFaces('latin'), fonts.loadStampFaces('latin')]);
    expect(requested).toEqual([CARLITO_400, CARLITO_700]);
    // Until the Japanese faces are asked for, Japanese text is drawn in Carlito.
    expect(faceUsed(false, '東京都千代田区')).toBe(CARLITO_400);
    expect(fonts.hasFaces('japanese')).toBe(false);

    await fonts.loadStampFaces('japanese');
    // A repeat after the load has finished reuses the settled promise, so the request list below
    // still holds four names.
    await fonts.loadStampFaces('japanese');
    expect(requested).toEqual([CARLITO_400, CARLITO_700, NOTO_400, NOTO_700]);
    expect(faceUsed(false, '東京都千代田区')).toBe(NOTO_400);
    expect(faceUsed(true, '東京都千代田区')).toBe(NOTO_700);
    // Every face that arrived told its listeners, so overlays are recorded again.
    expect(seen).toEqual([1, 2, 3, 4]);
  });
});

// A key joins the size, the weight and letters for the faces. The j follows the text, as it stays
// when NotoSansJP-Regular has failed; the last letter turns from c to d when carlito-400 has
// failed.
describe('font keys', () => {
  it.each([
    { failing: [], size: 13.5, bold: true, text: 'Jl. Sudirman', key: '13.50-true-c' },
    { failing: [], size: 40, bold: false, text: '東京都', key: '40.00-false-jc' },
    { failing: [NOTO_400], size: 12.5, bold: false, text: '東京都', key: '12.50-false-jc' },
    { failing: [CARLITO_400], size: 12.5, bold: false, text: 'Jalan', key: '12.50-false-d' },
    {
      failing: [CARLITO_400, NOTO_400],
      size: 9.125,
      bold: true,
      text: '東京',
      key: '9.13-true-jd',
    },
  ])('$text at $size with $failing failing is $key', async ({ failing, size, bold, text, key }) => {
    const { fonts } = freshFonts(failing);
    await fonts.loadStampFonts();
    // The size is kept to two decimals: 9.125 gives 9.13.
    expect(fonts.fontKey(size, bold, text)).toBe(key);
  });

  it('makes one font per key and shares it between texts of that key', async () => {
    const { fonts } = freshFonts();
    await fonts.loadStampFonts();
    // Compares by identity: different words of the same size, weight and script must get the very
    // same font object. The next two lines change the script, then the weight.
    expect(fonts.fontFor(13.5, false, 'Jalan')).toBe(fonts.fontFor(13.5, false, 'Kota'));
    expect(fonts.fontFor(13.5, false, 'Jalan')).not.toBe(fonts.fontFor(13.5, false, '東京'));
    expect(fonts.fontFor(13.5, false, 'Jalan')).not.toBe(fonts.fontFor(13.5, true, 'Jalan'));
  });

  it('replaces a stand-in font once the real face has loaded', async () => {
    const { fonts, faceUsed } = freshFonts();
    // This request makes a font at size 20 before any face has loaded. The same request after
    // loading must not get that font back.
    expect(faceUsed(false, 'Jalan')).toBe('default');
    await fonts.loadStampFonts();
    expect(faceUsed(false, 'Jalan')).toBe(CARLITO_400);
  });
});

describe('stampMeasure', () => {
  it('gives the advance the painted text takes', async () => {
    const { fonts, Skia } = freshFonts();
    await fonts.loadStampFonts();
    const surface = Skia.Surface.Make(300, 60)!;
    const canvas = surface.getCanvas();
    canvas.clear(Float32Array.of(0, 0, 0, 1));
    const paint = Skia.Paint();
    paint.setColor(Float32Array.of(1, 1, 1, 1));
    // Drawn from x = 10 in white on black, so the right edge of the ink can be compared with 10
    // plus the measured advance.
    canvas.drawText('HHHH', 10, 45, paint, fonts.fontFor(40, true, 'HHHH'));
    const px = surface.makeImageSnapshot().readPixels()!;
    // Columns are visited from left to right, so the last hit is the rightmost bright one. Each
    // pixel has four bytes, and (y * 300 + x) * 4 is the first of them.
    let right = 0;
    for (let x = 0; x < 300; x++) {
      for (let y = 0; y < 60; y++) if (px[(y * 300 + x) * 4] > 128) right = x;
    }
    const advance = fonts.stampMeasure('HHHH', 40, true);
    // The ink ends within the last letter's side bearing of the measured advance.
    expect(10 + advance - right).toBeGreaterThan(0);
    expect(10 + advance - right).toBeLessThan(6);
  });

  it('measures Japanese in the Japanese face, and a missing text as empty', async () => {
    const { fonts } = freshFonts();
    await fonts.loadStampFonts();
    // Noto Sans JP sets every ideograph on a full em.
    expect(fonts.stampMeasure('東京都', 20, false)).toBeCloseTo(60, 3);
    expect(fonts.stampMeasure('Jalan', 20, true)).toBeGreaterThan(
      fonts.stampMeasure('Jalan', 20, false),
    );
    // A missing text must measure 0 and not throw, in either weight.
    expect(fonts.stampMeasure(undefined, 20, false)).toBe(0);
    expect(fonts.stampMeasure(null, 20, true)).toBe(0);
  });
});

describe('emoji', () => {
  // Notes as reps type them, with how many emoji each shows: a face, a thumb with a skin tone, two
  // flags, a family, keycaps, a heart with its selector, Japanese around a pictograph.
  it.each([
    ['Rak kosong 😟', ['😟'], 1],
    ['Oke 👍🏽 sudah dicek', ['👍🏽'], 1],
    ['Stok impor 🇮🇩🇯🇵', ['🇮🇩🇯🇵'], 2],
    ['Keluarga 👨‍👩‍👧 belanja', ['👨‍👩‍👧'], 1],
    ['Nomor #️⃣ 1️⃣', ['#️⃣', '1️⃣'], 2],
    ['Terima kasih ❤️', ['❤️'], 1],
    ['在庫切れ🚫です', ['🚫'], 1],
  ])('%p is drawn without a box, its emoji put together', async (note, emoji, count) => {
    const { fonts } = freshFonts();
    await fonts.loadStampFonts();
    // Loading the stamp fonts covers Latin and Japanese only, so the emoji faces are asked for
    // separately.
    await fonts.loadStampFaces('emoji');
    for (const bold of [false, true]) {
      const runs = fonts.textRuns(20, bold, note);
      // The runs put back together must give the note exactly, with no joiner, selector or skin
      // tone lost at a cut.
      expect(runs.map((r) => r.text).join('')).toBe(note);
      // Glyph 0 is a face's "missing" box.
      for (const run of runs) {
        const missing = run.font.getGlyphIDs(run.text).includes(0);
        expect({ run: run.text, missing }).toEqual({ run: run.text, missing: false });
      }
      // Noto Emoji sets each emoji on 2600 of its 2048 units: a flag, a keycap, a family is one.
      const shaped = runs.filter((r) => r.shaped);
      expect(shaped.map((r) => r.text)).toEqual(emoji);
      // At size 20 one emoji is 20 * 2600 / 2048, about 25.39 wide, so the two flags come to about
      // 50.78. A family left as three separate people would measure about three times its expected
      // width.
      const emojiWidth = shaped.reduce((sum, r) => sum + r.width, 0);
      expect(emojiWidth).toBeCloseTo(count * 20 * (2600 / 2048), 1);
      const width = runs.reduce((sum, r) => sum + r.width, 0);
      // The measure used for layout must equal the sum of the run widths, or wrapping and painting
      // would disagree on where a text ends.
      expect(fonts.stampMeasure(note, 20, bold)).toBeCloseTo(width, 6);
    }
  });

  it('paints an emoji in the text colour from Noto Emoji, where Carlito alone draws a box', async () => {
    const { fonts, Skia } = freshFonts();
    await fonts.loadStampFonts();
    await fonts.loadStampFaces('emoji');
    // Required only now, after the reset, so that painting uses the faces just loaded and not
    // another copy of the fonts module.
    const { paintPrimitives }: typeof import('./paint') = require('./paint');
    // Each drawing gets its own black surface of 200 by 60, so the returned byte lists have equal
    // length and can be compared index by index.
    const ink = (draw: (canvas: SkCanvas) => void) => {
      const surface = Skia.Surface.Make(200, 60)!;
      const canvas = surface.getCanvas();
      canvas.clear(Float32Array.of(0, 0, 0, 1));
      draw(canvas);
      return Array.from(surface.makeImageSnapshot().readPixels()!);
    };
    const painted = ink((canvas) =>
      paintPrimitives(canvas, [
        { k: 'text', x: 10, y: 45, text: 'Ok😀', size: 40, bold: false, color: '#FFFFFF' },
      ]),
    );
    const white = Skia.Paint();
    white.setColor(Float32Array.of(1, 1, 1, 1));
    // Exactly two runs are expected, the word and then the emoji.
    const [word, face] = fonts.textRuns(40, false, 'Ok😀');
    // The reference picture: each run in its own font, with the emoji starting where the word's
    // advance ends.
    const inFaces = ink((canvas) => {
      canvas.drawText('Ok', 10, 45, white, word.font);
      canvas.drawText('😀', 10 + word.width, 45, white, face.font);
    });
    // The counterexample: the font chosen for 'Ok' draws the whole text, emoji included.
    const boxed = ink((canvas) =>
      canvas.drawText('Ok😀', 10, 45, white, fonts.fontFor(40, false, 'Ok')),
    );
    expect(face.text).toBe('😀');
    // Counts channel bytes that differ by more than 40 of 255, so slight differences in edge
    // smoothing don't count.
    const differs = (a: number[], b: number[]) =>
      a.filter((v, i) => Math.abs(v - b[i]) > 40).length;
    // The paragraph may place the glyph a fraction of a pixel off; the box is another picture.
    expect(differs(painted, inFaces) * 5).toBeLessThan(differs(painted, boxed));
  });
});
