// The server's clock, signed, for proofs to carry as their trusted time.
import type { FastifyInstance } from 'fastify';

export async function timeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.get('/time', async () => {
    const now = ctx.now();
    return { now, anchor: ctx.timeSigner.sign(now) };
  });
}
