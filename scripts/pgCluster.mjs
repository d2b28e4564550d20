// node scripts/pgCluster.mjs COMMAND ARGS...: runs COMMAND with a throw-away PostgreSQL cluster, made
// with initdb in a temporary folder and started on a free loopback port; KAVELO_TEST_POSTGRES holds
// the URL of its maintenance database (the server tests make a database of their own per test
// server from it). The cluster is stopped and its folder deleted at the end, also when COMMAND
// fails or this script is interrupted. Run as root, the cluster runs as the user "postgres" (the
// database server refuses to run as root). Without PostgreSQL the run says so plainly and is
// skipped, except in CI (or with KAVELO_REQUIRE_POSTGRES=1), where it fails. Benchmarks start a
// cluster of their own with `startCluster`.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const required = !!(process.env.CI || process.env.KAVELO_REQUIRE_POSTGRES);

/** The folder of initdb and pg_ctl: KAVELO_PG_BIN, the PATH, or Debian's newest version. */
function findBinaries() {
  const has = (dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  if (process.env.KAVELO_PG_BIN)
    return has(process.env.KAVELO_PG_BIN) ? process.env.KAVELO_PG_BIN : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (dir && has(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    if (has(join(debian, version, 'bin'))) return join(debian, version, 'bin');
  }
  return null;
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a PostgreSQL program, as "postgres" when this runs as root. */
function pgRun(bin, program, args) {
  const [command, all] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
    : [join(bin, program), args];
  const result = spawnSync(command, all, { encoding: 'utf8' });
  if (result.status !== 0) {
    const said = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim() || result.error?.message;
    throw new Error(`${program} failed: ${said}`);
  }
}

/**
 * Makes and starts a throw-away cluster; answers the URL of its maintenance database and the stop
 * that deletes it again, or null when there is no PostgreSQL here (NO_POSTGRES says why).
 */
export async function startCluster() {
  const bin = findBinaries();
  if (!bin) return null;
  const folder = mkdtempSync(join(tmpdir(), 'kavelo-pg-'));
  const data = join(folder, 'data');
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        pgRun(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch (error) {
        console.error(error.message);
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
      const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
      chownSync(folder, uid, gid);
    }
    pgRun(bin, 'initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // A port taken between the probe and the start is tried again with another.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const settings = [
        `-p ${port}`,
        `-k ${folder}`,
        '-c listen_addresses=127.0.0.1',
        // Throw-away data: nothing needs to survive a power cut.
        '-c fsync=off',
        '-c full_page_writes=off',
        '-c max_connections=400',
      ].join(' ');
      try {
        pgRun(bin, 'pg_ctl', [
          '-D',
          data,
          '-l',
          join(folder, 'log'),
          '-o',
          settings,
          '-w',
          'start',
        ]);
        started = true;
        return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, folder, port, stop };
      } catch (error) {
        const log = existsSync(join(folder, 'log'))
          ? readFileSync(join(folder, 'log'), 'utf8')
          : '';
        if (attempt >= 3 || !/could not bind|address already in use/i.test(log + error.message)) {
          throw new Error(`${error.message}\n${log}`);
        }
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
}

export const NO_POSTGRES =
  'no PostgreSQL found (initdb and pg_ctl on PATH, in KAVELO_PG_BIN or /usr/lib/postgresql)';

async function main() {
  const command = process.argv.slice(2);
  if (!command.length) {
    console.error('usage: node scripts/pgCluster.mjs COMMAND [ARGS...]');
    process.exit(2);
  }
  let cluster;
  try {
    cluster = await startCluster();
  } catch (error) {
    console.error(`\nThe PostgreSQL test cluster did not start: ${error.message}\n`);
    process.exit(1);
  }
  if (!cluster) {
    if (required) {
      console.error(
        `\nThe PostgreSQL run cannot start: ${NO_POSTGRES}. CI installs Debian's postgresql.\n`,
      );
      process.exit(1);
    }
    console.log(
      `\nServer tests on PostgreSQL SKIPPED: ${NO_POSTGRES}. Install Debian's postgresql to run them.\n`,
    );
    process.exit(0);
  }
  console.log(`\nPostgreSQL test cluster on port ${cluster.port} (${cluster.folder})\n`);
  const [program, ...args] = command;
  const child = spawn(program, args, {
    stdio: 'inherit',
    env: { ...process.env, KAVELO_TEST_POSTGRES: cluster.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(error.message);
    cluster.stop();
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
