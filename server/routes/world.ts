/*
 * Read-only routes that describe the visit the request's token belongs to. `/me` gathers in one
 * answer what a client needs to draw its first screen, and the smaller routes give single parts of
 * it again through the same list functions. None of them takes a visit id from the caller.
 */
import type { FastifyInstance } from 'fastify';

import { DEFAULT_COMPANIES } from '../../src/core/companies';
import type { ServerContext } from '../context';
import { findMember, joinUrlOf, listMembers, listProjects, visitRecord } from '../visits';

/** The visit's team and places, and who is asking. Every route here runs behind the token check. */
export function worldRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/me', async (request) => {
    const { visit, memberId } = request;
    return {
      visit: visitRecord(visit),
      member: memberId ? (findMember(ctx, visit.id, memberId) ?? null) : null,
      members: listMembers(ctx, visit.id),
      projects: listProjects(ctx, visit.id),
      joinUrl: joinUrlOf(ctx, visit),
      companyMeta: DEFAULT_COMPANIES[visit.company_type],
    };
  });

  // The same list for each visit, since it comes from constants and not from the database.
  app.get('/companies', async () => ({ companies: Object.values(DEFAULT_COMPANIES) }));

  app.get('/members', async (request) => ({ members: listMembers(ctx, request.visit.id) }));

  app.get('/projects', async (request) => ({ projects: listProjects(ctx, request.visit.id) }));

  // A path without a host, so the client resolves it against its server: an "fmcg" visit gets
  // `/kavelo/api/logos/fmcg.png`.
  app.get('/settings', async (request) => ({
    logoUrl: `/kavelo/api/logos/${request.visit.company_type}.png`,
  }));
}
