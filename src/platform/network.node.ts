// Tests say when the device is back online; listeners are shared across module resets.
const shared = globalThis as { __kaveloTestOnline?: Set<() => void> };
const listeners = (shared.__kaveloTestOnline ??= new Set());

export function onBackOnline(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Reports to every listener that the device is back online. */
export function reportBackOnline(): void {
  for (const listener of [...listeners]) listener();
}

/** Tests run online. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  listener(true);
  return () => undefined;
}
