import Fastify, { type FastifyInstance } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { attendanceRoutes } from './attendance/routes';
import { type CaptureLimits, DEFAULT_CAPTURE_LIMITS } from './captures/limits';
import { captureRoutes } from './captures/routes';
import { type IntakeDisk, NODE_DISK } from './captures/uploadForm';
import { checkinRoutes } from './checkins/routes';
import { companyRoutes } from './companies/routes';
import { describeApi } from './docs/openapi';
import { docsRoutes } from './docs/routes';
import { answerSerializer } from './infra/answers';
import type { ServerContext } from './infra/context';
import { openDb } from './infra/db';
import { clientErrorHandler, frameworkErrors, installErrorHandlers } from './infra/errors';
import { loggerOptions, type ServerLogLevel } from './infra/logger';
import { receiptSigner } from './infra/receiptSigner';
import { DEFAULT_RECORD_CAPS, type RecordCaps } from './infra/recordCaps';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_PRESSURE,
  DEFAULT_RATE_LIMITS,
  limitConnections,
  limitPressure,
  limitRates,
  type PressureLimits,
  type RateLimits,
  serverTimeouts,
} from './infra/requestLimits';
import { timeSigner } from './infra/timeSigner';
import { VideoProbe } from './infra/videos';
import { removeLeftovers } from './media/leftovers';
import { mediaRoutes } from './media/routes';
import { orderRoutes } from './orders/routes';
import { placeRoutes } from './places/routes';
import { projectRoutes } from './projects/routes';
import { reportRoutes } from './reports/routes';
import { stockRoutes } from './stock/routes';
import { teamRoutes } from './team/routes';
import { timeRoutes } from './time/routes';
import { verifyApiRoutes, verifyPageRoutes } from './verification/routes';
import { visitRoutes } from './visits/routes';
import { sweepExpired } from './visits/rules';
import { webAppRoutes } from './webApp/routes';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
    /** Every route of the server as registered, HEAD included: what the API document covers. */
    routeTable: readonly { method: string; url: string }[];
  }
}

export const API_PREFIX = '/kavelo/api';
export const VISIT_TTL_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

export interface AppOptions {
  dataDir: string;
  publicOrigin: string;
  now?: () => number;
  visitTtlMs?: number;
  /** Folder of the exported web app, served at "/" when it exists. */
  webDir?: string;
  /** Upload sizes and per-visit caps of proofs. */
  captureLimits?: Partial<CaptureLimits>;
  /** Per-visit caps of prospects, check-ins and orders. */
  recordCaps?: Partial<RecordCaps>;
  /** Reverse geocoder to ask before the built-in gazetteer. */
  geocoderUrl?: string;
  /** Least level of the log lines (default info). */
  logLevel?: ServerLogLevel;
  /** Where the log lines go (default standard output). */
  logStream?: { write(line: string): void };
  /** File operations of taking in proofs; tests put failing ones in. */
  disk?: Partial<IntakeDisk>;
  /** Per-address request rates of the routes a guesser would use. */
  rateLimits?: Partial<RateLimits>;
  /** Ed25519 key file that signs receipts, instead of the data folder's own (KAVELO_SIGNING_KEY). */
  signingKeyFile?: string;
  /** When to answer 503 because the event loop lags; false never does. */
  pressure?: PressureLimits | false;
  /** Open connections at most and how long a request may take to arrive. */
  connections?: Partial<ConnectionLimits>;
  /** Refuse (500) an answer whose schema would drop a field of it, instead of sending it without. */
  strictAnswers?: boolean;
}

const VERSION = (
  JSON.parse(readFileSync(join(__dirname, '../package.json'), 'utf8')) as { version: string }
).version;

/** The demo server, ready to listen. Closing it stops the sweep and closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    ...loggerOptions(options.logLevel ?? 'info', options.logStream),
    ...serverTimeouts(connections),
    bodyLimit: 256 * 1024,
    frameworkErrors,
    clientErrorHandler,
  });
  limitConnections(app, connections);
  const routeTable: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeTable.push({ method, url: route.url });
  });
  app.decorate('routeTable', routeTable);
  // Requests are checked and answers written by the routes' own zod schemas.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializer(options.strictAnswers ?? false));
  const notices: string[] = [];
  const ctx: ServerContext = {
    db: openDb(options.dataDir, (message) => notices.push(message)),
    dataDir: options.dataDir,
    publicOrigin: options.publicOrigin.replace(/\/+$/, ''),
    now: options.now ?? Date.now,
    visitTtlMs: options.visitTtlMs ?? VISIT_TTL_MS,
    timeSigner: timeSigner(options.dataDir, (message) => notices.push(message)),
    videos: new VideoProbe(),
    receipts: await receiptSigner(
      options.dataDir,
      (message) => notices.push(message),
      options.signingKeyFile,
    ),
  };
  installErrorHandlers(app);
  // Every answer is of the type it says: a browser must not take an answer for a script or a page.
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  for (const message of notices) app.log.error(message);
  app.decorate('ctx', ctx);
  app.decorateRequest('visit', null as never);
  app.decorateRequest('memberId', null);
  app.decorateRequest('actor', null);

  removeLeftovers(ctx);
  // A failed sweep (a file in use, a full disk) is tried again next time; it must not stop the
  // server, nor keep it from starting.
  const sweepNow = () => {
    try {
      sweepExpired(ctx);
    } catch (error) {
      app.log.error({ err: error }, 'expired visits not swept');
    }
  };
  sweepNow();
  const sweep = setInterval(sweepNow, SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await ctx.videos.close();
    ctx.db.close();
  });

  await limitRates(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits });
  const pressure = options.pressure ?? DEFAULT_PRESSURE;
  if (pressure && pressure.maxEventLoopDelayMs > 0) await limitPressure(app, pressure);

  const recordCaps = { ...DEFAULT_RECORD_CAPS, ...options.recordCaps };
  await describeApi(app, VERSION);
  await app.register(
    async (api) => {
      await api.register(docsRoutes);
      await api.register(timeRoutes);
      await api.register(visitRoutes);
      await api.register(companyRoutes);
      await api.register(mediaRoutes);
      await api.register(verifyApiRoutes);
      await api.register(captureRoutes, {
        limits: { ...DEFAULT_CAPTURE_LIMITS, ...options.captureLimits },
        disk: { ...NODE_DISK, ...options.disk },
      });
      await api.register(placeRoutes, { geocoderUrl: options.geocoderUrl });
      await api.register(attendanceRoutes);
      await api.register(checkinRoutes, { caps: recordCaps });
      await api.register(projectRoutes, { caps: recordCaps });
      await api.register(stockRoutes);
      await api.register(orderRoutes, { caps: recordCaps });
      await api.register(teamRoutes);
      await api.register(reportRoutes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(verifyPageRoutes);
  if (options.webDir && existsSync(resolve(options.webDir, 'index.html'))) {
    await app.register(webAppRoutes, { webDir: options.webDir });
  }
  return app;
}
