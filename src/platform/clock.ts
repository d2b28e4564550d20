// `performance.now` is monotonic on phones, in browsers and in Node alike, so one file serves all.

/** Milliseconds with fractions since the process started; not moved by changes of the device clock. */
export function monotonicMs(): number {
  return performance.now();
}

/** The device clock: milliseconds since the epoch, as the user set it. */
export function wallMs(): number {
  return Date.now();
}

/**
 * Runs `work` every `ms` for the life of the app; on Node it does not keep the process alive.
 * Gives back what stops it.
 */
export function everyMs(ms: number, work: () => void): () => void {
  const timer = setInterval(work, ms);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
