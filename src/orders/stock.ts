// The inventory screen's rules: its filters and the stock bars of a card and a catalogue row.
import { sharePct } from '../core/percent';
import type { InventoryAnswer, SkuItem } from '../core/records';

/** The category pill that shows every item. */
export const ALL_CATEGORIES = 'ALL';

/** Where it is 0 or missing, the bars take this as the minimum stock. */
const DEFAULT_MIN_STOCK = 10;

export interface StockBar {
  /** Width of the available segment, per cent; never below a sliver of 4. */
  availableWidth: number;
  /** Width of the reserved segment, per cent; 0 hides it. */
  reservedWidth: number;
}

/** A stock card's bar: available and reserved against what the warehouse holds or should hold. */
export function stockBar(
  item: Pick<SkuItem, 'available' | 'reserved' | 'stockOnHand' | 'minStock'>,
): StockBar {
  const minStock = item.minStock || DEFAULT_MIN_STOCK;
  const scale = Math.max(item.stockOnHand, item.available + item.reserved, 2 * minStock, 1);
  const available = Math.min(100, sharePct(item.available, scale));
  const reserved = Math.min(100 - available, sharePct(item.reserved, scale));
  return { availableWidth: Math.max(4, available), reservedWidth: Math.max(0, reserved) };
}

/** A catalogue row's small bar: what is available of what there is, at least 8 per cent wide. */
export function catalogueBarWidth(
  item: Pick<SkuItem, 'available' | 'reserved' | 'stockOnHand'>,
): number {
  const scale = Math.max(item.stockOnHand, item.available + item.reserved, 1);
  return Math.max(8, Math.min(100, sharePct(item.available, scale)));
}

/** "ALL" and then each category in order of first appearance. */
export function categoryList(items: readonly SkuItem[]): string[] {
  const seen = new Set<string>();
  for (const item of items) if (item.category) seen.add(item.category);
  return [ALL_CATEGORIES, ...seen];
}

/** Whether the item's name or SKU code holds the search text (trimmed, any case). */
export function matchesSearch(item: Pick<SkuItem, 'name' | 'sku'>, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return item.name.toLowerCase().includes(needle) || item.sku.toLowerCase().includes(needle);
}

export interface StockFilters {
  lowOnly: boolean;
  category: string;
  search: string;
}

/** The items that pass all three filters, in the server's order. */
export function filterStock(items: readonly SkuItem[], filters: StockFilters): SkuItem[] {
  return items.filter(
    (item) =>
      (!filters.lowOnly || item.lowStock) &&
      (filters.category === ALL_CATEGORIES || item.category === filters.category) &&
      matchesSearch(item, filters.search),
  );
}

export interface StockFigures {
  totalSkus: number;
  available: number;
  reserved: number;
  low: number;
}

/** The four key figures; a missing one falls back (the count of listed items, else 0). */
export function stockFigures(answer: Pick<InventoryAnswer, 'items' | 'summary'>): StockFigures {
  const s = answer.summary;
  return {
    totalSkus: s?.totalSkus ?? answer.items?.length ?? 0,
    available: s?.totalAvailableUnits ?? 0,
    reserved: s?.totalReservedUnits ?? 0,
    low: s?.lowStockCount ?? 0,
  };
}
