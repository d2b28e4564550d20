/*
 * Closes the server that setup kept on `globalThis`, if any.
 */
import type { E2eServer } from './server';

export default async function globalTeardown() {
  await (globalThis as { kaveloE2e?: E2eServer }).kaveloE2e?.close();
}
