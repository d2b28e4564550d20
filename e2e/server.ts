// The demo server the browser scenarios run against: the exported web app and the API, on a
// loopback port, over a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type AppOptions, buildApp } from '../server/app';

export interface E2eServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

export async function startE2eServer(options: Partial<AppOptions> = {}): Promise<E2eServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-e2e-'));
  const app = await buildApp({
    dataDir,
    publicOrigin: 'http://127.0.0.1',
    webDir: 'dist',
    logLevel: 'warn',
    // This server lives in Jest's own process, whose loop stalls while it starts workers and
    // gathers results; a sample with no tick in it reads as endless lag and would answer 503.
    // Overload answers are tested on their own, against servers of their own.
    pressure: false,
    // Every scenario's phone comes from this one address, far faster than people start visits.
    rateLimits: {
      startVisit: 10_000,
      join: 10_000,
      check: 10_000,
      publicCheck: 10_000,
      map: 100_000,
    },
    ...options,
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // Join links must point at the server actually running.
  app.ctx.publicOrigin = base;
  return {
    app,
    base,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
