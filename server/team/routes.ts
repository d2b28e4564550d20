// The manager's key figures of the field team's day.
import type { FastifyInstance } from 'fastify';

import { behindToken } from '../visits/auth';
import { teamStatus } from './rules';

export async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  await behindToken(app, (authed) => {
    authed.get('/team-status', async (request) => teamStatus(ctx, request.visit.id));
  });
}
