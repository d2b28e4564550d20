// Timers of a minute or more (the query cache keeps unused data for five minutes) must not keep a
// finished test file's worker alive. Shorter timers are left as they are; fake timers install over
// this as usual.
const LONG_MS = 60_000;

for (const name of ['setTimeout', 'setInterval']) {
  const original = globalThis[name];
  globalThis[name] = function (callback, delay, ...args) {
    const timer = original.call(this, callback, delay, ...args);
    if (Number(delay) >= LONG_MS) timer?.unref?.();
    return timer;
  };
}
