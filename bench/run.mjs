// npm run bench [-- name ...]: runs bench/<name>.bench.ts (all of them without names) under Jest.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const known = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.slice(0, -'.bench.ts'.length));
const names = process.argv.slice(2);
const unknown = names.filter((name) => !existsSync(join(here, `${name}.bench.ts`)));
if (unknown.length) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${known.join(', ')})`);
  process.exit(2);
}

const files = (names.length ? names : known).map((name) => `bench/${name}.bench.ts`);
const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const run = spawnSync(
  process.execPath,
  [jest, '--config', 'bench/jest.config.js', '--runInBand', '--verbose=false', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
