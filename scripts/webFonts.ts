// The web export's fonts, cut to what the first screen needs. Metro copies every font whole; this
// step writes beside them the icon font with only the glyphs the code names, and Carlito with only
// the Latin the screens use, as WOFF2 (a fifth smaller than the same TrueType compressed with
// Brotli, on a first visit's critical path), then has every page request those with the page
// itself: a preload link and @font-face rules in the page's head. A text with a character outside the Latin subset
// still gets Carlito: the whole face covers the rest of its characters, fetched only when a text
// needs one. The stamp keeps drawing from the whole files.
//
// tsx scripts/webFonts.ts DIR (the web export runs it after Metro).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { create as openFont } from 'fontkit';
import subsetFont from 'subset-font';

import { ALL_STRINGS } from '../src/i18n/strings';

const ROOT = join(__dirname, '..');
export const ICON_FAMILY = 'material-community';
export const ICON_GLYPHS: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
);

/** The Japanese ranges, which Noto Sans JP sets (src/platform/uiFonts.web.ts). */
const JAPANESE = [
  [0x3000, 0x30ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xffef],
];

/**
 * Latin as Indonesian and English write it, names with accents included, and the punctuation,
 * currency, arrows and signs the screens and formatters use. Rarer Latin (Vietnamese, phonetics)
 * is left to the whole face.
 */
const LATIN = [
  [0x0020, 0x017f],
  [0x02b0, 0x036f],
  [0x2000, 0x22ff],
  [0x25a0, 0x25ff],
  [0xfb00, 0xfb06],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** OpenType features that browsers apply by themselves, and the tabular figures screens ask for. */
const LATIN_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'tnum'];

const inRanges = (ranges: number[][], cp: number) => ranges.some(([a, b]) => cp >= a && cp <= b);

