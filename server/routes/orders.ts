// Stock to promise and the orders placed against it. Every route runs behind the token check.
import type { FastifyInstance } from 'fastify';

import { OrderActionRequestSchema, OrderCreateRequestSchema } from '../../src/core/records';
import { actingMember } from '../auth';
import type { ServerContext } from '../context';
import { HttpError, parseWith } from '../errors';
import { inventoryAnswer } from '../inventory';
import { createOrder, decideOrder, listOrders, ordersSummary } from '../orders';
import { DEFAULT_RECORD_CAPS, type RecordCaps } from '../recordCaps';

/**
 * Builds the error without throwing it; the caller writes the throw, which lets TypeScript see
 * that the code after it is not reached.
 */
const forbidden = (message: string) => new HttpError(403, 'forbidden', message);

export function orderRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  caps: RecordCaps = DEFAULT_RECORD_CAPS,
): void {
  const { db } = ctx;

  app.get<{ Querystring: { lowOnly?: string } }>('/inventory', async (request) => {
    const { lowOnly } = request.query;
    // Query values arrive as text, so only "1" and "true" switch the filter on; "yes" lists
    // everything.
    return inventoryAnswer(db, request.visit, { lowOnly: lowOnly === '1' || lowOnly === 'true' });
  });

  app.get('/orders', async (request) => {
    const orders = listOrders(db, request.visit.id);
    // Computed from the very list that is sent, so the figures and the rows cannot disagree.
    return { orders, summary: ordersSummary(orders) };
  });

  app.post('/orders', async (request, reply) => {
    // The order carries the name of the rep who placed it.
    const member = actingMember(ctx, request, 'An order is placed by a member of the visit');
    const body = parseWith(OrderCreateRequestSchema, request.body, { code: 'bad_order' });
    const order = createOrder(db, request.visit, member, body, ctx.now(), caps.ordersPerVisit);
    return reply.code(201).send({ order });
  });

  app.put<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const what = "Only the visit's manager decides orders";
    const manager = actingMember(ctx, request, what);
    // The role is checked before the body is parsed, so a rep gets the 403 even when the body is
    // malformed too.
    if (manager.role !== 'manager') throw forbidden(`${what}.`);
    const body = parseWith(OrderActionRequestSchema, request.body, { code: 'bad_action' });
    // The note is trimmed, and a missing note is passed on in the same form as a blank one, so
    // decideOrder always receives a string.
    const order = decideOrder(
      db,
      request.visit,
      manager,
      request.params.id,
      body.action,
      body.managerNote?.trim() ?? '',
      ctx.now(),
    );
    return { order };
  });
}
