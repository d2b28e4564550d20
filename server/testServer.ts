// Test support: a demo server on an ephemeral loopback port over a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from './app';
import { createTestDatabase, dropTestDatabase, TEST_POSTGRES } from './testDatabase';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** The server's PostgreSQL database, when the tests run on PostgreSQL. */
  databaseUrl?: string;
  /** Moves the server's clock. */
  advance(ms: number): void;
  request(
    path: string,
    init?: {
      method?: string;
      token?: string;
      member?: string;
      body?: unknown;
      raw?: string;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: any; bytes: Buffer; type: string | null; headers: Headers }>;
  /** Stops and starts the server on the same data folder; `whileDown` runs in between. */
  restart(whileDown?: () => void): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(
  dataDir = mkdtempSync(join(tmpdir(), 'kavelo-server-')),
  options: Partial<AppOptions> = {},
): Promise<TestServer> {
  // On PostgreSQL each server has a database of its own, as each has a data folder of its own.
  const databaseUrl =
    options.databaseUrl ?? (TEST_POSTGRES ? await createTestDatabase() : undefined);
  const ownDatabase = databaseUrl !== undefined && options.databaseUrl === undefined;
  let offset = 0;
  const now = () => Date.now() + offset;
  // Quiet unless something goes wrong, or a test asks for more. A loaded test machine lags; only
  // the tests of it answer 503 for that.
  const build = () =>
    buildApp({
      dataDir,
      publicOrigin: 'http://demo.test',
      now,
      logLevel: 'warn',
      pressure: false,
      strictAnswers: true,
      poolSize: 4,
      ...options,
      databaseUrl,
    });
  let app: FastifyInstance;
  try {
    app = await build();
  } catch (error) {
    if (ownDatabase) await dropTestDatabase(databaseUrl);
    throw error;
  }
  let base = await app.listen({ port: 0, host: '127.0.0.1' });

  // A connection whose last answer is still draining would keep close() waiting for its
  // keep-alive timeout; the tests have read every answer they wanted by now.
  const shut = async () => {
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
  };

  const server: TestServer = {
    get app() {
      return app;
    },
    get base() {
      return base;
    },
    dataDir,
    databaseUrl,
    advance(ms) {
      offset += ms;
    },
    async request(path, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      if (init.token) headers.Authorization = `Bearer ${init.token}`;
      if (init.member) headers['X-Member-Id'] = init.member;
      let body: string | undefined = init.raw;
      if (init.body !== undefined) {
        body = JSON.stringify(init.body);
        headers['Content-Type'] = 'application/json';
      } else if (init.raw !== undefined) {
        headers['Content-Type'] ??= 'application/json';
      }
      const res = await fetch(`${base}/kavelo/api${path}`, {
        method: init.method ?? 'GET',
        headers,
        body,
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      const type = res.headers.get('content-type');
      let parsed: unknown = null;
      if (type?.includes('json')) parsed = JSON.parse(bytes.toString('utf8'));
      return { status: res.status, body: parsed, bytes, type, headers: res.headers };
    },
    async restart(whileDown) {
      await shut();
      whileDown?.();
      app = await build();
      base = await app.listen({ port: 0, host: '127.0.0.1' });
    },
    async close() {
      await shut();
      rmSync(dataDir, { recursive: true, force: true });
      if (ownDatabase) await dropTestDatabase(databaseUrl);
    },
  };
  return server;
}

export interface TestVisit {
  id: string;
  joinKey: string;
  token: string;
  /** The first field rep. */
  rep: string;
  manager: string;
}

/** Starts a visit of `companyType` on the server, as a phone's first launch does. */
export async function startVisit(server: TestServer, companyType = 'fmcg'): Promise<TestVisit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType } });
  if (res.status !== 201) {
    throw new Error(`Starting a visit answered ${res.status}: ${JSON.stringify(res.body)}`);
  }
  const members = res.body.members as { id: string; role: string }[];
  return {
    id: res.body.visitId,
    joinKey: new URL(res.body.joinUrl).searchParams.get('k')!,
    token: res.body.token,
    rep: members.find((m) => m.role === 'field')!.id,
    manager: members.find((m) => m.role === 'manager')!.id,
  };
}

type Over = Record<string, unknown>;

// Bodies of the writes a rep sends, as the app sends them, for an outlet and an item of the fmcg
// demo world; `over` changes or adds fields.

export const checkinBody = (over: Over = {}) => ({
  projectId: 'p-01',
  lat: -6.2,
  lon: 106.8,
  accuracy: 8,
  fieldStatus: 'taking_order',
  conditionTag: 'shelf_audit',
  conditionScore: 75,
  shelfOk: true,
  promoOk: false,
  issueFlag: false,
  note: 'Restock next week',
  ...over,
});

