// The visit's outlets, sites or facilities, and the prospects a rep adds to them.
import type { FastifyInstance } from 'fastify';

import { ProspectRequestSchema } from '../../src/core/records';
import { parseWith } from '../infra/errors';
import { DEFAULT_RECORD_CAPS, type RecordCaps } from '../infra/recordCaps';
import { actingMember, behindToken } from '../visits/auth';
import { listProjects } from './repository';
import { addProspect } from './rules';

export async function projectRoutes(
  app: FastifyInstance,
  options: { caps?: RecordCaps },
): Promise<void> {
  const { ctx } = app;
  const caps = options.caps ?? DEFAULT_RECORD_CAPS;

  await behindToken(app, (authed) => {
    authed.get('/projects', async (request) => ({
      projects: listProjects(ctx.db, request.visit.id),
    }));

    authed.post('/projects', async (request, reply) => {
      actingMember(ctx, request, 'A prospect is added by a member of the visit');
      const body = parseWith(ProspectRequestSchema, request.body, { code: 'bad_prospect' });
      const added = addProspect(ctx, request.visit.id, body, caps.prospectsPerVisit);
      return reply.code(201).send(added);
    });
  });
}
