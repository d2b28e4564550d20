// The file stand-in's folder goes with its test file, also when the file left work running that
// writes later: a real Jest run of two small test files, with a temporary folder of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

// This run's own transform cache (Jest's default place), so that the run inside starts warm.
const cacheDirectory = `${join(realpathSync(tmpdir()), 'jest')}_${process.getuid?.().toString(36) ?? ''}`;

test('a Jest run leaves none of the stand-in’s folders behind', () => {
  const { projects } = require('../../jest.config.js') as { projects: { displayName: string }[] };
  const { displayName: _, ...app } = projects.find((p) => p.displayName === 'app')!;
  const config = {
    ...app,
    rootDir: ROOT,
    roots: ['<rootDir>/jest/fixtures'],
    testMatch: ['**/*.fixture.ts'],
  };
  const tmp = mkdtempSync(join(tmpdir(), 'leftovers-'));
  try {
    // The run inside is a Jest run of its own, not one of this run's workers.
    const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmp };
    delete env.JEST_WORKER_ID;
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        JSON.stringify(config),
        '--runInBand',
        '--cacheDirectory',
        cacheDirectory,
      ],
      { cwd: ROOT, env, encoding: 'utf8', timeout: 120_000 },
    );
    expect({ status: run.status, output: run.status === 0 ? '' : run.stderr }).toEqual({
      status: 0,
      output: '',
    });
    expect(readdirSync(tmp).filter((name) => name.startsWith('kavelo-'))).toEqual([]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}, 120_000);
