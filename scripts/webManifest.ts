// The web app's manifest, which makes it installable, and its icons (home screen, app switcher,
// install prompt), drawn from the app's mark as the onboarding shows it (AppBrandMark): the shield
// with a check, white on the accent colour. "Any" icons are the mark's rounded square; the
// maskable one fills its square edge to edge, with the glyph inside the circle every mask keeps.
// The bars' colours come from the shell's palette.
//
// tsx scripts/webManifest.ts writes them into public/ (committed; the web export copies them).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { create as openFont, type Font } from 'fontkit';
import sharp from 'sharp';

import { DARK } from '../src/shell/tokens';
import { ICON_GLYPHS } from './webFonts';

const ROOT = join(__dirname, '..');
export const PUBLIC_DIR = join(ROOT, 'public');
export const MANIFEST_FILE = 'manifest.webmanifest';
const MARK_GLYPH = 'shield-check';

export interface AppIcon {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: AppIcon[] = [
  { file: 'kavelo-192.png', size: 192, purpose: 'any' },
  { file: 'kavelo-512.png', size: 512, purpose: 'any' },
  { file: 'kavelo-maskable-512.png', size: 512, purpose: 'maskable' },
];

function iconFont(): Font {
  const font = openFont(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
    ),
  );
  if (!('unitsPerEm' in font)) throw new Error('a font collection, not one font');
  return font;
}

/** The mark as SVG at `size` pixels: the glyph takes `glyphShare` of the side, centred. */
export function markSvg(size: number, purpose: AppIcon['purpose']): string {
  const glyph = iconFont().glyphForCodePoint(ICON_GLYPHS[MARK_GLYPH]);
  const { minX, minY, maxX, maxY } = glyph.path.bbox;
  // As AppBrandMark: the glyph at 60 % of the square, corners rounded by 28 %. A maskable icon
  // may be cut to a circle of 80 %, so its glyph stays within half the side.
  const glyphShare = purpose === 'maskable' ? 0.5 : 0.6;
  const radius = purpose === 'maskable' ? 0 : Math.round(size * 0.28);
  const scale = (size * glyphShare) / Math.max(maxX - minX, maxY - minY);
  const x = (size - (maxX - minX) * scale) / 2 - minX * scale;
  const y = (size + (maxY - minY) * scale) / 2 + minY * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${DARK.accent}"/>` +
    `<path transform="translate(${x} ${y}) scale(${scale} ${-scale})" d="${glyph.path.toSVG()}" fill="${DARK.white}"/>` +
    `</svg>`
  );
}

/** The manifest: the app at the site's root, standalone, in the colours of its bars. */
export function webManifest() {
  return {
    id: '/',
    name: 'Kavelo',
    short_name: 'Kavelo',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The context bar's colour for the browser's own bar; the root's behind the splash.
    theme_color: DARK.navy,
    background_color: DARK.navyDeep,
    icons: APP_ICONS.map(({ file, size, purpose }) => ({
      src: `/icons/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

export function renderIcon(icon: AppIcon): Promise<Buffer> {
  return sharp(Buffer.from(markSvg(icon.size, icon.purpose)))
    .png({ compressionLevel: 9 })
    .toBuffer();
}

if (require.main === module) {
  writeFileSync(join(PUBLIC_DIR, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  Promise.all(
    APP_ICONS.map(async (icon) => {
      writeFileSync(join(PUBLIC_DIR, 'icons', icon.file), await renderIcon(icon));
      console.log(`Icons: ${icon.file} (${icon.size} px, ${icon.purpose})`);
    }),
  ).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