/** Every code point of the Latin subset: the ranges above and whatever else the string table writes. */
export function latinCodePoints(): Set<number> {
  const points = new Set<number>();
  for (const [a, b] of LATIN) for (let cp = a; cp <= b; cp++) points.add(cp);
  for (const texts of Object.values(ALL_STRINGS)) {
    for (const text of Object.values(texts)) {
      for (const char of text) {
        const cp = char.codePointAt(0)!;
        if (cp >= 0x20 && !inRanges(JAPANESE, cp)) points.add(cp);
      }
    }
  }
  return points;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The icon glyphs the app's code names: every quoted text in its sources that is a glyph name.
 * A name built at run time is not seen; webFonts.test.ts checks every name the types allow.
 */
export function namedGlyphs(root = ROOT): string[] {
  const names = new Set<string>();
  const files = [...sourceFiles(join(root, 'src')), join(root, 'index.ts')];
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(ICON_GLYPHS, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/** The code points a font maps to a glyph. */
export function fontCodePoints(bytes: Buffer): number[] {
  const font = openFont(bytes);
  if (!('characterSet' in font)) throw new Error('a font collection, not one font');
  return [...font.characterSet].sort((a, b) => a - b);
}

/** A CSS unicode-range for a set of code points: runs of neighbours joined into ranges. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (cp: number) => cp.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

export function subsetIcons(bytes: Buffer, names: string[]): Promise<Buffer> {
  const text = String.fromCodePoint(...names.map((name) => ICON_GLYPHS[name]));
  // Icons are single code points: no ligature or other substitution is ever asked for.
  return subsetFont(bytes, text, { targetFormat: 'woff2', keepFeatures: [] });
}

export function subsetLatin(bytes: Buffer): Promise<Buffer> {
  const text = String.fromCodePoint(...latinCodePoints());
  // Browsers set screen text without the font's hinting, except some on Windows, where the
  // unhinted outlines still render well; hinting is half of these bytes.
  return subsetFont(bytes, text, {
    targetFormat: 'woff2',
    keepFeatures: LATIN_FEATURES,
    noHinting: true,
  });
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Writes a cut font beside its source, named as Metro names assets: NAME-TAG.<md5>.woff2. */
function writeBeside(source: string, tag: string, bytes: Buffer): string {
  const md5 = createHash('md5').update(bytes).digest('hex');
  const path = source.replace(/\.[0-9a-f]{32}\.ttf$/, `-${tag}.${md5}.woff2`);
  writeFileSync(path, bytes);
  return path;
}

export interface WebFonts {
  /** The @font-face rules and preload links that go into every page's head. */
  head: string;
  icons: { names: string[]; whole: number; subset: number };
  latin: { weight: string; whole: number; subset: number; glyphs: number }[];
}

/** Cuts the export's fonts in `dir` and writes the head of every page there to request them. */
export async function webFonts(dir: string, root = ROOT): Promise<WebFonts> {
  const all = files(dir);
  const url = (path: string) => `/${relative(dir, path).split(sep).join('/')}`;
  const find = (pattern: RegExp) => {
    const found = all.find((path) => pattern.test(path));
    if (!found) throw new Error(`the web export holds no font matching ${pattern}`);
    return found;
  };
  const rules: string[] = [];
  const preloads: string[] = [];
  const format = (src: string) => (src.endsWith('.woff2') ? 'woff2' : 'truetype');
  const face = (family: string, src: string, range: string | null, display: string) =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(src)}) format("${format(src)}");` +
    `${range ? `unicode-range:${range};` : ''}font-display:${display}}`;
  const preload = (href: string) =>
    `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;

  const iconSource = find(/[\\/]MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/);
  const names = namedGlyphs(root);
  const iconWhole = readFileSync(iconSource);
  const icons = await subsetIcons(iconWhole, names);
  const iconUrl = url(writeBeside(iconSource, 'named', icons));
  rules.push(face(ICON_FAMILY, iconUrl, null, 'block'));
  preloads.push(preload(iconUrl));

  const latin: WebFonts['latin'] = [];
  for (const weight of ['400', '700']) {
    const source = find(new RegExp(`[\\\\/]carlito-${weight}\\.[0-9a-f]{32}\\.ttf$`));
    const whole = readFileSync(source);
    const subset = await subsetLatin(whole);
    const subsetUrl = url(writeBeside(source, 'latin', subset));
    const inSubset = new Set(fontCodePoints(subset));
    const rest = fontCodePoints(whole).filter((cp) => cp >= 0x20 && !inSubset.has(cp));
    const family = `Carlito_${weight}`;
    // The whole face only for what the subset lacks, so that no Latin text ever fetches it.
    if (rest.length) rules.push(face(family, url(source), unicodeRange(rest), 'swap'));
    rules.push(face(family, subsetUrl, unicodeRange(inSubset), 'block'));
    preloads.push(preload(subsetUrl));
    latin.push({ weight, whole: whole.length, subset: subset.length, glyphs: inSubset.size });
  }

  // expo-font counts a family as loaded when its style element holds a rule for it, so neither
  // the icons nor the boot fetch the whole fonts again.
  const STYLE = '<style id="expo-generated-fonts">';
  const head = `${preloads.join('')}${STYLE}${rules.join('')}</style>`;
  for (const page of all.filter((path) => path.endsWith('.html'))) {
    const html = readFileSync(page, 'utf8');
    if (!html.includes('</head>')) continue;
    // A page rendered ahead may hold that element already; these rules go last, so they win.
    const at = html.indexOf(STYLE);
    const end = html.indexOf('</style>', at);
    writeFileSync(
      page,
      at >= 0 && end > at
        ? `${html.slice(0, end)}${rules.join('')}${html.slice(end)}`.replace(
            '</head>',
            `${preloads.join('')}</head>`,
          )
        : html.replace('</head>', `${head}</head>`),
    );
  }
  return {
    head,
    icons: { names, whole: iconWhole.length, subset: icons.length },
    latin,
  };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webFonts.ts DIR');
    process.exit(2);
  }
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  webFonts(dir).then(
    ({ icons, latin }) => {
      console.log(
        `Fonts: icons cut to the ${icons.names.length} glyphs the code names (${kb(icons.whole)} → ${kb(icons.subset)})`,
      );
      for (const l of latin) {
        console.log(
          `Fonts: Carlito ${l.weight} cut to Latin, ${l.glyphs} characters (${kb(l.whole)} → ${kb(l.subset)})`,
        );
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
