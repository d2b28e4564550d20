// The demo server's process starts with libuv's thread pool sized to the machine: the size has to be
// in its environment from the start, since Node's loader starts the pool before the server's code.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings } from './settings';

const LAUNCHER = join(__dirname, '..', '..', 'scripts', 'server.mjs');

let dataDir: string;
let launcher: ChildProcess | null = null;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavelo-pool-'));
});
afterEach(async () => {
  if (launcher && launcher.exitCode === null && launcher.signalCode === null) {
    const exited = once(launcher, 'exit');
    launcher.kill('SIGTERM');
    await exited;
  }
  launcher = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the server as npm run server does; answers once it has said where it listens. */
async function launch(pool?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.UV_THREADPOOL_SIZE;
  if (pool !== undefined) env.UV_THREADPOOL_SIZE = pool;
  const child = spawn(process.execPath, [LAUNCHER], {
    env: {
      ...env,
      PORT: '0',
      KAVELO_DATA_DIR: dataDir,
      KAVELO_WEB_DIR: join(dataDir, 'no-web-app'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launcher = child;
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  const exited = once(child, 'exit');
  await Promise.race([
    exited,
    new Promise<void>((resolve) => {
      const seen = () => {
        if (/threads \d+/.test(out)) resolve();
        else child.stdout!.once('data', seen);
      };
      seen();
    }),
  ]);
  return { child, out: () => out };
}

/** The environment a process was started with, as Linux keeps it. */
function startEnvironment(pid: number): Map<string, string> {
  const entries = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').filter(Boolean);
  return new Map(entries.map((entry) => entry.split(/=(.*)/s, 2) as [string, string]));
}

/** The process that `parent` started. */
function childOf(parent: number): number {
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      // The parent's id is the second field after the command, which is in parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent) {
        return Number(name);
      }
    } catch {
      // gone meanwhile
    }
  }
  throw new Error(`no child of ${parent}`);
}

const onLinux = process.platform === 'linux' ? test : test.skip;

onLinux.each<[string, string | undefined, string]>([
  [
    'one thread per core but the event loop’s, at least 4, when none is given',
    undefined,
    String(Math.max(4, availableParallelism() - 1)),
  ],
  ['the size given, when one is', '3', '3'],
])('%s', async (_name, given, expected) => {
  const { child, out } = await launch(given);
  expect(out()).toContain(`threads ${expected} in the pool`);
  const server = childOf(child.pid!);
  expect(startEnvironment(server).get('UV_THREADPOOL_SIZE')).toBe(expected);
});

test.each(['lots', '0', '2000', ''])(
  'UV_THREADPOOL_SIZE "%s" is refused with a message that says what it takes',
  (value) => {
    expect(() => readSettings({ ...process.env, UV_THREADPOOL_SIZE: value })).toThrow(
      `UV_THREADPOOL_SIZE must be a whole number from 1 to 1024, not "${value}".`,
    );
  },
);

test('a server started by its launcher with a size it refuses says so and stops', async () => {
  const { child, out } = await launch('lots');
  if (child.exitCode === null) await once(child, 'exit');
  expect(child.exitCode).toBe(1);
  expect(out()).toContain('UV_THREADPOOL_SIZE must be a whole number from 1 to 1024');
});
