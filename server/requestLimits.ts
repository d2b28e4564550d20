// Limits on guessing and on cost: per-address rates on the routes a guesser or a crawler would
// hammer, and a 503 while the event loop is too far behind to answer anyone in good time.
import rateLimit from '@fastify/rate-limit';
import underPressure, { type FastifyUnderPressureOptions } from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

/** Requests per client address and window; a phone in normal use stays far below each. */
export interface RateLimits {
  windowMs: number;
  startVisit: number;
  join: number;
  check: number;
  /** The public lookups by digest and the public page of a code. */
  publicCheck: number;
  map: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  windowMs: 60_000,
  // A phone starts one visit per company it shows.
  startVisit: 30,
  join: 60,
  // Typed or picked by hand.
  check: 120,
  // Anyone can reach these; a person checks a few proofs, not hundreds.
  publicCheck: 60,
  // One tile per 15 m moved: even in a car that is under one a second.
  map: 300,
};

/** The limited routes, by method and whole path. */
export const RATE_LIMITED: Record<string, Exclude<keyof RateLimits, 'windowMs'>> = {
  'POST /kavelo/api/visits': 'startVisit',
  'GET /kavelo/api/visits/:id/join': 'join',
  'GET /kavelo/api/check/:code': 'check',
  'GET /kavelo/api/map': 'map',
  'GET /kavelo/api/verify/sha256/:hex': 'publicCheck',
  'GET /v/:code': 'publicCheck',
  'GET /v/*': 'publicCheck',
};

/** Registers the rates; must come before the routes it limits. */
export async function limitRates(app: FastifyInstance, limits: RateLimits): Promise<void> {
  // Set before the rate plugin reads each route's own limit.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      const which = RATE_LIMITED[`${method === 'HEAD' ? 'GET' : method} ${route.url}`];
      if (!which) continue;
      route.config = {
        ...route.config,
        rateLimit: { max: limits[which], timeWindow: limits.windowMs },
      } as typeof route.config;
    }
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new HttpError(
        429,
        'rate_limited',
        `Too many requests from this address. Try again in ${seconds} s.`,
        undefined,
        { 'Retry-After': String(seconds) },
      );
    },
  });
}

export interface PressureLimits {
  /** Mean lag of the event loop over one sample above which requests get 503. */
  maxEventLoopDelayMs: number;
  /** How often the lag is sampled. */
  sampleIntervalMs?: number;
}

export const DEFAULT_PRESSURE: PressureLimits = { maxEventLoopDelayMs: 1000 };

const BUSY_RETRY_S = 5;
const BUSY_LOG_EVERY_MS = 60_000;

/** Answers 503 with Retry-After while the event loop lags behind. */
export async function limitPressure(app: FastifyInstance, limits: PressureLimits): Promise<void> {
  let loggedAt = -Infinity;
  const busy = (request: FastifyRequest, reply: FastifyReply, _type: string, value?: number) => {
    // Once a minute is enough to see it in the log; a line per refused request would add load.
    const now = Date.now();
    if (now - loggedAt >= BUSY_LOG_EVERY_MS) {
      loggedAt = now;
      const lag = value !== undefined && Number.isFinite(value) ? Math.round(value) : undefined;
      request.log.warn({ eventLoopDelayMs: lag }, 'too busy: answering 503');
    }
    void reply.status(503).header('Retry-After', String(BUSY_RETRY_S));
    return { error: 'busy', message: 'The server is too busy right now. Try again shortly.' };
  };
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    sampleInterval: limits.sampleIntervalMs,
    // A body given back is sent by the plugin, which then ends the request (its types say void).
    pressureHandler: busy as unknown as FastifyUnderPressureOptions['pressureHandler'],
  });
}
