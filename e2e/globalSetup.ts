import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../server/app';

export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-e2e-'));
  const app = await buildApp({
    dataDir,
    publicOrigin: 'http://127.0.0.1',
    webDir: 'dist',
    logLevel: 'warn',
    // The browser and the first report build share the machine with this server: a slow start is
    // not overload here, so only a loop stuck for a minute answers 503.
    pressure: { maxEventLoopDelayMs: 60_000 },
    // Every scenario's phone comes from this one address, far faster than people start visits.
    rateLimits: {
      startVisit: 10_000,
      join: 10_000,
      check: 10_000,
      publicCheck: 10_000,
      map: 100_000,
    },
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // Join links must point at the server actually running.
  app.ctx.publicOrigin = base;
  process.env.KAVELO_E2E_BASE = base;
  (globalThis as { kaveloE2e?: unknown }).kaveloE2e = { app, dataDir };
}
