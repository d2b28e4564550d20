/*
 * Checks that cutting the web export's fonts loses nothing the app draws. The type checker works
 * out which icon names the app's code can produce, and the string table gives the characters it
 * writes; both are then compared, outline by outline, between the whole font and its cut. The last
 * group runs the complete font step on a small made-up export in a temporary directory and reads
 * back the pages it rewrote. There the preload links, the font-face rules and the files on disk
 * have to agree with one another.
 */
import { create as openFont, type Font } from 'fontkit';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

import { ALL_STRINGS } from '../src/i18n/strings';
import {
  ICON_GLYPHS,
  latinCodePoints,
  namedGlyphs,
  subsetIcons,
  subsetLatin,
  unicodeRange,
  webFonts,
} from './webFonts';

const ROOT = join(__dirname, '..');
const ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const CARLITO = ['400', '700'].map((w) => join(ROOT, 'assets', 'fonts', `carlito-${w}.ttf`));
const GLYPH_COUNT = Object.keys(ICON_GLYPHS).length;

/**
 * fontkit can also return a collection of several fonts, which has no characterSet of its own; the
 * check narrows the type to a single font.
 */
function font(bytes: Buffer): Font {
  const opened = openFont(bytes);
  if (!('characterSet' in opened)) throw new Error('not one font');
  return opened;
}

/** Whether a code point draws the same outline, as wide, in both fonts. */
function drawsSame(a: Font, b: Font, cp: number): boolean {
  // Glyph id 0 is the "missing" glyph. Without the id checks, a character absent from both fonts
  // would count as drawn the same. The ids themselves are not compared, since a cut font may
  // number its glyphs differently.
  const [ga, gb] = [a.glyphForCodePoint(cp), b.glyphForCodePoint(cp)];
  return (
    ga.id !== 0 &&
    gb.id !== 0 &&
    ga.advanceWidth === gb.advanceWidth &&
    JSON.stringify(ga.path.commands) === JSON.stringify(gb.path.commands)
  );
}

/**
 * The glyph names the app's types let reach the icon font, read by the type checker: every value
 * given where a glyph name is expected, and every place where one comes from an unchecked value.
 */
