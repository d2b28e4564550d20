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
