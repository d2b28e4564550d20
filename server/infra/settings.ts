import { resolve } from 'node:path';

import { isLogLevel, LOG_LEVELS, type ServerLogLevel } from './logger';
import { DEFAULT_PRESSURE, type PressureLimits } from './requestLimits';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL instead of the data folder's SQLite file. */
  databaseUrl?: string;
  /** The folder of proof files; by default `media` in the data folder. */
  mediaDir?: string;
  /** The key that signs time anchors; by default one made in the data folder. */
  timeKeyFile?: string;
  publicOrigin: string;
  webDir: string;
  geocoderUrl?: string;
  signingKeyFile?: string;
  logLevel: ServerLogLevel;
  pressure: PressureLimits | false;
  /** Threads of libuv's pool, as UV_THREADPOOL_SIZE gave them at the process's start. */
  threadPool: number;
  /** Where every event is posted, and the key that signs it; checked when the server starts. */
  webhook?: { url: string; secret: string };
}

/** libuv's own pool size, and the most it takes. */
export const DEFAULT_THREAD_POOL = 4;
const MAX_THREAD_POOL = 1024;

export const HELP = `Kavelo demo server

Usage: npm start [-- --help]

Settings (environment variables):
  PORT                  port to listen on (default 8787)
  HOST                  address to listen on (default 127.0.0.1; 0.0.0.0 lets phones on your network in)
  KAVELO_DATA_DIR       folder for the database, media files and keys (default .kavelo-data)
  KAVELO_DATABASE_URL   postgres://user:password@host:port/database: the records in PostgreSQL
                        instead of SQLite in the data folder, so that several servers can share them
                        (default none)
  KAVELO_MEDIA_DIR      folder of the proof files, the same for every server of one database
                        (default media in the data folder)
  KAVELO_TIME_KEY       file holding the key (64 hex digits) that signs time anchors, the same for
                        every server of one database (default one made in the data folder on first
                        start)
  KAVELO_PUBLIC_ORIGIN  origin that join links point at (default http://localhost:PORT)
  KAVELO_SIGNING_KEY    Ed25519 private key (PKCS#8 PEM or JWK) that signs proof receipts (default one
                        made in the data folder on first start)
  KAVELO_WEB_DIR        exported web app to serve at "/" (default dist; npm start exports it)
  KAVELO_GEOCODER_URL   reverse geocoder to ask before the built-in Jakarta gazetteer (default none);
                        {lat}, {lon} and {lang} in it are filled in, else they are added as a query;
                        it answers JSON with "address" (or "display_name")
  LOG_LEVEL             least level of the log lines on standard output (default info; one of
                        ${LOG_LEVELS.join(', ')})
  KAVELO_MAX_LAG_MS     mean event loop lag over a second above which requests are answered 503
                        with Retry-After (default ${DEFAULT_PRESSURE.maxEventLoopDelayMs}; 0 never does)
  UV_THREADPOOL_SIZE    threads that write, flush and decode proofs side by side (default one for
                        each core but the event loop's, at least ${DEFAULT_THREAD_POOL}); counts only from the
                        process's start, so npm start and npm run server set it for the server
  KAVELO_WEBHOOK_URL    http(s) URL that every event of every visit is posted to, signed the Standard
                        Webhooks way (default none); needs KAVELO_WEBHOOK_SECRET
  KAVELO_WEBHOOK_SECRET the signing key: "whsec_" and 24 to 64 bytes in base64
`;

export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const rawPort = env.PORT ?? '8787';
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${rawPort}".`);
  }
  const logLevel = env.LOG_LEVEL || 'info';
  if (!isLogLevel(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}".`);
  }
  const rawDelay = env.KAVELO_MAX_LAG_MS || String(DEFAULT_PRESSURE.maxEventLoopDelayMs);
  const maxEventLoopDelayMs = Number(rawDelay);
  if (!Number.isInteger(maxEventLoopDelayMs) || maxEventLoopDelayMs < 0) {
    throw new Error(`KAVELO_MAX_LAG_MS must be a whole number of milliseconds, not "${rawDelay}".`);
  }
  const rawPool = env.UV_THREADPOOL_SIZE;
  const threadPool = rawPool === undefined ? DEFAULT_THREAD_POOL : Number(rawPool);
  // libuv itself takes anything, and a typo (or nothing) as a single thread.
  if (!Number.isInteger(threadPool) || threadPool < 1 || threadPool > MAX_THREAD_POOL) {
    throw new Error(
      `UV_THREADPOOL_SIZE must be a whole number from 1 to ${MAX_THREAD_POOL}, not "${rawPool}".`,
    );
  }
  const databaseUrl = env.KAVELO_DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // Said without the value, which may hold a password.
    throw new Error(
      'KAVELO_DATABASE_URL must be a PostgreSQL URL: postgres://user:password@host:port/database.',
    );
  }
  const webhookUrl = env.KAVELO_WEBHOOK_URL || undefined;
  const webhookSecret = env.KAVELO_WEBHOOK_SECRET || undefined;
  if (!webhookUrl !== !webhookSecret) {
    throw new Error(
      webhookUrl
        ? 'KAVELO_WEBHOOK_URL is set without KAVELO_WEBHOOK_SECRET: deliveries must be signed.'
        : 'KAVELO_WEBHOOK_SECRET is set without KAVELO_WEBHOOK_URL to post to.',
    );
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.KAVELO_DATA_DIR || '.kavelo-data'),
    ...(databaseUrl ? { databaseUrl } : {}),
    ...(env.KAVELO_MEDIA_DIR ? { mediaDir: resolve(env.KAVELO_MEDIA_DIR) } : {}),
    ...(env.KAVELO_TIME_KEY ? { timeKeyFile: resolve(env.KAVELO_TIME_KEY) } : {}),
    publicOrigin: env.KAVELO_PUBLIC_ORIGIN || `http://localhost:${port}`,
    webDir: resolve(env.KAVELO_WEB_DIR || 'dist'),
    geocoderUrl: env.KAVELO_GEOCODER_URL || undefined,
    signingKeyFile: env.KAVELO_SIGNING_KEY ? resolve(env.KAVELO_SIGNING_KEY) : undefined,
    logLevel,
    pressure: maxEventLoopDelayMs > 0 ? { maxEventLoopDelayMs } : false,
    threadPool,
    ...(webhookUrl && webhookSecret ? { webhook: { url: webhookUrl, secret: webhookSecret } } : {}),
  };
}
