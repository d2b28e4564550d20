// The orders placed against the stock, and the manager's decisions on them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { requestLang } from '../../src/core/langChoice';

import {
  BEARER,
  BEHIND_TOKEN,
  CapReachedSchema,
  CLIENT_ID_REUSED,
  json,
  refusal,
  STORE_REFUSALS,
} from '../infra/api';
import type { RecordCaps } from '../infra/recordCaps';
import { actingAs, behindToken } from '../visits/auth';
import { listOrders } from './repository';
import { createOrder, decideOrder, orderInLang, ordersSummary } from './rules';
import {
  OrderActionBody,
  OrderAnswer,
  OrderBody,
  OrderParams,
  Orders,
  OrderState,
  OutOfStock,
} from './schemas';

/**
 * Registers the three order endpoints on a scope that asks for the visit's token. Each handler
 * passes the request's visit, the shared database handle and, for the two writes, the acting
 * member and one clock reading to the repository or the rules. Whatever comes back is turned into
 * the reader's language only when the answer is built. The schemas check a body's shape; what
 * needs the visit's data is checked inside createOrder and decideOrder, which throw their
 * refusals, so the handlers hold only the path of success.
 */
export async function orderRoutes(
  app: FastifyInstance,
  { caps }: { caps: RecordCaps },
): Promise<void> {
  const { ctx } = app;
  // The texts beside the codes follow the reader's Accept-Language; Indonesian without one.
  const langOf = (request: FastifyRequest) =>
    requestLang(undefined, request.headers['accept-language']);

  // The routes are declared on `scope`, not on `app`: one declared on `app` would sit outside the
  // scope that behindToken prepares.
  await behindToken(app, (scope) => {
    // This changes types only: `request.body` and `request.params` take theirs from the zod
    // schemas below. It checks nothing at run time by itself.
    const authed = scope.withTypeProvider<ZodTypeProvider>();
    authed.get(
      '/orders',
      {
        schema: {
          tags: ['orders'],
          summary: "The visit's orders, newest first",
          security: BEARER,
          response: {
            200: json(
              'Every order with its lines; the summary counts the waiting ones and the value the company is bound to deliver.',
              Orders,
            ),
            ...BEHIND_TOKEN,
          },
        },
      },
      async (request) => {
        // One read serves both the list and the summary, so the counts cannot disagree with the
        // orders beside them.
        const orders = await listOrders(ctx.db, request.visit.id);
        const lang = langOf(request);
        // orderInLang copies each order, so the summary still works on the orders as stored. With
        // statuses pending_approval, confirmed and pending_approval, pendingCount is 2; a visit
        // without orders gives an empty list and 0.
        return {
          orders: orders.map((order) => orderInLang(order, lang)),
          summary: ordersSummary(orders),
        };
      },
    );

    // Fastify runs preValidation before it validates the body, so a request without a valid member
    // is refused before its body is looked at. A broken schema and a broken rule share the code
    // `bad_order`, the one `bad` in the rules gives.
    authed.post(
      '/orders',
      {
        config: { refusal: 'bad_order', member: 'required' },
        // The order carries the name of the rep who placed it.
        preValidation: actingAs('An order is placed by a member of the visit'),
        schema: {
          tags: ['orders'],
          summary: 'Place an order',
          description:
            "Priced and decided with the app's own rules against the outlet's credit; the units are reserved in the same transaction that reads what is available. A repeat with the same `clientId` (and body) answers the stored order as it stands, and reserves nothing and takes no order number.",
          security: BEARER,
          body: OrderBody,
          response: {
            201: json("The order: confirmed, or pending the manager's approval.", OrderAnswer),
            400: refusal(
              'The body breaks the order schema, or names an unknown outlet or item, a payment term outside the four, one item twice, a quantity or discount not allowed (`bad_order`).',
            ),
            ...BEHIND_TOKEN,
            403: refusal('No `X-Member-Id`, or one of no member of the visit (`forbidden`).'),
            409: refusal(
              `An item has fewer units left to promise (\`out_of_stock\`). ${CLIENT_ID_REUSED}`,
              // Only an out-of-stock refusal names the item.
              OutOfStock.partial({
                itemId: true,
                available: true,
                unit: true,
                itemName: true,
                sku: true,
              }),
            ),
            429: refusal('The visit holds its most orders (`cap_reached`).', CapReachedSchema),
            ...STORE_REFUSALS,
          },
        },
      },
      async (request, reply) => {
        // The `!` rests on actingAs in preValidation; without that hook createOrder would fail on
        // `member.id` before its transaction opens. The single clock reading dates the order
        // number, the delivery day, the record and the event alike. The cap is checked after the
        // search for an earlier record, so a repeat is still answered when the visit is full.
        const order = await createOrder(
          ctx.db,
          request.visit,
          request.actor!,
          request.body,
          ctx.now(),
          caps.ordersPerVisit,
        );
        // A repeat gets 201 too, as createOrder returns a stored order just like a new one. Its
        // status may have moved on since, for example to approved.
        return reply.code(201).send({ order: orderInLang(order, langOf(request)) });
      },
    );

    const decides = "Only the visit's manager decides orders";
    // Which action fits which status is decided by TRANSITIONS, not by the schema: approving a
    // confirmed order passes validation and then gets 409, because approve starts only from
    // pending_approval.
    authed.put(
      '/orders/:id',
      {
        config: { refusal: 'bad_action', member: 'required' },
        preValidation: actingAs(decides, 'manager'),
        schema: {
          tags: ['orders'],
          summary: "The manager's decision on an order",
          description:
            'Approve or reject a pending order, or dispatch a pending, confirmed or approved one. Reject frees the reserved units, dispatch takes them out of stock. A repeat of a decision with the same `clientId` (and body) changes nothing and answers the order as it stands.',
          security: BEARER,
          params: OrderParams,
          body: OrderActionBody,
          response: {
            200: json('The order as decided.', OrderAnswer),
            400: refusal('The body breaks the action schema (`bad_action`).'),
            ...BEHIND_TOKEN,
            403: refusal('`X-Member-Id` names no manager of the visit (`forbidden`).'),
            404: refusal(
              'No such order in the visit (`not_found`), or the visit has ended (`visit_expired`).',
            ),
            409: refusal(
              `The action does not apply to the order's status (\`order_state\`). ${CLIENT_ID_REUSED}`,
              OrderState.partial({ status: true }),
            ),
            ...STORE_REFUSALS,
          },
        },
      },
      async (request) => {
        // A missing note and one of blanks both become '', which decideOrder stores as null.
        // Trimming comes before the call because the note is also part of what identifies a
        // repeat.
        const order = await decideOrder(
          ctx.db,
          request.visit,
          request.actor!,
          request.params.id,
          request.body.action,
          request.body.managerNote?.trim() ?? '',
          ctx.now(),
          request.body.clientId,
        );
        return { order: orderInLang(order, langOf(request)) };
      },
    );
  });
}
