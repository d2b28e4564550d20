// The server's clock, signed, for proofs to carry as their trusted time.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { Time } from '../companies/schemas';
import { json } from '../infra/api';

/**
 * Registers the `/time` route, which answers the server's clock reading together with a signature
 * over that same reading.
 */
export async function timeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.withTypeProvider<ZodTypeProvider>().get(
    '/time',
    {
      schema: {
        tags: ['service'],
        summary: "The server's clock",
        response: {
          200: json('The time, and the same time signed for a proof to carry as its anchor.', Time),
        },
      },
    },
    async () => {
      // Read once, so that `now` and the anchor's `at` are equal; two reads could be a millisecond
      // apart.
      const now = ctx.now();
      return { now, anchor: ctx.timeSigner.sign(now) };
    },
  );
}
