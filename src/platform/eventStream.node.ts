// The event stream in tests: Node's own fetch to the demo server, and a foreground the test sets.
import type { OpenStream } from './eventStreamTypes';

export type { StreamAnswer } from './eventStreamTypes';

/** Every stream asked for, as the test reads it back: its address and headers. */
export const streamRequests: { url: string; headers: Record<string, string> }[] = [];

export const openStream: OpenStream = (url, headers, signal) => {
  streamRequests.push({ url, headers });
  return fetch(url, { headers, signal });
};

// Shared across module resets, like the other stand-ins the tests drive.
const shared = globalThis as {
  __kaveloTestForeground?: { on: boolean; listeners: Set<(foreground: boolean) => void> };
};
const state = (shared.__kaveloTestForeground ??= { on: true, listeners: new Set() });

export const isForeground = (): boolean => state.on;

export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  state.listeners.add(listener);
  return () => void state.listeners.delete(listener);
}

/** Puts the app in the background or brings it back, as a test says. */
export function reportForeground(on: boolean): void {
  if (on === state.on) return;
  state.on = on;
  for (const listener of [...state.listeners]) listener(on);
}
