// The demo server as the server benchmarks run it in a process of their own: one visit takes any
// number of photos, nothing is refused as overload, and the parent asks over IPC for the process's
// memory (and whatever a benchmark adds) and for the close.
import { type AppOptions, buildApp } from '../server/app';

export type BenchApp = Awaited<ReturnType<typeof buildApp>>;

export interface BenchServerOptions {
  /** Extra routes, added before the server listens. */
  routes?: (app: BenchApp) => void;
  /** An answer to an ask the defaults do not know; undefined for none. */
  answer?: (ask: string) => Record<string, unknown> | undefined;
  /** More of the server's options. */
  options?: Partial<AppOptions>;
}

export function serveBench({ routes, answer, options }: BenchServerOptions = {}): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

  async function main() {
    const app = await buildApp({
      dataDir: process.argv[2],
      publicOrigin: 'http://localhost',
      logLevel: 'warn',
      captureLimits: { photosPerVisit: 1_000_000 },
      pressure: false,
      ...options,
    });
    routes?.(app);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    process.on('message', (message: { ask?: string }) => {
      if (message.ask === 'rss') process.send!({ rss: process.memoryUsage().rss });
      else if (message.ask === 'close') void app.close().then(() => process.exit(0));
      else if (message.ask) {
        const reply = answer?.(message.ask);
        if (reply) process.send!(reply);
      }
    });
    process.send!({ base });
  }
}
