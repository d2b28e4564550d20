/** Calls `listener` each time the browser comes back online; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}

/** Calls `listener` with whether the browser is online, now and at every change; returns the unsubscribe. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  const target = globalThis.window;
  const report = () => listener(globalThis.navigator?.onLine !== false);
  report();
  if (!target?.addEventListener) return () => undefined;
  target.addEventListener('online', report);
  target.addEventListener('offline', report);
  return () => {
    target.removeEventListener('online', report);
    target.removeEventListener('offline', report);
  };
}
