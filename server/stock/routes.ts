// The warehouse stock a rep can promise.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { BEARER, BEHIND_TOKEN, json } from '../infra/api';
import { behindToken } from '../visits/auth';
import { inventoryAnswer } from './rules';
import { Inventory, InventoryQuery } from './schemas';

export async function stockRoutes(app: FastifyInstance): Promise<void> {
  // The context is read from the app instance when the routes are registered, so it has to be in
  // place before this runs.
  const { ctx } = app;
  // The route is declared on the scope that behindToken hands over, not on app; the handler relies
  // on request.visit being set.
  await behindToken(app, (scope) => {
    scope.withTypeProvider<ZodTypeProvider>().get(
      '/inventory',
      {
        schema: {
          tags: ['stock'],
          summary: 'The stock items and what can still be promised',
          security: BEARER,
          querystring: InventoryQuery,
          response: {
            200: json(
              'The items in catalogue order, the stock system, and figures of the whole warehouse.',
              Inventory,
            ),
            ...BEHIND_TOKEN,
          },
        },
      },
      async (request) => {
        const { lowOnly } = request.query;
        // The filter goes in as an option because the summary still needs the unfiltered items.
        return inventoryAnswer(ctx.db, request.visit, {
          lowOnly: lowOnly === '1' || lowOnly === 'true',
        });
      },
    );
  });
}
