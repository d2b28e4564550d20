import type { FastifyError, FastifyInstance } from 'fastify';
import { z, ZodError } from 'zod';

/** A failure with its status, answered as JSON `{ error, message }` and any `extra` fields. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'bad_request') =>
  new HttpError(400, code, message);
export const notFound = (message: string) => new HttpError(404, 'not_found', message);

/** The first problem of a refused value, as "field: message" with the field's whole path. */
function zodMessage(error: ZodError, prefix?: string): string {
  const issue = error.issues[0];
  if (!issue) return 'The request body is not valid.';
  const field = [...(prefix ? [prefix] : []), ...issue.path.map(String)].join('.');
  return field ? `${field}: ${issue.message}` : issue.message;
}

/**
 * A value checked against one of the shared schemas; a refusal answers 400 with the schema's
 * message for the first bad field (under `prefix`, when the value is a part of the request).
 */
export function parseWith<S extends z.ZodType>(
  schema: S,
  value: unknown,
  options: { code?: string; prefix?: string } = {},
): z.output<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  throw badRequest(zodMessage(parsed.error, options.prefix), options.code);
}

// Fastify's own client errors, with texts a person can act on.
const FASTIFY_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'bad_json', 'The body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'bad_json', 'The body is empty but says it is JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'too_large', 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'unsupported_media_type',
    'This content type is not accepted here.',
  ],
};

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | ZodError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.status)
        .send({ error: error.code, message: error.message, ...error.extra });
    }
    if (error instanceof ZodError) {
      return reply.status(400).send({ error: 'bad_request', message: zodMessage(error) });
    }
    const known = FASTIFY_ERRORS[error.code];
    if (known) return reply.status(known[0]).send({ error: known[1], message: known[2] });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ error: 'bad_request', message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'internal', message: 'The server failed. Try again.' });
  });
  app.setNotFoundHandler((request, reply) => {
    // The path only: a query may hold a join key.
    const path = request.url.split('?')[0];
    return reply
      .status(404)
      .send({ error: 'not_found', message: `No such route: ${request.method} ${path}` });
  });
}
