import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { COMPANY_TYPES, type CompanyType } from '../src/core/companies';
import { authenticate } from './auth';
import type { ServerContext } from './context';
import { openDb } from './db';
import { clientErrorHandler, frameworkErrors, installErrorHandlers, notFound } from './errors';
import { removeLeftovers } from './leftovers';
import { loggerOptions, type ServerLogLevel } from './logger';
import { companyLogoPng } from './logo';
import { mediaRoutes } from './media';
import { attendanceRoutes } from './routes/attendance';
import { type CaptureLimits, captureRoutes, DEFAULT_CAPTURE_LIMITS } from './routes/captures';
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
} from './requestLimits';
import { fieldRoutes } from './routes/field';
import { managerRoutes, reportFiles, reportLinkRoutes } from './routes/manager';
import { orderRoutes } from './routes/orders';
import { publicPageRoutes } from './publicPage';
import { DEFAULT_RECORD_CAPS, type RecordCaps } from './recordCaps';
import { placeRoutes } from './routes/places';
import { jwksRoute, verifyRoutes } from './routes/verify';
import { visitRoutes } from './routes/visits';
import { worldRoutes } from './routes/world';
import { receiptSigner } from './receiptSigner';
import { timeSigner } from './timeSigner';
import { type IntakeDisk, NODE_DISK } from './uploadForm';
import { VideoProbe } from './videos';
import { sweepExpired } from './visits';
import { webAppRoutes } from './webApp';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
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
}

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
  const reports = reportFiles(ctx);
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await ctx.videos.close();
    await reports.close();
    ctx.db.close();
  });

  await limitRates(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits });
  const pressure = options.pressure ?? DEFAULT_PRESSURE;
  if (pressure && pressure.maxEventLoopDelayMs > 0) await limitPressure(app, pressure);

  await app.register(
    async (api) => {
      api.get('/time', async () => {
        const now = ctx.now();
        return { now, anchor: ctx.timeSigner.sign(now) };
      });
      api.get<{ Params: { type: string } }>('/logos/:type.png', async (request, reply) => {
        const type = request.params.type as CompanyType;
        if (!COMPANY_TYPES.includes(type)) throw notFound('There is no such logo.');
        return reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(await companyLogoPng(type));
      });
      visitRoutes(api, ctx);
      mediaRoutes(api, ctx);
      verifyRoutes(api, ctx);
      reportLinkRoutes(api, ctx, reports);
      await api.register(async (authed) => {
        authed.addHook('onRequest', authenticate(ctx));
        worldRoutes(authed, ctx);
        await captureRoutes(
          authed,
          ctx,
          { ...DEFAULT_CAPTURE_LIMITS, ...options.captureLimits },
          { ...NODE_DISK, ...options.disk },
        );
        placeRoutes(authed, { geocoderUrl: options.geocoderUrl });
        attendanceRoutes(authed, ctx);
        const recordCaps = { ...DEFAULT_RECORD_CAPS, ...options.recordCaps };
        fieldRoutes(authed, ctx, recordCaps);
        orderRoutes(authed, ctx, recordCaps);
        managerRoutes(authed, ctx, reports);
      });
    },
    { prefix: API_PREFIX },
  );
  jwksRoute(app, ctx);
  await publicPageRoutes(app, ctx);
  if (options.webDir && existsSync(resolve(options.webDir, 'index.html'))) {
    await webAppRoutes(app, options.webDir);
  }
  return app;
}
