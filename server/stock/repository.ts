// The warehouse stock of a visit. The store keeps what is on hand and what orders have reserved;
// what can still be promised is always derived from the two.
import type { SkuItem } from '../../src/core/records';
import { isLowStock } from '../../src/core/stock';
import type { Db } from '../infra/db';

interface SkuRow {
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

/** A stock item as the seed describes one. */
export type NewSkuItem = Omit<SkuItem, 'lowStock' | 'available'>;

function skuItemOf(r: SkuRow): SkuItem {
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
export async function listStock(db: Db, visitId: string): Promise<SkuItem[]> {
  const rows = await db
    .selectFrom('sku_items')
    .select([
      'id',
      'sku',
      'name',
      'category',
      'unit',
      'price_idr',
      'reserved',
      'stock_on_hand',
      'min_stock',
      'warehouse',
      'batch_or_spec',
      'restock_eta',
    ])
    .where('visit_id', '=', visitId)
    .orderBy('sort')
    .execute();
  return rows.map(skuItemOf);
}

/** The seeded stock, in its order. */
export async function insertStock(
  db: Db,
  visitId: string,
  items: readonly NewSkuItem[],
): Promise<void> {
  await db
    .insertInto('sku_items')
    .values(
      items.map((s, i) => ({
        visit_id: visitId,
        id: s.id,
        sort: i,
        sku: s.sku,
        name: s.name,
        category: s.category ?? null,
        unit: s.unit,
        price_idr: s.priceIdr,
        reserved: s.reserved,
        stock_on_hand: s.stockOnHand,
        min_stock: s.minStock ?? null,
        warehouse: s.warehouse,
        batch_or_spec: s.batchOrSpec ?? null,
        restock_eta: s.restockEta ?? null,
      })),
    )
    .execute();
}

/** Reserves `qty` units if that many are still available; answers whether it did. */
export async function reserveStock(
  db: Db,
  visitId: string,
  itemId: string,
  qty: number,
): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('sku_items')
    .set((eb) => ({ reserved: eb('reserved', '+', qty) }))
    .where('visit_id', '=', visitId)
    .where('id', '=', itemId)
    .where((eb) => eb(eb('stock_on_hand', '-', eb.ref('reserved')), '>=', qty))
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}

/** Frees `qty` reserved units; `shipped` of them also leave the warehouse. */
export async function releaseStock(
  db: Db,
  visitId: string,
  itemId: string,
  qty: number,
  shipped: number,
): Promise<void> {
  await db
    .updateTable('sku_items')
    .set((eb) => ({
      reserved: eb('reserved', '-', qty),
      stock_on_hand: eb('stock_on_hand', '-', shipped),
    }))
    .where('visit_id', '=', visitId)
    .where('id', '=', itemId)
    .execute();
}
