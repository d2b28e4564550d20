import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Member } from '../../src/core/types';
import type { ServerContext } from '../infra/context';
import { HttpError } from '../infra/errors';
import { findMember, type VisitRow } from './repository';
import { lookupToken } from './rules';

declare module 'fastify' {
  interface FastifyRequest {
    /** The visit of the request's token; set on every authenticated route. */
    visit: VisitRow;
    /** The acting member named by "X-Member-Id", when one was sent. */
    memberId: string | null;
    /** The member a write is done by; set by `actingAs` before the body is checked. */
    actor: Member | null;
  }
}

/** The request's bearer token must name a live visit, and its member id a member of that visit. */
export function authenticate(ctx: ServerContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw new HttpError(401, 'unauthorized', 'A bearer token is required.');
    const found = await lookupToken(ctx, match[1]);
    if (found.state === 'expired') {
      throw new HttpError(
        404,
        'visit_expired',
        'This demo visit has ended and its data was deleted.',
      );
    }
    if (found.state === 'unknown')
      throw new HttpError(401, 'unauthorized', 'The token is not valid.');
    const rawMember = request.headers['x-member-id'];
    const memberId = (Array.isArray(rawMember) ? rawMember[0] : rawMember)?.trim() || null;
    if (memberId && !(await findMember(ctx.db, found.visit.id, memberId))) {
      throw new HttpError(403, 'forbidden', 'That member is not part of this visit.');
    }
    request.visit = found.visit;
    request.memberId = memberId;
  };
}

/**
 * The member named by "X-Member-Id", who every write is done by; 403 without one. The token check
 * has made sure a member sent belongs to the visit.
 */
export async function actingMember(
  ctx: ServerContext,
  request: FastifyRequest,
  what: string,
): Promise<Member> {
  const member = request.memberId && (await findMember(ctx.db, request.visit.id, request.memberId));
  if (!member) {
    throw new HttpError(403, 'forbidden', `${what}: send X-Member-Id with the acting member's id.`);
  }
  return member;
}

/**
 * A route's check that the request names its acting member (and, with `role`, one of that role),
 * done before its body is looked at: a write by no one is refused as such (403), whatever it sends.
 */
export function actingAs(what: string, role?: Member['role']) {
  return async (request: FastifyRequest) => {
    const member = await actingMember(request.server.ctx, request, what);
    if (role && member.role !== role) throw new HttpError(403, 'forbidden', `${what}.`);
    request.actor = member;
  };
}

/** Registers `routes` in a scope of their own behind the token check. */
export function behindToken(
  app: FastifyInstance,
  routes: (scope: FastifyInstance) => void | Promise<void>,
) {
  return app.register(async (scope) => {
    scope.addHook('onRequest', authenticate(app.ctx));
    await routes(scope);
  });
}
