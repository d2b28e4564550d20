// What every route's schema is made of besides its own records: the refusal every error answers
// with, and the answers that are files or pages rather than JSON. The routes' schemas validate the
// requests, type the handlers and make the API document, all from the same zod schemas.
import { z } from 'zod';

/** Every refusal of the API: a code to act on, and a sentence for a person. */
export const ErrorSchema = z.object({
  error: z
    .string()
    .describe('What went wrong, as a code to act on: bad_request, forbidden, cap_reached, ...'),
  message: z
    .string()
    .describe(
      'The same in words. A refused field is named first, with its whole path: "items.0.qty: ...".',
    ),
  field: z
    .string()
    .optional()
    .describe(
      'The refused field of the body by its path ("creditLimit"), when the schema refused one.',
    ),
});

/** A refusal that also says which kind of record reached its demo cap. */
export const CapReachedSchema = ErrorSchema.extend({
  kind: z
    .enum(['prospect', 'checkin', 'order', 'photo', 'video'])
    .describe('The kind of record the visit holds its most of.'),
});

/** What a JSON answer of one status means. */
export const json = <S extends z.ZodType>(description: string, schema: S) => ({
  description,
  content: { 'application/json': { schema } },
});

/** The same for a refusal: the error shape, or one that carries more. */
export const refusal = (description: string, schema: z.ZodType = ErrorSchema) =>
  json(description, schema);

/** The bytes of a file answer, sent as they are (a buffer, a stream or a text). */
const bytes = z
  .custom<Buffer | NodeJS.ReadableStream | string>()
  .meta({ type: 'string', format: 'binary' });

/** An answer that is a file of one of `types`. */
export const fileOf = (description: string, ...types: string[]) => ({
  description,
  content: Object.fromEntries(types.map((type) => [type, { schema: bytes }])),
});

/** The usual refusals of a route behind the token check. */
export const BEHIND_TOKEN = {
  401: refusal('No bearer token, or one the server does not know (`unauthorized`).'),
  403: refusal('`X-Member-Id` names no member of the visit (`forbidden`).'),
  404: refusal('The visit has ended and its data was deleted (`visit_expired`).'),
} as const;

/** The refusals of a write that cannot be stored now; the same request succeeds later. */
export const STORE_REFUSALS = {
  503: refusal('The store failed (`storage_failed`); `Retry-After` says when to try again.'),
  507: refusal('The disk or database has no room (`storage_full`); try again later.'),
} as const;

/** The refusal of a write whose client id came with another write before. */
export const CLIENT_ID_REUSED =
  'The `clientId` was used for another write of the visit (`client_id_reused`): a repeat must send the same body.';

/** A rate-limited route's refusal. */
export const RATE_LIMITED = refusal(
  'Too many requests from this address (`rate_limited`); `Retry-After` says when to try again.',
  ErrorSchema.extend({
    retryAfterS: z.number().describe('Seconds until a request is taken again, as `Retry-After`.'),
  }),
);

/** The bearer token of the visit: every route that sends it declares this. */
export const BEARER = [{ bearer: [] as string[] }];
