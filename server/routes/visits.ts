/*
 * Lets a client into a demo visit, either by creating one or by joining an existing one with its
 * key. Both ways end in `startAnswer`, so the client gets the same kind of answer however it came
 * in. Joining checks that the visit exists and has not expired before it looks at the key.
 */
import type { FastifyInstance } from 'fastify';

import { StartVisitRequestSchema } from '../../src/core/types';
import type { ServerContext } from '../context';
import { HttpError, notFound, parseWith } from '../errors';
import { createVisit, findVisit, joinKeyMatches, joinVisit, startAnswer } from '../visits';

/** Starting and joining visits: the only routes besides the clock that need no token. */
export function visitRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/visits', async (request, reply) => {
    // A request without a body is read as an empty object, and a missing company type then becomes
    // "fmcg".
    const body = parseWith(StartVisitRequestSchema, request.body ?? {}, {
      code: 'unknown_company',
    });
    const { visit, token } = createVisit(ctx, body.companyType ?? 'fmcg');
    return reply.status(201).send(startAnswer(ctx, visit, token));
  });

  app.get<{ Params: { id: string }; Querystring: { k?: string } }>(
    '/visits/:id/join',
    async (request) => {
      const visit = findVisit(ctx, request.params.id);
      // Unknown and expired visits get the same answer. A visit has expired from the very
      // millisecond of `expires_at`.
      if (!visit || visit.expires_at <= ctx.now()) throw notFound('There is no such demo visit.');
      // A repeated `k` arrives as an array; it is treated like a missing key, so `joinKeyMatches`
      // always gets a string.
      const k = typeof request.query.k === 'string' ? request.query.k : '';
      if (!joinKeyMatches(visit, k)) {
        throw new HttpError(403, 'forbidden', 'The join key does not match this visit.');
      }
      // `joinVisit` supplies the token for this answer, in the place where the route above passes
      // the one from `createVisit`.
      return startAnswer(ctx, visit, joinVisit(ctx, visit));
    },
  );
}