function glyphsTheTypesAllow(): { names: Set<string>; unchecked: string[] } {
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  })!;
  // Tests are left out because a name used only there never reaches the export. The separator
  // after "src" keeps out a sibling directory whose name merely starts the same way.
  const shipped = config.fileNames.filter(
    (f) =>
      (f.startsWith(join(ROOT, 'src') + sep) || f === join(ROOT, 'index.ts')) &&
      !/\.test\.tsx?$/.test(f),
  );
  const program = ts.createProgram(shipped, config.options);
  const checker = program.getTypeChecker();
  // A type that is not a union is treated as a union of one, so a lone literal type is read the
  // same way.
  const literals = (type: ts.Type) =>
    (type.isUnion() ? type.types : [type]).filter((t) =>
      t.isStringLiteral(),
    ) as ts.StringLiteralType[];
  // Glyph names as a type: a union of (nearly) every name of the icon set.
  const isGlyphName = (type: ts.Type | undefined) =>
    !!type && literals(type).length >= GLYPH_COUNT * 0.9;
  const names = new Set<string>();
  const unchecked: string[] = [];
  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(ROOT, file.fileName)}:${line + 1}: ${node.getText().slice(0, 60)}`;
  };
  const visit = (node: ts.Node) => {
    // A cast to the glyph type silences the checker, so it is reported unless the value had that
    // type already. Even a cast literal is reported.
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      const inner = checker.getTypeAtLocation(node.expression);
      if (isGlyphName(checker.getTypeAtLocation(node.type)) && !isGlyphName(inner)) {
        unchecked.push(where(node));
      }
    }
    // The contextual type is what the surrounding code expects here, such as a prop's or a
    // parameter's type, and so finds glyph names wherever they are passed.
    if (ts.isExpression(node) && isGlyphName(checker.getContextualType(node))) {
      const type = checker.getTypeAtLocation(node);
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        names.add(node.text);
      } else if (
        type.flags &
        (ts.TypeFlags.Any | ts.TypeFlags.String | ts.TypeFlags.TemplateLiteral)
      ) {
        // A plain string or an any could hold whatever name at run time, so no list of names can
        // cover it.
        unchecked.push(where(node));
      } else if (!isGlyphName(type)) {
        // A narrower type, such as 'camera' | 'check', adds each of its members. A value that
        // already has the full glyph type adds nothing here: its name was given, and seen, where
        // the value was made.
        for (const literal of literals(type)) names.add(literal.value);
      }
    }
    // Goes on into the children even after a match, so both branches of a conditional are read as
    // well.
    ts.forEachChild(node, visit);
  };
  for (const file of shipped) visit(program.getSourceFile(file)!);
  return { names, unchecked };
}

describe('the icon font of the web export', () => {
  it('draws every glyph the code can name, as the whole font does, and nothing much else', async () => {
    const { names, unchecked } = glyphsTheTypesAllow();
    // A name made at run time cannot be known at build time.
    expect(unchecked).toEqual([]);
    // Guards the comparison below: if the type walk found no names, the list of missing glyphs
    // would be empty and prove nothing.
    expect(names.size).toBeGreaterThan(50);
    const whole = readFileSync(ICON_FONT);
    // The cut is made from namedGlyphs(), not from the names found above, so that the two ways of
    // finding them check each other.
    const subset = await subsetIcons(whole, namedGlyphs());
    const [a, b] = [font(whole), font(subset)];
    const missing = [...names].filter((name) => !drawsSame(a, b, ICON_GLYPHS[name]));
    expect(missing).toEqual([]);
    // Leaves some room for extra glyphs: with 100 names the cut may hold up to 149.
    expect(b.numGlyphs).toBeLessThan(names.size * 1.5);
    expect(subset.length).toBeLessThan(whole.length / 20);
  });

  it('leaves out a glyph the code does not name', async () => {
    const subset = font(await subsetIcons(readFileSync(ICON_FONT), ['camera']));
    expect(subset.glyphForCodePoint(ICON_GLYPHS.camera).id).not.toBe(0);
    expect(subset.glyphForCodePoint(ICON_GLYPHS['ab-testing']).id).toBe(0);
  });
});

describe('the Latin subset of Carlito', () => {
  it.each(CARLITO)(
    '%s sets every text of the string table as the whole face does',
    async (path) => {
      const whole = readFileSync(path);
      const [a, b] = [font(whole), font(await subsetLatin(whole))];
      // Kana, CJK ideographs, their punctuation and the full-width forms, which this test does not
      // ask of Carlito.
      const japanese = /[\u3000-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/u;
      // Spreading a string splits it by code point, so a character outside the basic plane stays
      // whole; the set keeps each one once.
      const chars = new Set(
        Object.values(ALL_STRINGS).flatMap((texts) => [...Object.values(texts).join('')]),
      );
      // Characters the whole face lacks are dropped too, as no cut of it could draw them.
      const wanted = [...chars]
        .filter((c) => !japanese.test(c) && a.glyphForCodePoint(c.codePointAt(0)!).id !== 0)
        .map((c) => c.codePointAt(0)!);
      expect(wanted.length).toBeGreaterThan(60);
      // Compares a list of characters with an empty one, so that a failure prints which are
      // missing.
      expect(
        wanted.filter((cp) => !drawsSame(a, b, cp)).map((cp) => String.fromCodePoint(cp)),
      ).toEqual([]);
      // Greek and Cyrillic stay with the whole face.
      expect(b.glyphForCodePoint(0x03a9).id).toBe(0);
      expect(b.glyphForCodePoint(0x0416).id).toBe(0);
      expect(b.characterSet.length).toBeLessThan(a.characterSet.length / 2);
    },
  );

  it('includes what the string table writes beyond the Latin ranges', () => {
    const points = latinCodePoints();
    expect(points.has('A'.codePointAt(0)!)).toBe(true);
    expect(points.has('東'.codePointAt(0)!)).toBe(false);
    expect(points.has(0x0416)).toBe(false);
  });
});

// The second case gives its points unsorted and with 0x41 twice, and still expects the single run
// 41-43. In the third, 0x20 and 0x21 join while the points without a neighbour stand alone.
test.each([
  { points: [0x41], range: 'U+41' },
  { points: [0x43, 0x41, 0x42, 0x41], range: 'U+41-43' },
  { points: [0x20, 0x21, 0x7e, 0xa0, 0x1f600], range: 'U+20-21, U+7E, U+A0, U+1F600' },
  { points: [], range: '' },
])('unicode-range of $points is "$range"', ({ points, range }) => {
  expect(unicodeRange(points)).toBe(range);
});

describe('cutting the fonts of an export', () => {
  let dir: string;
  const ICON_DIR = 'assets/node_modules/@expo/vector-icons/build/vendor/Fonts';
  const place = (from: string, to: string) => {
    mkdirSync(dirname(join(dir, to)), { recursive: true });
    cpSync(from, join(dir, to));
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavelo-web-fonts-'));
    // Each file gets a made-up hash of one repeated letter, which has the shape of a content-made
    // name and lets the checks below tell the files apart.
    place(ICON_FONT, `${ICON_DIR}/MaterialCommunityIcons.${'a'.repeat(32)}.ttf`);
    place(CARLITO[0], `assets/assets/fonts/carlito-400.${'b'.repeat(32)}.ttf`);
    place(CARLITO[1], `assets/assets/fonts/carlito-700.${'c'.repeat(32)}.ttf`);
    const page =
      '<html><head><title>Kavelo</title></head><body><script src="/x.js"></script></body></html>';
    writeFileSync(join(dir, 'index.html'), page);
    mkdirSync(join(dir, 'check'));
    // A page rendered ahead of time, with faces of its own.
    const rendered = page.replace(
      '</head>',
      '<style id="expo-generated-fonts">@font-face{font-family:"Own";src:url("/own.ttf")}</style></head>',
    );
    writeFileSync(join(dir, 'check', 'index.html'), rendered);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('has every page request the cut fonts with itself and declare the faces', async () => {
    // Rewrites the pages in place and runs once; both pages are then read from that one result.
    await webFonts(dir);
    for (const page of ['index.html', 'check/index.html']) {
      const html = readFileSync(join(dir, page), 'utf8');
      const head = html.slice(0, html.indexOf('</head>'));
      const preloads = [
        ...head.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin>/g),
      ];
      // The order matters beyond this check: preloads[0] is taken below as the icon font, and
      // preloads[i + 1] as the Latin cut of weight i.
      expect(preloads.map((m) => m[1].replace(/\.[0-9a-f]{32}\.woff2$/, ''))).toEqual([
        `/${ICON_DIR}/MaterialCommunityIcons-named`,
        '/assets/assets/fonts/carlito-400-latin',
        '/assets/assets/fonts/carlito-700-latin',
      ]);
      // Each file is there, named by its content like the rest of the export.
      for (const [, href] of preloads)
        expect(readFileSync(join(dir, href)).length).toBeGreaterThan(1000);
      // Two parts mean the tag occurs exactly once, so the page that had its own style block got
      // the new faces inside it, not in a second block.
      expect(head.split('<style id="expo-generated-fonts">')).toHaveLength(2);
      const style = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(head)![1];
      if (page.startsWith('check')) expect(style).toMatch(/^@font-face\{font-family:"Own"/);
      const faces = [...style.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1]);
      const of = (family: string) => faces.filter((f) => f.includes(`font-family:"${family}"`));
      // The face has to name the very address that is preloaded, or the browser would fetch the
      // font a second time.
      expect(of('material-community')).toEqual([expect.stringContaining(preloads[0][1])]);
      for (const [i, family] of ['Carlito_400', 'Carlito_700'].entries()) {
        // Relies on the order in the style block: the face with the remaining characters first,
        // the Latin one after it.
        const [rest, latin] = of(family);
        expect(latin).toContain(preloads[i + 1][1]);
        expect(rest).toContain(`carlito-${family.slice(-3)}.${'bc'[i].repeat(32)}.ttf`);
        // The two faces split the whole face's characters between them: none twice, none lost.
        const covered = (face: string) =>
          /unicode-range:([^;]*)/
            .exec(face)![1]
            .split(', ')
            .flatMap((part) => {
              // Reads 'U+41-43' as 0x41 to 0x43, three points. A part without a dash, such as
              // 'U+7E', takes its start as its end and gives one.
              const [a, b = a] = part
                .slice(2)
                .split('-')
                .map((h) => parseInt(h, 16));
              return Array.from({ length: b - a + 1 }, (_, k) => a + k);
            });
        // Duplicates are kept on purpose: a character declared in both faces makes this list
        // longer than the font's own, and the comparison fails.
        const both = [...covered(rest), ...covered(latin)].sort((x, y) => x - y);
        // Control characters below the space are left out, since neither face is expected to
        // declare them.
        const whole = font(readFileSync(CARLITO[i])).characterSet.filter((cp) => cp >= 0x20);
        expect(both).toEqual([...whole].sort((x, y) => x - y));
      }
    }
  });
});
