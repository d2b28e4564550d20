// The manager's key figures of the field team's day.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { BEARER, BEHIND_TOKEN, json } from '../infra/api';
import { behindToken } from '../visits/auth';
import { teamStatus } from './rules';
import { TeamStatus } from './schemas';

export async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Adding a route to app instead of this scope would leave it outside behindToken, and the
  // handler needs request.visit to know whose team to count.
  await behindToken(app, (scope) => {
    // The Zod type provider ties the handler's return type to the 200 schema, so teamStatus and
    // TeamStatus have to change together.
    scope.withTypeProvider<ZodTypeProvider>().get(
      '/team-status',
      {
        schema: {
          tags: ['team'],
          summary: "The team's day so far (the WIB day of the server's clock)",
          security: BEARER,
          response: {
            200: json('One row per field member in member order, and the summary.', TeamStatus),
            ...BEHIND_TOKEN,
          },
        },
      },
      async (request) => teamStatus(ctx, request.visit.id),
    );
  });
}
