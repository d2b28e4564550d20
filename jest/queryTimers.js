// The query cache keeps unused data for minutes on a timer; in tests that timer must not keep a
// finished test file's worker alive. Timers still go through the global functions, so fake timers
// keep working.
const { timeoutManager } = require('@tanstack/query-core');

timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id = globalThis.setTimeout(callback, delay);
    id?.unref?.();
    return id;
  },
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (callback, delay) => {
    const id = globalThis.setInterval(callback, delay);
    id?.unref?.();
    return id;
  },
  clearInterval: (id) => globalThis.clearInterval(id),
});
