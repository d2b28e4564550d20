// The public checks as the API takes and answers them.
import { z } from 'zod';

import { DigestAnswerSchema } from '../../src/core/records';

/**
 * Either letter case passes, since the route lower-cases the digits before the lookup. The anchors
 * make 63 or 65 digits fail.
 */
export const DigestParams = z.object({
  hex: z
    .string()
    .regex(/^[0-9a-fA-F]{64}$/, 'must be a SHA-256 digest: 64 hexadecimal digits')
    .describe("The SHA-256 of the proof's file."),
});

export const DigestAnswer = DigestAnswerSchema.meta({ id: 'DigestAnswer' });

export const Jwks = z.object({
  keys: z.array(
    z.object({
      kty: z.string(),
      crv: z.string(),
      x: z.string(),
      kid: z.string(),
      alg: z.string(),
      use: z.string(),
    }),
  ),
});

export const PageQuery = z.object({
  lang: z
    .string()
    .optional()
    .describe('id, en or ja; else the most preferred of these in Accept-Language, else id.'),
});

export const PageParams = z.object({ code: z.string().describe('The verification code.') });

/**
 * The router files whatever a wildcard matched under the literal key `*`, slashes included, so the
 * whole rest of the path arrives as one string.
 */
export const PagePathParams = z.object({ '*': z.string() });
