// Answers are written through their route's schema, so that what a client reads is what the API
// document says. A strict server also refuses to send an answer whose schema would drop a field:
// the tests run so, and so find every field a schema forgot.
import type { FastifySerializerCompiler } from 'fastify';
import { z } from 'zod';

/** The path of the first value of `sent` that `kept` lacks or holds otherwise, else null. */
function firstLoss(sent: unknown, kept: unknown, path: string): string | null {
  if (sent === null || typeof sent !== 'object') {
    return Object.is(sent, kept) ? null : path || '(the answer)';
  }
  if (kept === null || typeof kept !== 'object') return path || '(the answer)';
  for (const key of Object.keys(sent)) {
    const loss = firstLoss(
      (sent as Record<string, unknown>)[key],
      (kept as Record<string, unknown>)[key],
      path ? `${path}.${key}` : key,
    );
    if (loss) return loss;
  }
  return null;
}

/** What a JSON text of `value` reads back as: no undefined fields, no functions. */
const asJson = (value: unknown): unknown =>
  value === undefined ? undefined : JSON.parse(JSON.stringify(value));

export class AnswerSchemaError extends Error {}

/** Writes each answer as its route's schema has it; `strict` refuses to drop any of its fields. */
export function answerSerializer(strict: boolean): FastifySerializerCompiler<z.ZodType> {
  return ({ schema, method, url, httpStatus }) =>
    (data) => {
      const written = z.safeEncode(schema, data);
      if (!written.success) {
        throw new AnswerSchemaError(
          `${method} ${url} ${httpStatus}: the answer does not fit its schema: ${written.error.message}`,
          { cause: written.error },
        );
      }
      if (strict) {
        const loss = firstLoss(asJson(data), asJson(written.data), '');
        if (loss) {
          throw new AnswerSchemaError(
            `${method} ${url} ${httpStatus}: the schema drops or changes ${loss} of the answer`,
          );
        }
      }
      return JSON.stringify(written.data);
    };
}
