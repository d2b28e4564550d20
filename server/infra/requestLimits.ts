// Limits on guessing and on cost: per-address rates on the routes a guesser or a crawler would
// hammer, a 503 while the event loop is too far behind to answer anyone in good time, and bounds
// on how many connections are open and how long each may take, every one holding a descriptor.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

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
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new HttpError(
        429,
        'rate_limited',
        `Too many requests from this address. Try again in ${seconds} s.`,
        { retryAfterS: seconds },
        { 'Retry-After': String(seconds) },
      );
    },
  });
  // One counter per limit, shared by every route and method under it: a limit given per route
  // would count GET and HEAD, and the page and the lookup, each on their own.
  const counters = new Map<keyof RateLimits, onRequestHookHandler>();
  app.addHook('onRoute', (route) => {
    const which = [route.method]
      .flat()
      .map((method) => RATE_LIMITED[`${method === 'HEAD' ? 'GET' : method} ${route.url}`])
      .find(Boolean);
    if (!which) return;
    let counter = counters.get(which);
    if (!counter) {
      counter = app.rateLimit({
        max: limits[which],
        timeWindow: limits.windowMs,
      }) as unknown as onRequestHookHandler;
      counters.set(which, counter);
    }
    route.onRequest = [...[route.onRequest ?? []].flat(), counter];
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
const LAG_RESOLUTION_MS = 10;

/**
 * Answers 503 with Retry-After while the event loop lags behind. Measured here rather than with
 * @fastify/under-pressure: that plugin also reads the process's memory on every sample, which
 * throws from its timer once the process is out of file descriptors and so ends the process.
 */
export async function limitPressure(app: FastifyInstance, limits: PressureLimits): Promise<void> {
  const histogram = monitorEventLoopDelay({ resolution: LAG_RESOLUTION_MS });
  let lag = 0;
  let sample: NodeJS.Timeout | undefined;
  // From the moment the server is ready: its own start is no lag of anyone's request.
  app.addHook('onReady', async () => {
    histogram.enable();
    sample = setInterval(
      () => {
        // A sample without a single tick in it was one long stall.
        const mean = histogram.mean / 1e6;
        lag = Number.isNaN(mean) ? Infinity : Math.max(0, mean - LAG_RESOLUTION_MS);
        histogram.reset();
      },
      Math.max(LAG_RESOLUTION_MS, limits.sampleIntervalMs ?? 1000),
    );
    sample.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sample);
    histogram.disable();
  });

  let loggedAt = -Infinity;
  app.addHook('onRequest', async (request, reply) => {
    if (lag <= limits.maxEventLoopDelayMs) return;
    // Once a minute is enough to see it in the log; a line per refused request would add load.
    const now = Date.now();
    if (now - loggedAt >= BUSY_LOG_EVERY_MS) {
      loggedAt = now;
      request.log.warn(
        { eventLoopDelayMs: Number.isFinite(lag) ? Math.round(lag) : undefined },
        'too busy: answering 503',
      );
    }
    return reply
      .status(503)
      .header('Retry-After', String(BUSY_RETRY_S))
      .send({ error: 'busy', message: 'The server is too busy right now. Try again shortly.' });
  });
}

/** How many connections are kept and how long each may take; sockets are file descriptors. */
export interface ConnectionLimits {
  /** Open connections at most; one more is closed as soon as it is accepted. */
  maxConnections: number;
  /** From a connection's start (or its last answer) until the request's headers are in. */
  headersTimeoutMs: number;
  /** The whole request, body included: a trickling body is answered 408 at this point. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves either way this long is closed: a body that stalls. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  headersTimeoutMs: 20_000,
  // The largest proof (a 60 MB video) on a phone link of 1 Mbit/s takes some eight minutes.
  requestTimeoutMs: 10 * 60_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
};

/** The process's own limit of open files, where the system says it (Linux); else null. */
function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (!line) return null;
    return line[1] === 'unlimited' ? Infinity : Number(line[1]) || null;
  } catch {
    return null;
  }
}

/**
 * Connections at most: the setting, but never more than half the process's file descriptors, so
 * that a flood of connections leaves enough for the database, the media files and the workers.
 */
function connectionCap(limits: ConnectionLimits): number {
  const files = openFileLimit() ?? Infinity;
  return Math.max(1, Math.min(limits.maxConnections, Math.floor(files / 2)));
}

/** The HTTP server's timeouts, as Fastify's options. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node looks for late requests this often (30 s unless told); a tenth of the shortest
      // timeout keeps each within a tenth of its length.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(
          5_000,
          Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 10),
        ),
      ),
    },
  };
}

/** Bounds the open connections, and keeps a failed accept (out of descriptors) from ending the process. */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = connectionCap(limits);
  // Once a minute each: a flood would otherwise write a line per connection.
  const warner = (message: string) => {
    let loggedAt = -Infinity;
    return (error?: unknown) => {
      const now = Date.now();
      if (now - loggedAt < BUSY_LOG_EVERY_MS) return;
      loggedAt = now;
      app.log.warn(error ? { err: error } : {}, message);
    };
  };
  const dropped = warner('too many connections: refusing new ones');
  app.server.on('drop', () => dropped());
  // Before listening, an error is Fastify's to report (a port in use); after, it is a connection
  // that could not be accepted, which is no reason to stop serving the others.
  const acceptFailed = warner('a connection could not be accepted');
  app.addHook('onListen', async () => {
    app.server.on('error', acceptFailed);
  });
}
