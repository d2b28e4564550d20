// The orders placed against the stock, and the manager's decisions on them.
import type { FastifyInstance } from 'fastify';

import { OrderActionRequestSchema, OrderCreateRequestSchema } from '../../src/core/records';
import { HttpError, parseWith } from '../infra/errors';
import { DEFAULT_RECORD_CAPS, type RecordCaps } from '../infra/recordCaps';
import { actingMember, behindToken } from '../visits/auth';
import { listOrders } from './repository';
import { createOrder, decideOrder, ordersSummary } from './rules';

const forbidden = (message: string) => new HttpError(403, 'forbidden', message);

export async function orderRoutes(
  app: FastifyInstance,
  options: { caps?: RecordCaps },
): Promise<void> {
  const { ctx } = app;
  const caps = options.caps ?? DEFAULT_RECORD_CAPS;

  await behindToken(app, (authed) => {
    authed.get('/orders', async (request) => {
      const orders = listOrders(ctx.db, request.visit.id);
      return { orders, summary: ordersSummary(orders) };
    });

    authed.post('/orders', async (request, reply) => {
      // The order carries the name of the rep who placed it.
      const member = actingMember(ctx, request, 'An order is placed by a member of the visit');
      const body = parseWith(OrderCreateRequestSchema, request.body, { code: 'bad_order' });
      const order = createOrder(
        ctx.db,
        request.visit,
        member,
        body,
        ctx.now(),
        caps.ordersPerVisit,
      );
      return reply.code(201).send({ order });
    });

    authed.put<{ Params: { id: string } }>('/orders/:id', async (request) => {
      const what = "Only the visit's manager decides orders";
      const manager = actingMember(ctx, request, what);
      if (manager.role !== 'manager') throw forbidden(`${what}.`);
      const body = parseWith(OrderActionRequestSchema, request.body, { code: 'bad_action' });
      const order = decideOrder(
        ctx.db,
        request.visit,
        manager,
        request.params.id,
        body.action,
        body.managerNote?.trim() ?? '',
        ctx.now(),
      );
      return { order };
    });
  });
}
