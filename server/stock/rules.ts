// The warehouse as an available-to-promise view: the items and the figures of the whole warehouse.
import { DEFAULT_COMPANIES } from '../../src/core/companies';
import type { InventoryAnswer, InventorySummary, SkuItem } from '../../src/core/records';
import type { Db } from '../infra/db';
import type { VisitRow } from '../visits/repository';
import { listStock } from './repository';

export function inventorySummary(items: readonly SkuItem[]): Required<InventorySummary> {
  return {
    totalSkus: items.length,
    lowStockCount: items.filter((it) => it.lowStock).length,
    totalAvailableUnits: items.reduce((sum, it) => sum + it.available, 0),
    totalReservedUnits: items.reduce((sum, it) => sum + it.reserved, 0),
  };
}

/**
 * The inventory answer. The summary always speaks of the whole warehouse, also when only the
 * low-stock items are listed.
 */
export async function inventoryAnswer(
  db: Db,
  visit: VisitRow,
  options: { lowOnly?: boolean } = {},
): Promise<InventoryAnswer> {
  const items = await listStock(db, visit.id);
  return {
    items: options.lowOnly ? items.filter((it) => it.lowStock) : items,
    erpSystem: DEFAULT_COMPANIES[visit.company_type].erpSystem,
    summary: inventorySummary(items),
  };
}
