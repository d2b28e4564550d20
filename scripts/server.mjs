// npm run server: the demo server alone (npm start runs it too, after exporting the web app), in a
// process started with its thread pool sized to the machine.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `env` with libuv's thread pool sized to the machine, unless UV_THREADPOOL_SIZE already says: a
 * thread for every core but one, which stays with the event loop (every request's own work runs
 * there, one at a time), and never fewer than libuv's own 4. The pool runs the server's file
 * writes, flushes and image decoding. libuv reads the size once, when the pool first starts, and
 * Node's module loader starts it before any of the server's own code runs: the size has to be in
 * the environment the process starts with.
 */
export function withThreadPool(env) {
  if (env.UV_THREADPOOL_SIZE) return env;
  return { ...env, UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism() - 1)) };
}

/** Runs server/main.ts with `args`; stops it on this process's signals and exits with it. */
export function runServer(args, env = process.env) {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'main.ts'), ...args],
    { stdio: 'inherit', env: withThreadPool(env) },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runServer(process.argv.slice(2));
