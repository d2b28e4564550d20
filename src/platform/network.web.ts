/** Calls `listener` each time the browser comes back online; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}
