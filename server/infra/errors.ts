import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { z, ZodError } from 'zod';

/** A failure with its status, answered as JSON `{ error, message }` and any `extra` fields. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra?: Record<string, unknown>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'bad_request') =>
  new HttpError(400, code, message);
export const notFound = (message: string) => new HttpError(404, 'not_found', message);

// A disk or database that cannot take a write now is a reason to send it again later, never a
// refusal: the phone would drop a proof or an order that a later try would have stored.
// PostgreSQL says so with its SQLSTATE 53100 (disk_full).
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);
// The store itself failed: a read or write error, a database file that cannot be opened or written,
// one that is locked or damaged. SQLite's extended codes (SQLITE_IOERR_WRITE, ...) count as theirs.
// Of PostgreSQL's SQLSTATEs: a lost or refused connection (08), too few resources (53), the server
// shutting down or not yet up (57P), a system or internal error (58, XX), a database that is read
// only (25006), a lock or serialisation that gave way (40001, 40P01, 55P03); and a database server
// that cannot be reached at all.
const STORAGE_CODE =
  /^(SQLITE_(IOERR|CANTOPEN|READONLY|BUSY|LOCKED|PROTOCOL|CORRUPT|NOTADB)(_\w+)?|EIO|EROFS|08\w{3}|53\w{3}|57P\w{2}|58\w{3}|XX\w{3}|25006|40001|40P01|55P03|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH)$/;

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

/** Whether `error` comes from the disk or the database rather than from the request. */
export const isStorageError = (error: unknown): boolean =>
  FULL_CODES.has(codeOf(error)) || STORAGE_CODE.test(codeOf(error));

/** A failure to store what the client sent, as 507 (no room) or 503, both with Retry-After. */
export function storageFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  let failure: HttpError;
  if (FULL_CODES.has(codeOf(error))) {
    failure = new HttpError(
      507,
      'storage_full',
      'The server has no room to store this now. Try again later.',
      undefined,
      { 'Retry-After': '60' },
    );
  } else {
    failure = new HttpError(
      503,
      'storage_failed',
      'The server could not store this now. Try again later.',
      undefined,
      { 'Retry-After': '10' },
    );
  }
  // Kept for the log: the client hears only that it should try again.
  return Object.assign(failure, { cause: error });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The error code a request this route's schema refuses is answered with (bad_request). */
    refusal?: string;
  }
}

/** The first problem of a refused value, as "field: message" with the field's whole path. */
function zodMessage(error: ZodError, prefix?: string): string {
  const issue = error.issues[0];
  if (!issue) return 'The request body is not valid.';
  const field = [...(prefix ? [prefix] : []), ...issue.path.map(String)].join('.');
  return field ? `${field}: ${issue.message}` : issue.message;
}

/**
 * The first problem a route's schema found, said as a refused body is: "field: message". A query
 * or path part whose message already starts with its name ("lat must be ...") is said as it is.
 */
function validationMessage(error: FastifyError): string {
  const [issue] = error.validation ?? [];
  if (!issue) return 'The request is not valid.';
  const field = issue.instancePath.split('/').filter(Boolean).join('.');
  const message = issue.message ?? 'is not valid';
  if (!field) return message;
  if (error.validationContext !== 'body' && message.startsWith(`${field} `)) return message;
  return `${field}: ${message}`;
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
  FST_ERR_BAD_URL: [400, 'bad_url', 'The address is not validly encoded.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'too_long', 'A part of the address is too long.'],
};

/** Fastify's errors from before a route is chosen (an address that does not decode, and the like). */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, code, message] = FASTIFY_ERRORS[error.code] ?? [
    400,
    'bad_request',
    'The request could not be read.',
  ];
  // Answered before any hook runs, so the header the hooks give every other answer is set here.
  void reply
    .status(status)
    .header('X-Content-Type-Options', 'nosniff')
    .send({ error: code, message });
}

/** Requests that are not valid HTTP, answered in the same shape as every other error. */
export function clientErrorHandler(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The error carries the raw request bytes; the logger's error serializer keeps them out.
  this.log.trace({ err: error }, 'client error');
  const [status, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'timeout', 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large', 'The request headers are too large.']
        : [400, 'bad_request', 'The request is not valid HTTP.'];
  const body = JSON.stringify({ error: code, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `X-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((thrown: FastifyError | HttpError | ZodError, request, reply) => {
    // Whatever route a full or failing store breaks, its client hears to try again later.
    const error = isStorageError(thrown) ? storageFailure(thrown) : thrown;
    if (error instanceof HttpError) {
      if (error.status >= 500) request.log.error({ err: error.cause ?? error }, 'request failed');
      if (error.headers) reply.headers(error.headers);
      return reply
        .status(error.status)
        .send({ error: error.code, message: error.message, ...error.extra });
    }
    if (error instanceof ZodError) {
      return reply.status(400).send({ error: 'bad_request', message: zodMessage(error) });
    }
    if (error.validation) {
      // The field by its path, so that a client can say which of its fields in its own words.
      const field = (error.validation[0]?.instancePath ?? '').split('/').filter(Boolean).join('.');
      return reply.status(400).send({
        error: request.routeOptions.config.refusal ?? 'bad_request',
        message: validationMessage(error),
        ...(field && error.validationContext === 'body' ? { field } : {}),
      });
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
