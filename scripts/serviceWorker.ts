// The web app's service worker, made with Workbox from the exported files: it precaches the app
// (the page, every script piece, the fonts the screens and the stamp draw with, CanvasKit's wasm,
// the icons and the manifest), so that a reload or a new tab with no network opens the app, and
// answers the app's screen addresses with its page. Files named by their content are cached under
// their names; the others under a revision made from their bytes.
//
// Nothing else goes through it: the API (`/kavelo/api/…`, proof media and report downloads
// included), the public proof pages and whatever the export does not hold go to the network as
// if there were no worker, so that the app's query layer alone decides what it shows offline.
//
// A new export's worker installs beside the old one and waits; the old one keeps serving its own
// files, so a page never mixes two exports. It takes over when the app opens again while it waits
// (sw-takeover.js, src/platform/serviceWorker.web.ts): the page that opens asks it to, and reloads
// once it has. Taking over drops the old export's files from the cache.
//
// tsx scripts/serviceWorker.ts DIR (the web export runs it after the font step).
import { createHash } from 'node:crypto';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { SCREEN_PATHS } from '../src/core/appPaths';
import { SERVICE_WORKER_URL, TAKE_OVER_MESSAGE } from '../src/core/webWorker';

export const SW_FILE = SERVICE_WORKER_URL.slice(1);
const TAKEOVER_PREFIX = 'sw-takeover.';

// Metro names bundles "name-<md5>.js" and assets "name.<md5>.ext"; the font step names its cuts so.
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Not precached: the Japanese and emoji faces (12 MB, fetched on first need, then kept by the
 * browser under their content-named addresses), the whole icon font that the cut one replaces,
 * and what only the export's server reads.
 */
const NOT_PRECACHED = [
  '**/NotoSansJP-*',
  '**/NotoEmoji-*',
  '**/MaterialCommunityIcons.*.ttf',
  '**/*.br',
  '**/*.gz',
  '**/*.map',
  'metadata.json',
  SW_FILE,
  `${TAKEOVER_PREFIX}*`,
];

/** CanvasKit's wasm is the largest file, 8 MB. */
const MAX_FILE_BYTES = 12 * 1024 * 1024;

/** The addresses that open the app: its root and each screen's, with any query. */
export function appAddresses(): RegExp {
  const screens = Object.values(SCREEN_PATHS).map((path) =>
    path.replace(/:[a-z]+/gi, '[^/?]+').replace(/\//g, '\\/'),
  );
  return new RegExp(`^\\/(?:${screens.join('|')})?(?:\\?.*)?$`);
}

/**
 * The waiting worker's side of taking over: it does so only when the page that asks is the app's
 * one window, so that no other tab is left running the old export without its files.
 */
const TAKEOVER_SOURCE = `// Kavelo: a new export's worker takes over when the app's one open window asks it to.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== ${JSON.stringify(TAKE_OVER_MESSAGE)}) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // Counted by id: a page that is loading again may not be listed yet, while another is.
      const asker = event.source && event.source.id;
      if (!windows.some((w) => w.id !== asker)) return self.skipWaiting();
    }),
  );
});
`;

/** Which files of the export in `dir` the worker precaches, and how it names their revisions. */
export function precacheOptions(dir: string) {
  return {
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    dontCacheBustURLsMatching: CONTENT_NAMED,
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
  };
}

export interface ServiceWorkerBuild {
  count: number;
  bytes: number;
  warnings: string[];
}

/** Writes the service worker of the export in `dir`. */
export async function buildServiceWorker(dir: string): Promise<ServiceWorkerBuild> {
  for (const name of readdirSync(dir)) {
    if (name.startsWith(TAKEOVER_PREFIX)) rmSync(join(dir, name));
  }
  const md5 = createHash('md5').update(TAKEOVER_SOURCE).digest('hex');
  const takeover = `${TAKEOVER_PREFIX}${md5}.js`;
  writeFileSync(join(dir, takeover), TAKEOVER_SOURCE);
  const { count, size, warnings } = await generateSW({
    ...precacheOptions(dir),
    swDest: join(dir, SW_FILE),
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [appAddresses()],
    // Launch links carry the app's own keys; the page is the same whatever they say.
    ignoreURLParametersMatching: [/.*/],
    importScripts: [`/${takeover}`],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'kavelo',
  });
  return { count, bytes: size, warnings };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/serviceWorker.ts DIR');
    process.exit(2);
  }
  buildServiceWorker(dir).then(
    ({ count, bytes, warnings }) => {
      for (const warning of warnings) console.warn(`Service worker: ${warning}`);
      console.log(
        `Service worker: ${count} files precached (${(bytes / 1e6).toFixed(1)} MB), ${SW_FILE}`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
