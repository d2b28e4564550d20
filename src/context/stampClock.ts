// The stamp clock: trusted time, ticked once a second by one shared timer. Only the parts that
// show the time subscribe to it, so the rest of the app does not redraw every second.
import { useSyncExternalStore } from 'react';

import { trustedNow } from './trustedTime';

export const STAMP_CLOCK_MS = 1000;

let now = new Date(trustedNow().ms);
let timer: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<() => void>();

function tick(): void {
  now = new Date(trustedNow().ms);
  for (const listener of listeners) listener();
}

/** Starts the one ticker (a second start keeps it); gives back how to stop it. */
export function startStampClock(): () => void {
  if (!timer) {
    tick();
    timer = setInterval(tick, STAMP_CLOCK_MS);
  }
  return () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
}

/** The stamp clock's time now, for work that reads it once (the live stamp data). */
export function stampNow(): Date {
  return now;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stamp clock, redrawing the caller on every tick. */
export function useNow(): Date {
  return useSyncExternalStore(subscribe, stampNow);
}
