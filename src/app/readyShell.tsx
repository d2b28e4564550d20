// The ready app as the root shows it. On a phone it is part of the one bundle and shows at once;
// in the browser it is a piece of its own (readyShell.web.tsx).
export { Shell as ReadyShell } from './Shell';

/** Fetches the ready app ahead of its first show: nothing to fetch on a phone. */
export function preloadShell(): Promise<void> {
  return Promise.resolve();
}
