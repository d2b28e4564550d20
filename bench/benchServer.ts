// A demo server in a process of its own, for benchmarks that measure the server alone: one visit
// takes any number of photos, and the parent asks for the process's memory over IPC.
import { buildApp } from '../server/app';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  const app = await buildApp({
    dataDir,
    publicOrigin: 'http://localhost',
    logLevel: 'warn',
    captureLimits: { photosPerVisit: 1_000_000 },
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (message: { ask?: string }) => {
    if (message.ask === 'rss') process.send!({ rss: process.memoryUsage().rss });
    if (message.ask === 'close') void app.close().then(() => process.exit(0));
  });
  process.send!({ base });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
