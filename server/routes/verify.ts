// The public checks: anyone holding a proof's file or code can check it without a visit or token.
import type { FastifyInstance } from 'fastify';

import type { DigestAnswer } from '../../src/core/records';
import { checkCode, findPublicCapture } from '../captures';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** Under the API prefix, outside the token check. */
export function verifyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { hex: string } }>('/verify/sha256/:hex', async (request) => {
    const { hex } = request.params;
    if (!SHA256_HEX.test(hex)) {
      throw new HttpError(400, 'bad_digest', 'A SHA-256 digest is 64 hexadecimal digits.');
    }
    const found = findPublicCapture(ctx, 'sha256', hex.toLowerCase());
    if (!found) return { status: 'unknown' } satisfies DigestAnswer;
    const answer: DigestAnswer = {
      code: found.code,
      ...(await checkCode(ctx, found.visit, found.code)),
    };
    return answer;
  });
}

/** The receipts' public key, at the address standard tools look for it. */
export function jwksRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/.well-known/jwks.json', async (_request, reply) =>
    reply
      .type('application/jwk-set+json')
      .header('Cache-Control', 'public, max-age=300')
      .send(ctx.receipts.jwks),
  );
}