export const prospectBody = (over: Over = {}) => ({
  name: 'Toko Berkah Makmur',
  category: 'Toko Sembako / Ritel',
  address: 'Jl. Kemang Raya',
  lat: -6.25,
  lon: 106.81,
  contactName: 'Bpk. Hendro',
  contactPhone: '0812-8800-1122',
  creditLimit: 15000000,
  customerNote: '',
  isProspect: true,
  ...over,
});

export const orderBody = (over: Over = {}) => ({
  projectId: 'p-01',
  paymentTerm: 'COD',
  notes: '',
  items: [{ itemId: 'sku-01', qty: 1, discountPct: 0 }],
  ...over,
});

/**
 * A TCP link to `port` whose answers arrive `delayMs` late, as on a phone network. A reset from the
 * server reaches the client at once and drops what it had not yet received, as a reset does on
 * many phones' systems.
 */
export async function slowLink(
  port: number,
  delayMs: number,
): Promise<{ base: string; close(): Promise<void> }> {
  const open = new Set<Socket>();
  const server = createServer((client) => {
    open.add(client);
    const upstream = connect(port, '127.0.0.1');
    client.on('error', () => undefined);
    upstream.on('error', () => client.destroy());
    client.pipe(upstream);
    upstream.on('data', (chunk) => setTimeout(() => client.write(chunk), delayMs));
    upstream.on('end', () => setTimeout(() => client.end(), delayMs));
    client.on('close', () => {
      open.delete(client);
      upstream.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of open) socket.destroy();
      }),
  };
}

export interface SwitchableLink {
  base: string;
  /** Every request that reached the server through the link: its first line and its body. */
  seen: { line: string; body: string }[];
  /** No network: every connection is cut, open ones at once. */
  down(): void;
  up(): void;
  /** The next `count` requests are answered `status` by the link itself, as a failing server. */
  answerNext(count: number, status: number, body: object): void;
  /** The next request reaches the server, but its answer never reaches the client. */
  loseNextAnswer(): void;
  close(): Promise<void>;
}

/**
 * A TCP link to `port` that the test can cut and mend, as a phone's signal comes and goes; it
 * keeps its own port throughout, so the app's address stays the same. It asks for one request per
 * connection and reads each request's first chunk (small JSON writes come whole on loopback).
 */
export async function switchableLink(port: number): Promise<SwitchableLink> {
  const open = new Set<Socket>();
  let isUp = true;
  let answers: { count: number; status: number; body: string } | null = null;
  let loseAnswer = false;
  const seen: { line: string; body: string }[] = [];
  const server = createServer((client) => {
    open.add(client);
    client.on('close', () => open.delete(client));
    client.on('error', () => undefined);
    if (!isUp) {
      client.destroy();
      return;
    }
    const upstream = connect(port, '127.0.0.1');
    let lose = false;
    let canned = false;
    let head = '';
    upstream.on('error', () => client.destroy());
    client.on('data', (chunk: Buffer) => {
      // Each connection's first request decides what the link does with it.
      if (head === '') {
        head = chunk.toString('latin1');
        const [line = ''] = head.split('\r\n');
        const body = head.includes('\r\n\r\n') ? head.slice(head.indexOf('\r\n\r\n') + 4) : '';
        if (answers && answers.count > 0) {
          answers.count--;
          canned = true;
          const { status, body: text } = answers;
          client.end(
            `HTTP/1.1 ${status} Failing\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
          );
          upstream.destroy();
          return;
        }
        seen.push({ line, body });
        if (loseAnswer && !line.startsWith('GET')) {
          loseAnswer = false;
          lose = true;
        }
      }
      if (canned) return;
      // One request per connection, so that each one passes the checks above.
      if (chunk.toString('latin1') === head) {
        const text = head
          .replace(/\r\nconnection:[^\r]*/i, '')
          .replace('\r\n', '\r\nConnection: close\r\n');
        upstream.write(Buffer.from(text, 'latin1'));
      } else {
        upstream.write(chunk);
      }
    });
    upstream.on('data', (chunk) => {
      // The server answered; the answer is lost on the way back.
      if (lose) client.destroy();
      else client.write(chunk);
    });
    upstream.on('end', () => client.end());
    client.on('close', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    down() {
      isUp = false;
      for (const socket of open) socket.destroy();
    },
    up() {
      isUp = true;
    },
    answerNext(count, status, body) {
      answers = { count, status, body: JSON.stringify(body) };
    },
    loseNextAnswer() {
      loseAnswer = true;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of open) socket.destroy();
      }),
  };
}
