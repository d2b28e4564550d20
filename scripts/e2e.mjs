// Browser scenarios: run in Chromium when one is found on PATH (or in KAVELO_CHROMIUM), and say
// plainly when they are skipped.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { ensureWebExport } from './webExport.mjs';

/**
 * KAVELO_CHROMIUM decides alone when set: a path that does not exist gives null, and PATH is not
 * searched. Otherwise folder order comes before name order, so google-chrome in an earlier folder
 * beats chromium in a later one.
 */
function findChromium() {
  if (process.env.KAVELO_CHROMIUM)
    return existsSync(process.env.KAVELO_CHROMIUM) ? process.env.KAVELO_CHROMIUM : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  console.log(
    '\nBrowser scenarios SKIPPED: no Chromium found on PATH (set KAVELO_CHROMIUM to use one).\n',
  );
  // Exit code 0 lets a machine without Chromium pass.
  process.exit(0);
}
if (!ensureWebExport()) process.exit(1);

const jest = join('node_modules', '.bin', process.platform === 'win32' ? 'jest.cmd' : 'jest');
const result = spawnSync(jest, ['--config', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, KAVELO_CHROMIUM: chromium },
});
// status is null when jest was ended by a signal or could not start; that counts as failure.
process.exit(result.status ?? 1);
