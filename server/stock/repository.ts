// The warehouse stock of a visit. The store keeps what is on hand and what orders have reserved;
// what can still be promised is always derived from the two.
import type { SkuItem } from '../../src/core/records';
import { isLowStock } from '../../src/core/stock';
import { type Db, prepared } from '../infra/db';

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
export function listStock(db: Db, visitId: string): SkuItem[] {
  const rows = prepared(db, 'SELECT * FROM sku_items WHERE visit_id = ? ORDER BY sort').all(
    visitId,
  ) as SkuRow[];
  return rows.map(skuItemOf);
}

/** The seeded stock, in its order. */
export function insertStock(db: Db, visitId: string, items: readonly NewSkuItem[]): void {
  const insert = prepared(
    db,
    `INSERT INTO sku_items (visit_id, id, sort, sku, name, category, unit, price_idr, reserved,
       stock_on_hand, min_stock, warehouse, batch_or_spec, restock_eta)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  items.forEach((s, i) =>
    insert.run(
      visitId,
      s.id,
      i,
      s.sku,
      s.name,
      s.category ?? null,
      s.unit,
      s.priceIdr,
      s.reserved,
      s.stockOnHand,
      s.minStock ?? null,
      s.warehouse,
      s.batchOrSpec ?? null,
      s.restockEta ?? null,
    ),
  );
}

/** Reserves `qty` units if that many are still available; answers whether it did. */
export function reserveStock(db: Db, visitId: string, itemId: string, qty: number): boolean {
  return (
    prepared(
      db,
      `UPDATE sku_items SET reserved = reserved + ?
         WHERE visit_id = ? AND id = ? AND stock_on_hand - reserved >= ?`,
    ).run(qty, visitId, itemId, qty).changes === 1
  );
}

/** Frees `qty` reserved units; `shipped` of them also leave the warehouse. */
export function releaseStock(
  db: Db,
  visitId: string,
  itemId: string,
  qty: number,
  shipped: number,
): void {
  prepared(
    db,
    `UPDATE sku_items SET reserved = reserved - ?, stock_on_hand = stock_on_hand - ?
     WHERE visit_id = ? AND id = ?`,
  ).run(qty, shipped, visitId, itemId);
}
