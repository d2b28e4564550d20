/*
 * Starts the run's server and shares its address through the environment.
 */
import { startE2eServer } from './server';

export default async function globalSetup() {
  const server = await startE2eServer();
  process.env.KAVELO_E2E_BASE = server.base;
  (globalThis as { kaveloE2e?: unknown }).kaveloE2e = server;
}
