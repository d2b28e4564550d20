import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { COMPANY_TYPES, type CompanyType } from '../src/app/companies';
import { authenticate } from './auth';
import type { ServerContext } from './context';
import { openDb } from './db';
import { installErrorHandlers, notFound } from './errors';
import { companyLogoPng } from './logo';
import { mediaRoutes } from './media';
import { attendanceRoutes } from './routes/attendance';
import { type CaptureLimits, captureRoutes, DEFAULT_CAPTURE_LIMITS } from './routes/captures';
import { placeRoutes } from './routes/places';
import { visitRoutes } from './routes/visits';
import { worldRoutes } from './routes/world';
import { Thumbnailer } from './thumbs';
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
  /** Reverse geocoder to ask before the built-in gazetteer. */
  geocoderUrl?: string;
}

/** The demo server, ready to listen. Closing it stops the sweep and closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const ctx: ServerContext = {
    db: openDb(options.dataDir),
    dataDir: options.dataDir,
    publicOrigin: options.publicOrigin.replace(/\/+$/, ''),
    now: options.now ?? Date.now,
    visitTtlMs: options.visitTtlMs ?? VISIT_TTL_MS,
    thumbs: new Thumbnailer(),
  };
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });
  installErrorHandlers(app);
  app.decorate('ctx', ctx);
  app.decorateRequest('visit', null as never);
  app.decorateRequest('memberId', null);

  sweepExpired(ctx);
  const sweep = setInterval(() => sweepExpired(ctx), SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await ctx.thumbs.close();
    ctx.db.close();
  });

  await app.register(
    async (api) => {
      api.get('/time', async () => ({ now: ctx.now() }));
      api.get<{ Params: { type: string } }>('/logos/:type.png', async (request, reply) => {
        const type = request.params.type as CompanyType;
        if (!COMPANY_TYPES.includes(type)) throw notFound('There is no such logo.');
        return reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(companyLogoPng(type));
      });
      visitRoutes(api, ctx);
      mediaRoutes(api, ctx);
      await api.register(async (authed) => {
        authed.addHook('onRequest', authenticate(ctx));
        worldRoutes(authed, ctx);
        await captureRoutes(authed, ctx, { ...DEFAULT_CAPTURE_LIMITS, ...options.captureLimits });
        placeRoutes(authed, { geocoderUrl: options.geocoderUrl });
        attendanceRoutes(authed, ctx);
      });
    },
    { prefix: API_PREFIX },
  );
  if (options.webDir && existsSync(resolve(options.webDir, 'index.html'))) {
    await webAppRoutes(app, options.webDir);
  }
  return app;
}
