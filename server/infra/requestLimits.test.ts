// Limits on guessing and cost over real HTTP: per-address rates, 503 while the event loop lags, and
// a proof check of a large file that leaves everyone else's requests alone.
import { sql } from 'kysely';
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  mkdtempSync,
  openSync,
  rmSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance as perf } from 'node:perf_hooks';

import type { AppOptions } from '../app';
import { readSettings } from './settings';
import { anchoredMeta, photoMeta, timeAnchor, uploadPhoto } from '../testProofs';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
afterEach(() => server?.close());

const LIMIT = 3;
const tight = { rateLimits: { startVisit: LIMIT, join: LIMIT, check: LIMIT, map: LIMIT } };

async function serve(options: Partial<AppOptions> = {}) {
  server = await startTestServer(undefined, options);
}

async function visit() {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  const { token, visitId, joinUrl } = res.body;
  return {
    token: token as string,
    member: res.body.members[1].id as string,
    join: `/visits/${visitId}/join?k=${new URL(joinUrl).searchParams.get('k')}`,
  };
}

type Visit = Awaited<ReturnType<typeof visit>>;
type Send = (v: Visit) => Promise<{ status: number; headers: Headers; body: any }>;

const send =
  (path: (v: Visit) => string, init: { method?: string; body?: unknown; auth?: boolean } = {}) =>
  async (v: Visit) => {
    const headers: Record<string, string> = {};
    if (init.auth !== false) {
      headers.Authorization = `Bearer ${v.token}`;
      headers['X-Member-Id'] = v.member;
    }
    if (init.body) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${server.base}/kavelo/api${path(v)}`, {
      method: init.method ?? 'GET',
      headers,
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      body: text.startsWith('{') ? JSON.parse(text) : text,
    };
  };

describe('per-address rates', () => {
  // The visit of each case is started from another address, so that only the case counts here.
  test.each<[string, Send]>([
    ['starting visits', send(() => '/visits', { method: 'POST', body: {}, auth: false })],
    ['joining', send((v) => v.join, { auth: false })],
    // A guesser's codes: unknown ones count as much as known ones.
    ['the check', send(() => '/check/ZZZZ-ZZZZ-ZZZZ')],
    ['the map', send(() => '/map?lat=-6.2&lon=106.8')],
  ])('%s: a few per window, then 429 with Retry-After', async (_name, request) => {
    await serve(tight);
    const v = await visitFrom('127.0.0.2');
    const statuses = [];
    for (let i = 0; i < LIMIT; i++) statuses.push((await request(v)).status);
    expect(statuses.filter((status) => status >= 400)).toEqual([]);
    const refused = await request(v);
    expect([refused.status, refused.body]).toEqual([
      429,
      {
        error: 'rate_limited',
        message: expect.stringMatching(/^Too many requests .* in \d+ s\.$/),
        retryAfterS: Number(refused.headers.get('retry-after')),
      },
    ]);
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // Another address is not held back by this one.
    expect((await visitFrom('127.0.0.3')).token).toBeTruthy();
  });

  test('the rest of the API has no rate, uploads included', async () => {
    await serve({ rateLimits: { startVisit: 1, join: 1, check: 1, map: 1 } });
    const v = await visit();
    const others: Send[] = [
      send(() => '/time', { auth: false }),
      send(() => '/me'),
      send(() => '/captures'),
      send(() => '/settings'),
      send(() => '/geocode?lat=-6.2&lon=106.8'),
      send(() => '/projects'),
    ];
    for (const request of others) {
      for (let i = 0; i < 5; i++) expect((await request(v)).status).toBe(200);
    }
    for (let i = 0; i < 5; i++) {
      await uploadPhoto(server.base, v.token, v.member, photoMeta());
    }
  });
});

/** A visit started by a client at `address` (another loopback address than the tests' own). */
function visitFrom(address: string): Promise<Visit> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: address,
        method: 'POST',
        path: '/kavelo/api/visits',
        headers: { 'Content-Type': 'application/json', 'Content-Length': 2 },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const body = JSON.parse(text);
          if (res.statusCode !== 201) return reject(new Error(`${res.statusCode} ${text}`));
          const k = new URL(body.joinUrl).searchParams.get('k');
          resolve({
            token: body.token,
            member: body.members[1].id,
            join: `/visits/${body.visitId}/join?k=${k}`,
          });
        });
      },
    );
    req.on('error', reject);
    req.end('{}');
  });
}

test('a lagging event loop answers 503 with Retry-After, and the server recovers', async () => {
  await serve({ pressure: { maxEventLoopDelayMs: 50, sampleIntervalMs: 50 }, logLevel: 'error' });
  const time = () => server.request('/time');
  expect((await time()).status).toBe(200);
  // The server runs on this thread: holding it holds the server's loop.
  const until = Date.now() + 400;
  while (Date.now() < until) {
    // busy
  }
  let refused = null;
  for (let i = 0; i < 20 && !refused; i++) {
    const res = await fetch(`${server.base}/kavelo/api/time`);
    if (res.status === 503) refused = { res, body: await res.json() };
    else await res.arrayBuffer();
  }
  expect(refused?.body).toEqual({ error: 'busy', message: expect.any(String) });
  expect(Number(refused?.res.headers.get('retry-after'))).toBeGreaterThan(0);
  let answered = 0;
  for (let i = 0; i < 100 && answered !== 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    answered = (await time()).status;
  }
  expect(answered).toBe(200);
});

test('checking a large stored file is hashed off the thread that answers requests', async () => {
  await serve();
  const v = await visit();
  const meta = anchoredMeta(await timeAnchor(server.base));
  const proof = await uploadPhoto(server.base, v.token, v.member, meta);
  const check = () => server.request(`/check/${meta.code}`, { token: v.token });
  // The hashing threads start on first use; that start is not what is measured here.
  expect((await check()).body.status).toBe('valid');
  // The stored file becomes a 256 MB one (sparse, so cheap to make), recorded as it now is.
  const size = 256 * 1024 * 1024;
  const file = join(server.dataDir, 'media', visitIdOf(v), `${proof.id}-file.jpg`);
  truncateSync(file, size);
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.from('the end'), 0, 7, size - 7);
  closeSync(fd);
  const digest = await new Promise<string>((resolve) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')));
  });
  const { db } = server.app.ctx;
  await sql`UPDATE captures SET sha256 = ${digest} WHERE id = ${proof.id}`.execute(db);
  await sql`UPDATE media SET sha256 = ${digest} WHERE capture_id = ${proof.id} AND role = 'file'`.execute(
    db,
  );

  // Alone: the thread that serves requests is idle while the file is hashed.
  const before = perf.eventLoopUtilization();
  expect((await check()).body).toMatchObject({ status: 'valid', sha256: digest });
  const busy = perf.eventLoopUtilization(before).utilization;

  // Beside requests of others: they are answered as if nothing else ran.
  let done = false;
  const started = performance.now();
  const checked = check().finally(() => (done = true));
  const me: number[] = [];
  while (!done) {
    const t0 = performance.now();
    expect((await server.request('/me', v)).status).toBe(200);
    me.push(performance.now() - t0);
  }
  const took = performance.now() - started;
  expect((await checked).body.status).toBe('valid');
  me.sort((a, b) => a - b);
  const median = me[Math.floor(me.length / 2)];
  console.log(
    `check of 256 MB: ${took.toFixed(0)} ms, main thread busy ${(busy * 100).toFixed(0)}% of it; ` +
      `/me beside it: ${me.length} requests, median ${median.toFixed(1)} ms`,
  );
  // Hashed on this thread, the check alone keeps it busy nearly all the time.
  expect(busy).toBeLessThan(0.3);
  expect(median).toBeLessThan(50);
});

const visitIdOf = (v: Visit) => /\/visits\/([^/]+)\/join/.exec(v.join)![1];

test.each<[string | undefined, unknown]>([
  [undefined, { maxEventLoopDelayMs: 1000 }],
  ['250', { maxEventLoopDelayMs: 250 }],
  ['0', false],
])('KAVELO_MAX_LAG_MS=%s sets the lag that answers 503', (value, pressure) => {
  expect(readSettings({ ...process.env, KAVELO_MAX_LAG_MS: value }).pressure).toEqual(pressure);
  expect(() => readSettings({ ...process.env, KAVELO_MAX_LAG_MS: '1.5 s' })).toThrow(
    'KAVELO_MAX_LAG_MS',
  );
});

/** Resolves once `check` holds, polling; fails after `ms`. */
async function until(check: () => boolean | Promise<boolean>, ms: number, what: string) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not ${what} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A raw TCP connection to the server, with what it was answered and when it was closed. */
function rawConnection(port: number) {
  const socket = connect(port, '127.0.0.1');
  const state = { socket, answer: '', closedAt: 0, connected: false };
  socket.on('connect', () => (state.connected = true));
  socket.on('data', (chunk) => (state.answer += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  socket.on('close', () => (state.closedAt = Date.now()));
  return state;
}

describe('connections', () => {
  const timeouts = {
    headersTimeoutMs: 400,
    requestTimeoutMs: 1500,
    idleTimeoutMs: 700,
    keepAliveTimeoutMs: 300,
  };
  const post = (length: number) =>
    `POST /kavelo/api/visits HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${length}\r\n\r\n`;

  test.each<[string, (socket: Socket) => void, RegExp, number]>([
    ['a connection that never sends a request', () => undefined, /^HTTP\/1\.1 408 /, 400],
    [
      'headers that never end',
      (s) => s.write('GET /kavelo/api/time HTTP/1.1\r\n'),
      /^HTTP\/1\.1 408 /,
      400,
    ],
    // Nothing moves on it: dropped without an answer, which nobody would read.
    ['a body that stops coming', (s) => s.write(post(100) + '{"company'), /^$/, 700],
    [
      'a body that trickles in',
      (s) => {
        s.write(post(1000));
        const drip = setInterval(() => (s.writable ? s.write(' ') : clearInterval(drip)), 50);
        s.on('close', () => clearInterval(drip));
      },
      /^HTTP\/1\.1 408 [^]*"error":"timeout"/,
      1500,
    ],
    [
      'a kept-alive connection after its answer',
      (s) => s.write('GET /kavelo/api/time HTTP/1.1\r\nHost: x\r\n\r\n'),
      /^HTTP\/1\.1 200 [^]*"anchor"/,
      300,
    ],
  ])('%s is closed by the server in time', async (_name, act, answered, after) => {
    await serve({ connections: timeouts });
    const { port } = new URL(server.base);
    const conn = rawConnection(Number(port));
    await until(() => conn.connected, 5000, 'connected');
    const started = Date.now();
    act(conn.socket);
    // Late on a loaded machine, but well short of what the server would have waited without a limit.
    await until(() => conn.closedAt > 0, 10_000, 'closed');
    expect(conn.closedAt - started).toBeGreaterThanOrEqual(after - 100);
    expect(conn.answer).toMatch(answered);
    conn.socket.destroy();
    // The server goes on answering.
    expect((await server.request('/time')).status).toBe(200);
  });

  // A server process of its own, slow to start on a loaded machine: hence the longer time allowed.
  test('a flood of idle connections under a low descriptor limit is refused beyond a cap, and the server lives on', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-flood-'));
    const flood: ReturnType<typeof rawConnection>[] = [];
    let child: ChildProcess | undefined;
    try {
      // The server as `npm start` runs it, overload check included, with 256 descriptors.
      child = spawn(
        'sh',
        ['-c', 'ulimit -n 256 && exec "$0" --import tsx server/main.ts', process.execPath],
        {
          env: {
            ...process.env,
            PORT: '0',
            KAVELO_DATA_DIR: dataDir,
            KAVELO_WEB_DIR: join(dataDir, 'no-web-app'),
            LOG_LEVEL: 'warn',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let exited: string | null = null;
      let stderr = '';
      child.on('exit', (code, signal) => (exited = `exit ${code ?? signal}`));
      child.stderr!.on('data', (chunk) => (stderr += chunk));
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        child!.stdout!.on('data', (chunk) => {
          out += chunk;
          const found = /demo server on http:\/\/[^:]+:(\d+)/.exec(out);
          if (found) resolve(Number(found[1]));
        });
        child!.on('exit', () => reject(new Error(`server did not start: ${stderr}`)));
      });

      const count = 400;
      for (let i = 0; i < count; i++) flood.push(rawConnection(port));
      // Half the descriptors at most are connections; the rest are closed as they come.
      const cap = 128;
      await until(
        () => flood.filter((c) => c.closedAt > 0).length >= count - cap,
        20_000,
        'refused',
      );
      // Longer than an overload sample, which used to end the process once descriptors ran out.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(exited).toBeNull();
      expect(flood.filter((c) => c.closedAt === 0).length).toBeLessThanOrEqual(cap);

      for (const c of flood) c.socket.destroy();
      await until(
        async () => {
          const res = await fetch(`http://127.0.0.1:${port}/kavelo/api/time`).catch(() => null);
          return res?.status === 200;
        },
        10_000,
        'answering',
      );
      expect(exited).toBeNull();
      expect(stderr).toBe('');
    } finally {
      for (const c of flood) c.socket.destroy();
      if (child && child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((resolve) => child!.once('exit', resolve));
        child.kill('SIGTERM');
        await gone;
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
