// Starting and joining visits (the only routes besides the clock, the logos and the public checks
// that need no token), and the visit's team as a device sees it.
import type { FastifyInstance } from 'fastify';

import { DEFAULT_COMPANIES } from '../../src/core/companies';
import { StartVisitRequestSchema } from '../../src/core/types';
import { HttpError, notFound, parseWith } from '../infra/errors';
import { listProjects } from '../projects/repository';
import { behindToken } from './auth';
import { findMember, findVisit, listMembers, visitRecord } from './repository';
import { createVisit, joinKeyMatches, joinUrlOf, joinVisit, startAnswer } from './rules';

export async function visitRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post('/visits', async (request, reply) => {
    const body = parseWith(StartVisitRequestSchema, request.body ?? {}, {
      code: 'unknown_company',
    });
    const { visit, token } = createVisit(ctx, body.companyType ?? 'fmcg');
    return reply.status(201).send(startAnswer(ctx, visit, token));
  });

  app.get<{ Params: { id: string }; Querystring: { k?: string } }>(
    '/visits/:id/join',
    async (request) => {
      const visit = findVisit(ctx.db, request.params.id);
      if (!visit || visit.expires_at <= ctx.now()) throw notFound('There is no such demo visit.');
      const k = typeof request.query.k === 'string' ? request.query.k : '';
      if (!joinKeyMatches(visit, k)) {
        throw new HttpError(403, 'forbidden', 'The join key does not match this visit.');
      }
      return startAnswer(ctx, visit, joinVisit(ctx, visit));
    },
  );

  await behindToken(app, (authed) => {
    // The visit's team and places, and who is asking.
    authed.get('/me', async (request) => {
      const { visit, memberId } = request;
      return {
        visit: visitRecord(visit),
        member: memberId ? (findMember(ctx.db, visit.id, memberId) ?? null) : null,
        members: listMembers(ctx.db, visit.id),
        projects: listProjects(ctx.db, visit.id),
        joinUrl: joinUrlOf(ctx, visit),
        companyMeta: DEFAULT_COMPANIES[visit.company_type],
      };
    });

    authed.get('/members', async (request) => ({
      members: listMembers(ctx.db, request.visit.id),
    }));
  });
}
