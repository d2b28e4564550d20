// The warehouse stock of a visit as an available-to-promise view. The store keeps what is on hand
// and what orders have reserved; what can still be promised is always derived from the two.
import { DEFAULT_COMPANIES } from '../src/core/companies';
import type { InventoryAnswer, InventorySummary, SkuItem } from '../src/core/records';
import type { Db } from './db';
import type { VisitRow } from './visits';

export interface SkuRow {
  id: string;
  sku: string;
  name: string;
  category: string | null;
  unit: string;
  price_idr: number;
  reserved: number;
  stock_on_hand: number;
  min_stock: number | null;
  warehouse: string;
  batch_or_spec: string | null;
  restock_eta: string | null;
}

/**
 * Low when fewer units can be promised than the item's minimum. An item without a minimum (0 or
 * none) is low only once nothing is left to promise: an empty shelf always needs a restock.
 */
export function isLowStock(available: number, minStock: number | null | undefined): boolean {
  return available < Math.max(1, minStock ?? 0);
}

export function skuItemOf(r: SkuRow): SkuItem {
  const available = Math.max(0, r.stock_on_hand - r.reserved);
  return {
    id: r.id,
    sku: r.sku,
    name: r.name,
    ...(r.category ? { category: r.category } : {}),
    unit: r.unit,
    priceIdr: r.price_idr,
    available,
    reserved: r.reserved,
    stockOnHand: r.stock_on_hand,
    ...(r.min_stock !== null ? { minStock: r.min_stock } : {}),
    lowStock: isLowStock(available, r.min_stock),
    warehouse: r.warehouse,
    ...(r.batch_or_spec ? { batchOrSpec: r.batch_or_spec } : {}),
    ...(r.restock_eta ? { restockEta: r.restock_eta } : {}),
  };
}

/** Every stock item of the visit, in the warehouse's own order. */
export function listStock(db: Db, visitId: string): SkuItem[] {
  const rows = db
    .prepare('SELECT * FROM sku_items WHERE visit_id = ? ORDER BY sort')
    .all(visitId) as SkuRow[];
  return rows.map(skuItemOf);
}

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
export function inventoryAnswer(
  db: Db,
  visit: VisitRow,
  options: { lowOnly?: boolean } = {},
): InventoryAnswer {
  const items = listStock(db, visit.id);
  return {
    items: options.lowOnly ? items.filter((it) => it.lowStock) : items,
    erpSystem: DEFAULT_COMPANIES[visit.company_type].erpSystem,
    summary: inventorySummary(items),
  };
}
