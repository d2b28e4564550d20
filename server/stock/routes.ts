// The warehouse stock a rep can promise.
import type { FastifyInstance } from 'fastify';

import { behindToken } from '../visits/auth';
import { inventoryAnswer } from './rules';

export async function stockRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  await behindToken(app, (authed) => {
    authed.get<{ Querystring: { lowOnly?: string } }>('/inventory', async (request) => {
      const { lowOnly } = request.query;
      return inventoryAnswer(ctx.db, request.visit, {
        lowOnly: lowOnly === '1' || lowOnly === 'true',
      });
    });
  });
}
