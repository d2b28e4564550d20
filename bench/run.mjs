// npm run bench [-- name ...]: runs bench/<name>.bench.ts under Jest, or bench/<name>.browser.ts
// (benchmarks that drive a browser against the demo server) and bench/<name>.script.ts (ones that
// run client processes of their own) as plain scripts; all of them without names.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withThreadPool } from '../scripts/server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const KINDS = ['.bench.ts', '.browser.ts', '.script.ts'];
const fileOf = (name) =>
  KINDS.map((kind) => `${name}${kind}`).find((file) => existsSync(join(here, file)));
const known = readdirSync(here).flatMap((f) =>
  KINDS.filter((kind) => f.endsWith(kind)).map((kind) => f.slice(0, -kind.length)),
);
const names = process.argv.slice(2);
const unknown = names.filter((name) => !fileOf(name));
if (unknown.length) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${known.join(', ')})`);
  process.exit(2);
}

const files = (names.length ? names : known).map((name) => `bench/${fileOf(name)}`);
const underJest = files.filter((file) => file.endsWith('.bench.ts'));
const scripts = files.filter((file) => !file.endsWith('.bench.ts'));
// The servers they start get the thread pool the demo server runs with.
const run = (command, args) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: withThreadPool(process.env) })
    .status ?? 1;

let status = 0;
// Without this guard, a run of browser scripts alone would start Jest with no paths, and it would
// run all its benchmarks.
if (underJest.length) {
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  status = run(process.execPath, [
    jest,
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    '--verbose=false',
    ...underJest,
  ]);
}
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
// run stands before the ||, so later scripts still run after a failure, and a success keeps the
// earlier failing status.
for (const script of scripts) status = run(tsx, [script]) || status;
process.exit(status);
