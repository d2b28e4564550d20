// The service worker's part of the web export: which addresses open the app, what it precaches
// and under which revision, and the manifest with its icons as the script makes them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';
import { getManifest } from 'workbox-build';

import { appAddresses, buildServiceWorker, precacheOptions, SW_FILE } from './serviceWorker';
import { APP_ICONS, MANIFEST_FILE, PUBLIC_DIR, renderIcon, webManifest } from './webManifest';

describe('addresses the worker answers with the app page', () => {
  test.each([
    ['/', true],
    ['/?tour=0&company=service', true],
    ['/stock', true],
    ['/selfie/clock_in', true],
    ['/orders?tab=history', true],
    ['/manager/captures?onlyEscalated=true', true],
    // The network's: the API, the public proof page, files and addresses of no screen.
    ['/kavelo/api/me', false],
    ['/kavelo/api/reports/photos.pdf', false],
    ['/v/0K1M-7Q0P-1Z1A', false],
    ['/.well-known/jwks.json', false],
    ['/stock/extra', false],
    ['/manager', false],
    ['/selfie/a/b', false],
    ['/canvaskit.wasm', false],
  ])('%s: %s', (address, app) => {
    // The pattern is anchored at both ends, and a path parameter stands for one segment without a
    // slash. So '/selfie/clock_in' passes while '/selfie/a/b' fails, and after a whole screen path
    // only a query may follow, which rules out '/stock/extra'.
    expect(appAddresses().test(address)).toBe(app);
  });
});

describe('the precache of an export', () => {
  let dir: string;
  // Has to be 32 lowercase hex digits: that is the form precacheOptions takes for a content-made
  // name. With another length the files below would be given a revision like any fixed name.
  const HASH = '0123456789abcdef0123456789abcdef';
  // Twelve files, of which seven are to be precached. The compressed script, metadata.json, the
  // Japanese and emoji faces and the whole icon font are dropped. The cut icon font stays because
  // the ignore pattern wants a dot right after "MaterialCommunityIcons", where this name has
  // "-named".
  const FILES = {
    'index.html': '<html></html>',
    'canvaskit.wasm': 'wasm',
    'manifest.webmanifest': '{}',
    'metadata.json': '{}',
    [`_expo/static/js/web/index-${HASH}.js`]: 'app',
    [`_expo/static/js/web/index-${HASH}.js.br`]: 'app, compressed',
    [`assets/assets/fonts/carlito-400-latin.${HASH}.woff2`]: 'latin',
    [`assets/assets/fonts/carlito-400.${HASH}.ttf`]: 'whole latin for the stamp',
    [`assets/assets/fonts/NotoSansJP-Regular.${HASH}.ttf`]: 'japanese',
    [`assets/assets/fonts/NotoEmoji-Regular.${HASH}.ttf`]: 'emoji',
    [`assets/fonts/MaterialCommunityIcons.${HASH}.ttf`]: 'every icon',
    [`assets/fonts/MaterialCommunityIcons-named.${HASH}.woff2`]: 'the icons named',
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavelo-sw-'));
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('holds the app and the fonts it draws with; content-named files under their names', async () => {
    const { manifestEntries } = await getManifest(precacheOptions(dir));
    const revisions = Object.fromEntries(
      (manifestEntries ?? []).map((e) => [e.url, e.revision ?? null]),
    );
    // Both lists are sorted, so the order in which Workbox returns the entries does not matter.
    // The right side is sorted after the hash is filled in, since that is the text being compared.
    expect(Object.keys(revisions).sort()).toEqual(
      [
        'assets/assets/fonts/carlito-400-latin.HASH.woff2',
        'assets/assets/fonts/carlito-400.HASH.ttf',
        'assets/fonts/MaterialCommunityIcons-named.HASH.woff2',
        '_expo/static/js/web/index-HASH.js',
        'canvaskit.wasm',
        'index.html',
        'manifest.webmanifest',
      ]
        .map((name) => name.replace('HASH', HASH))
        .sort(),
    );
    // The name already changes with the content, so the entry carries no revision of its own.
    expect(revisions[`_expo/static/js/web/index-${HASH}.js`]).toBeNull();
    // Files under a fixed name are cached under a revision of their bytes.
    expect(revisions['canvaskit.wasm']).toMatch(/^[0-9a-f]{32}$/);
    // Same name, other bytes: the revision has to differ, or a browser holding the old worker's
    // copy would never fetch the new file.
    writeFileSync(join(dir, 'canvaskit.wasm'), 'wasm, the next version');
    const next = await getManifest(precacheOptions(dir));
    const again = next.manifestEntries?.find((e) => e.url === 'canvaskit.wasm');
    expect(again?.revision).not.toBe(revisions['canvaskit.wasm']);
  });

  test('the worker it writes loads the take-over script written beside it', async () => {
    await buildServiceWorker(dir);
    const worker = readFileSync(join(dir, SW_FILE), 'utf8');
    expect(worker).toContain('index.html');
    // The group leaves out the leading slash, so the captured name can be joined to the export's
    // directory below.
    const takeover = /importScripts\("\/(sw-takeover\.[0-9a-f]{32}\.js)"\)/.exec(worker);
    expect(takeover).not.toBeNull();
    expect(readFileSync(join(dir, takeover![1]), 'utf8')).toContain('skipWaiting');
  });
});

test('the committed manifest and icons are what the script makes from the palette and the mark', async () => {
  const committed = JSON.parse(readFileSync(join(PUBLIC_DIR, MANIFEST_FILE), 'utf8'));
  expect(committed).toEqual(webManifest());
  const page = readFileSync(join(PUBLIC_DIR, 'index.html'), 'utf8');
  expect(page).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
  expect(page).toContain(`<meta name="theme-color" content="${committed.theme_color}" />`);
  for (const icon of APP_ICONS) {
    // Compares decoded pixels, not PNG bytes, so an icon compressed differently but looking the
    // same still passes.
    const pixels = (png: Buffer | string) => sharp(png).raw().toBuffer({ resolveWithObject: true });
    const [made, stored] = await Promise.all([
      pixels(await renderIcon(icon)),
      pixels(join(PUBLIC_DIR, 'icons', icon.file)),
    ]);
    // Checked before the pixels, because a raw buffer does not tell its own width and height.
    expect(stored.info).toMatchObject({ width: icon.size, height: icon.size });
    expect(stored.data.equals(made.data)).toBe(true);
  }
});
