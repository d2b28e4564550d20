// Orders as the API takes and answers them.
import { z } from 'zod';

import {
  OrderActionRequestSchema,
  OrderCreateRequestSchema,
  OrderLineSchema,
  OrderSchema,
  OrdersAnswerSchema,
  OrdersSummarySchema,
} from '../../src/core/records';
import { ErrorSchema } from '../infra/api';

/**
 * Derives the API's schemas from the shared record schemas, adding names, examples and the details
 * of refusals, so a field's rules stay in one place. Order feeds both the list and the single
 * answer.
 */
export const Order = OrderSchema.extend({
  items: z.array(OrderLineSchema.meta({ id: 'OrderLine' })),
}).meta({ id: 'Order' });

/**
 * `required()` makes the summary's fields mandatory, matching the Required type ordersSummary
 * returns.
 */
export const Orders = OrdersAnswerSchema.extend({
  orders: z.array(Order),
  summary: OrdersSummarySchema.required(),
});

export const OrderBody = OrderCreateRequestSchema.meta({
  examples: [
    {
      projectId: 'p-01',
      paymentTerm: 'TOP 14 Hari',
      notes: '[Proof K7QM-3XV9-PR2D] Restock before the weekend',
      items: [
        { itemId: 'sku-01', qty: 12, discountPct: 0 },
        { itemId: 'sku-02', qty: 6, discountPct: 5 },
      ],
      clientId: 'c2e81f04a9d35b7610e4f8a2',
    },
  ],
});

export const OrderAnswer = z.object({ order: Order });

/**
 * Any string passes, so an unknown id reaches decideOrder and gets 404, not 400.
 */
export const OrderParams = z.object({ id: z.string() });

export const OrderActionBody = OrderActionRequestSchema.meta({
  examples: [
    {
      action: 'approve',
      managerNote: 'Credit checked with finance',
      clientId: '7a1d3e95c0b24f68e9a17c3d',
    },
  ],
});

/**
 * These keys must match the details createOrder puts in its `out_of_stock` error.
 */
export const OutOfStock = ErrorSchema.extend({
  itemId: z.string().describe('The item that has too few units.'),
  available: z.number().describe('Its units left to promise.'),
  unit: z.string().describe('The unit they are counted in ("karton").'),
  itemName: z.string().describe("The item's name, for a refusal said in the reader's language."),
  sku: z.string().describe("The item's SKU."),
});

/**
 * decideOrder fills this with the status it read under the visit's lock.
 */
export const OrderState = ErrorSchema.extend({
  status: z.string().describe("The order's status, which the action does not apply to."),
});
