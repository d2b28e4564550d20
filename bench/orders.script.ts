// npm run bench -- orders: orders placed per second with 32 under way at once, spread over 32
// visits as the phones of many visitors send them, on SQLite, on PostgreSQL with one server, and on
// PostgreSQL with two servers of one database that the requests alternate between (a load
// balancer's round robin). Every server runs in a process of its own, and so does the client, so
// that two servers have two cores as two machines would. The database is a throw-away cluster
// (scripts/pgCluster.mjs) that does not flush to its disk, so that its disk does not stand in for
// the servers; SQLite flushes as it always does. Goal: two servers ≥ 1.6 × one on PostgreSQL.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { NO_POSTGRES, startCluster } from '../scripts/pgCluster.mjs';
import { ask, median, print } from './serverProcess';

const CONCURRENCY = 32;
const VISITS = 32;
const ORDERS_PER_ROUND = 1600;
const ROUNDS = 5;
const GOAL = 1.6;

interface Setup {
  name: string;
  bases: string[];
  visits: ClientVisit[];
  rates: number[];
}

interface ClientVisit {
  base: string;
  token: string;
  member: string;
  items: string[];
}

/** A server process on `dataDir`, on PostgreSQL when `databaseUrl` is given. */
async function serverProcess(dataDir: string, databaseUrl = '') {
  const child = fork(join(__dirname, 'ordersServer.ts'), [dataDir, databaseUrl], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const base = await ask<string>(child, '', 'base');
  return { child, base };
}

async function stopServer(child: ChildProcess) {
  child.send({ ask: 'close' });
  await new Promise((resolve) => child.once('exit', resolve));
}

/** Visits started on the first server, each with the items that have stock for a long run. */
async function startVisits(base: string): Promise<ClientVisit[]> {
  return Promise.all(
    Array.from({ length: VISITS }, async () => {
      const res = await fetch(`${base}/kavelo/api/visits`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"companyType":"fmcg"}',
      });
      const visit = (await res.json()) as {
        token: string;
        members: { id: string; role: string }[];
      };
      const member = visit.members.find((m) => m.role === 'field')!.id;
      const stock = await fetch(`${base}/kavelo/api/inventory`, {
        headers: { Authorization: `Bearer ${visit.token}` },
      });
      const { items } = (await stock.json()) as { items: { id: string; available: number }[] };
      return {
        base,
        token: visit.token,
        member,
        items: items.filter((it) => it.available >= 300).map((it) => it.id),
      };
    }),
  );
}

/** The client side: `count` orders, `CONCURRENCY` at once, visits and servers in turn; ms taken. */
async function client(bases: string[], visits: ClientVisit[], count: number): Promise<number> {
  let next = 0;
  const one = async (n: number) => {
    const visit = visits[n % visits.length];
    const base = bases[n % bases.length];
    const res = await fetch(`${base}/kavelo/api/orders`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${visit.token}`,
        'X-Member-Id': visit.member,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        projectId: 'p-01',
        paymentTerm: 'COD',
        notes: '',
        items: [
          {
            itemId: visit.items[Math.floor(n / visits.length) % visit.items.length],
            qty: 1,
            discountPct: 0,
          },
        ],
      }),
    });
    await res.arrayBuffer();
    if (res.status !== 201) throw new Error(`an order answered ${res.status}`);
  };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) await one(next++);
    }),
  );
  return performance.now() - started;
}

function runClient(setup: Setup, count: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['--client'], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (message: { ms?: number; error?: string }) => {
      if (message.error) reject(new Error(message.error));
      else resolve(message.ms!);
    });
    child.once('exit', (code) => code !== 0 && reject(new Error(`the client exited with ${code}`)));
    child.send({ bases: setup.bases, visits: setup.visits, count });
  });
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'kavelo-bench-orders-'));
  const cluster = await startCluster();
  const servers: ChildProcess[] = [];
  try {
    const setups: Setup[] = [];
    const sqlite = await serverProcess(join(folder, 'sqlite'));
    servers.push(sqlite.child);
    setups.push({ name: 'SQLite', bases: [sqlite.base], visits: [], rates: [] });
    if (cluster) {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE kavelo_one');
      await admin.query('CREATE DATABASE kavelo_two');
      await admin.end();
      const url = (name: string) => cluster.url.replace(/\/postgres$/, `/${name}`);
      const one = await serverProcess(join(folder, 'one'), url('kavelo_one'));
      const twoA = await serverProcess(join(folder, 'two-a'), url('kavelo_two'));
      const twoB = await serverProcess(join(folder, 'two-b'), url('kavelo_two'));
      servers.push(one.child, twoA.child, twoB.child);
      setups.push({ name: 'PostgreSQL, one server', bases: [one.base], visits: [], rates: [] });
      setups.push({
        name: 'PostgreSQL, two servers',
        bases: [twoA.base, twoB.base],
        visits: [],
        rates: [],
      });
    }
    for (const setup of setups) {
      setup.visits = await startVisits(setup.bases[0]);
      // Warm: the JIT, the pools, the statements.
      await runClient(setup, ORDERS_PER_ROUND / 4);
    }
    // Rounds of each in turn, so that all meet the same moments of a shared machine.
    for (let round = 0; round < ROUNDS; round++) {
      for (const setup of setups) {
        const ms = await runClient(setup, ORDERS_PER_ROUND);
        setup.rates.push((ORDERS_PER_ROUND / ms) * 1000);
      }
    }
    print(
      `orders: ${ORDERS_PER_ROUND} orders a round, ${CONCURRENCY} at once over ${VISITS} visits, ${ROUNDS} rounds, medians`,
    );
    const rate = (setup: Setup) => median(setup.rates);
    for (const setup of setups) {
      print(
        `  ${`${setup.name}:`.padEnd(26)} ${rate(setup).toFixed(0)} orders/s ` +
          `(rounds ${setup.rates.map((r) => r.toFixed(0)).join(' ')})`,
      );
    }
    if (!cluster) {
      print(`  PostgreSQL SKIPPED: ${NO_POSTGRES}`);
      return;
    }
    const [lite, one, two] = setups.map(rate);
    const scale = two / one;
    print(`  PostgreSQL, one server against SQLite: ${(one / lite).toFixed(2)} ×`);
    print(
      `  two servers against one: ${scale.toFixed(2)} × (goal ≥ ${GOAL}) ${scale >= GOAL ? 'ok' : 'OVER'}`,
    );
    if (scale < GOAL) process.exitCode = 1;
  } finally {
    await Promise.all(servers.map(stopServer));
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--client') {
  process.once('message', (message: { bases: string[]; visits: ClientVisit[]; count: number }) => {
    client(message.bases, message.visits, message.count).then(
      (ms) => process.send!({ ms }, () => process.exit(0)),
      (error: Error) => process.send!({ error: error.message }, () => process.exit(0)),
    );
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
