// The demo server's log: Fastify's own pino logger, one JSON line per request. A line never holds
// a bearer token, a join key or a media link (the link is the only key to a proof's file).
import {
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { redactSecrets } from '../../src/core/log';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type ServerLogLevel = (typeof LOG_LEVELS)[number];

export const isLogLevel = (value: string): value is ServerLogLevel =>
  (LOG_LEVELS as readonly string[]).includes(value);

// Fastify writes a line when a request comes in and one when it is answered; the answer's line
// alone says all (method, url, status, time).
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }

  // Fastify's own texts for these name the raw url.
  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ req: request }, 'route not found');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ req: request }, 'reply was already sent; a route forgot to return it');
  }
}

export function loggerOptions(
  level: ServerLogLevel,
  stream?: { write(line: string): void },
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logController: new RequestLines(),
    logger: {
      level,
      ...(stream ? { stream } : {}),
      serializers: {
        req: (request) => ({ method: request.method, url: redactSecrets(request.url) }),
        res: (reply) => ({ statusCode: reply.statusCode }),
        err: (error) => ({
          type: error.name,
          message: redactSecrets(error.message),
          stack: redactSecrets(error.stack ?? ''),
          ...(error.code ? { code: error.code } : {}),
        }),
      },
      // Should a line ever carry a header or a record whole, these stay out of it.
      redact: {
        paths: ['token', '*.token', 'k', '*.k', '*.authorization', '*.headers.authorization'],
        censor: '[redacted]',
      },
    },
  };
}
