/*
 * Starts the server from the command line: it reads the settings from the environment, builds the
 * app, listens, and prints where the API, records and media are. A help flag ends it before any
 * setting is read.
 */
import { join } from 'node:path';

import { buildApp } from './app';
import { shownUrl } from './infra/db';
import { HELP, readSettings } from './infra/settings';

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    process.stdout.write(HELP);
    return;
  }
  const settings = readSettings(process.env);
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port really bound, which differs from the setting when that is 0 and the system picks one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(
    `Kavelo demo server on http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`,
  );
  console.log(`  API     http://localhost:${port}/kavelo/api`);
  console.log(`  data    ${settings.dataDir}`);
  console.log(
    `  records ${settings.databaseUrl ? `PostgreSQL at ${shownUrl(settings.databaseUrl)}` : 'SQLite in the data folder'}`,
  );
  console.log(`  media   ${settings.mediaDir ?? join(settings.dataDir, 'media')}`);
  console.log(`  threads ${settings.threadPool} in the pool that writes and decodes proofs`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The process exits only once the app has closed; the handler runs once per signal.
    process.once(signal, () => {
      app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
