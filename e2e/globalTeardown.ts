/*
 * Closes the server that the global setup left on `globalThis`, then deletes its data directory.
 */
import { rmSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

export default async function globalTeardown() {
  const run = (globalThis as { kaveloE2e?: { app: FastifyInstance; dataDir: string } }).kaveloE2e;
  if (!run) return;
  await run.app.close();
  rmSync(run.dataDir, { recursive: true, force: true });
}
