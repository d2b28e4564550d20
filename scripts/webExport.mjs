// The exported web app in dist/, made again when it is missing or older than its sources, with its
// fonts cut to what the screens use (scripts/webFonts.ts), its service worker
// (scripts/serviceWorker.ts) and a compressed copy beside each file that compresses.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_DIR = 'dist';
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'assets',
  'public',
  'babel.config.js',
  'metro.config.js',
  'scripts/webExport.mjs',
  'scripts/webFonts.ts',
  'scripts/serviceWorker.ts',
  'scripts/precompress.mjs',
  'package-lock.json',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : info.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** Exports the web app when needed; returns false when the export failed. */
export function ensureWebExport() {
  const builtAt = newest(join(WEB_DIR, 'index.html'));
  if (Math.max(...SOURCES.map(newest)) <= builtAt) return true;
  console.log(
    builtAt ? 'Sources changed: exporting the web app again...' : 'Exporting the web app...',
  );
  const expo = join('node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', WEB_DIR], {
    stdio: 'inherit',
    // Offline: the export needs nothing from Expo's servers.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) return false;
  const tsx = join('node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
  const fonts = spawnSync(tsx, ['scripts/webFonts.ts', WEB_DIR], { stdio: 'inherit' });
  if (fonts.status !== 0) return false;
  // After the fonts, so that it precaches the page as the fonts step left it.
  const worker = spawnSync(tsx, ['scripts/serviceWorker.ts', WEB_DIR], { stdio: 'inherit' });
  if (worker.status !== 0) return false;
  const compressed = spawnSync(process.execPath, ['scripts/precompress.mjs', WEB_DIR], {
    stdio: 'inherit',
  });
  return compressed.status === 0;
}
