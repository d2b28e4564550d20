// The warehouse stock as the API answers it.
import { z } from 'zod';

import {
  InventoryAnswerSchema,
  InventorySummarySchema,
  SkuItemSchema,
} from '../../src/core/records';

export const SkuItem = SkuItemSchema.meta({ id: 'SkuItem' });

export const InventoryQuery = z.object({
  lowOnly: z.string().optional().describe('"1" or "true": only the items low on stock.'),
});

export const Inventory = InventoryAnswerSchema.extend({
  items: z.array(SkuItem),
  /** Always of the whole warehouse. */
  summary: InventorySummarySchema.required(),
});
