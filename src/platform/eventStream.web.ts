// The event stream in a browser: its fetch streams answer bodies, and a hidden tab counts as the
// background.
import type { OpenStream } from './eventStreamTypes';

export type { StreamAnswer } from './eventStreamTypes';

export const openStream: OpenStream = (url, headers, signal) =>
  fetch(url, { headers, signal, cache: 'no-store' });

export const isForeground = (): boolean => globalThis.document?.visibilityState !== 'hidden';

export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  const doc = globalThis.document;
  if (!doc?.addEventListener) return () => undefined;
  let last = isForeground();
  const changed = () => {
    const now = isForeground();
    if (now !== last) listener((last = now));
  };
  doc.addEventListener('visibilitychange', changed);
  return () => doc.removeEventListener('visibilitychange', changed);
}
