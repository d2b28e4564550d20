// Starting and joining visits (the only routes besides the clock, the logos and the public checks
// that need no token), and the visit's team as a device sees it.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { DEFAULT_COMPANIES } from '../../src/core/companies';
import { BEARER, BEHIND_TOKEN, json, RATE_LIMITED, refusal, STORE_REFUSALS } from '../infra/api';
import { HttpError, notFound } from '../infra/errors';
import { listProjects } from '../projects/repository';
import { behindToken } from './auth';
import { findMember, findVisit, listMembers, visitRecord } from './repository';
import { createVisit, joinKeyMatches, joinUrlOf, joinVisit, startAnswer } from './rules';
import { JoinParams, JoinQuery, Me, Members, StartVisitBody, VisitStart } from './schemas';

/**
 * Starting and joining are registered on the app itself, outside the scope that `behindToken`
 * opens, since a new device has no token yet. A route moved into or out of that scope gains or
 * loses the token check.
 */
export async function visitRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post(
    '/visits',
    {
      config: { refusal: 'unknown_company' },
      schema: {
        tags: ['visits'],
        summary: 'Start a demo visit',
        description:
          "Each visit is a private copy of its company's demo world, deleted with all its files 24 hours after it started.",
        body: StartVisitBody,
        response: {
          201: json("The visit, its device's bearer token and the visit's world.", VisitStart),
          400: refusal('An unknown company type (`unknown_company`), or a body that is no JSON.'),
          429: RATE_LIMITED,
          ...STORE_REFUSALS,
        },
      },
    },
    async (request, reply) => {
      // A request without a body, or with one that names no company type, falls back to fmcg.
      const { visit, token } = await createVisit(ctx, request.body?.companyType ?? 'fmcg');
      // The visit has to be committed first, because `startAnswer` reads its members and projects
      // back through `ctx.db`. The store keeps only the token's hash, so this answer is the
      // device's one chance to get the token itself.
      return reply.status(201).send(await startAnswer(ctx, visit, token));
    },
  );

  api.get(
    '/visits/:id/join',
    {
      schema: {
        tags: ['visits'],
        summary: 'Join a visit from its join link',
        params: JoinParams,
        querystring: JoinQuery,
        response: {
          200: json('The visit and a bearer token of its own for this device.', VisitStart),
          403: refusal('The join key does not match the visit (`forbidden`).'),
          404: refusal('There is no such visit, or it has ended (`not_found`).'),
          429: RATE_LIMITED,
          ...STORE_REFUSALS,
        },
      },
    },
    async (request) => {
      // An ended visit's row can remain until a sweep or a token lookup deletes it, so finding the
      // row is not enough. The end is exclusive, as in `lookupToken`: with `expires_at` 1500, a
      // join at 1499 passes and one at 1500 gets the 404.
      const visit = await findVisit(ctx.db, request.params.id);
      if (!visit || visit.expires_at <= ctx.now()) throw notFound('There is no such demo visit.');
      // A missing `k` is compared like any other text. `joinKeyMatches` hashes both sides to
      // digests of equal length, which `timingSafeEqual` requires, or it would throw.
      if (!joinKeyMatches(visit, request.query.k ?? '')) {
        throw new HttpError(403, 'forbidden', 'The join key does not match this visit.');
      }
      // Each join stores one more token and leaves the earlier ones valid, so a device that opens
      // the link twice holds two.
      return startAnswer(ctx, visit, await joinVisit(ctx, visit));
    },
  );

  await behindToken(app, (scope) => {
    const authed = scope.withTypeProvider<ZodTypeProvider>();
    authed.get(
      '/me',
      {
        schema: {
          tags: ['visits'],
          summary: 'The visit, its team and places, and who is asking',
          security: BEARER,
          response: { 200: json('The visit as this device sees it.', Me), ...BEHIND_TOKEN },
        },
      },
      async (request) => {
        // Both were set by `authenticate` in the scope's onRequest hook, so the visit's row needs
        // no second read here.
        const { visit, memberId } = request;
        // Everything is looked up by the token's visit id. `member` is null without the header,
        // and also if the lookup finds nobody, because the schema accepts null but not undefined.
        return {
          visit: visitRecord(visit),
          member: memberId ? ((await findMember(ctx.db, visit.id, memberId)) ?? null) : null,
          members: await listMembers(ctx.db, visit.id),
          projects: await listProjects(ctx.db, visit.id),
          joinUrl: joinUrlOf(ctx, visit),
          companyMeta: DEFAULT_COMPANIES[visit.company_type],
        };
      },
    );

    // The order is the `sort` number that `insertMembers` took from each member's index in the
    // seed, so the manager comes first only as long as the seed lists the manager first.
    authed.get(
      '/members',
      {
        schema: {
          tags: ['visits'],
          summary: "The visit's members, the manager first",
          security: BEARER,
          response: { 200: json('The members in their order.', Members), ...BEHIND_TOKEN },
        },
      },
      async (request) => ({ members: await listMembers(ctx.db, request.visit.id) }),
    );
  });
}
