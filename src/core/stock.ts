// When a stock item counts as low, as the server marks it for the inventory and the team's figures.

/**
 * Low when fewer units can be promised than the item's minimum. An item without a minimum (0 or
 * none) is low only once nothing is left to promise: an empty shelf always needs a restock.
 */
export function isLowStock(available: number, minStock: number | null | undefined): boolean {
  return available < Math.max(1, minStock ?? 0);
}
