// Pricing and the approval rule of an order. The cart forecasts with it and the server decides with
// it, so the policy box always says what the server will do.
import type { ApprovalReason, SkuItem } from './records';

/** Display order; the first is the only term that does not draw on the outlet's credit. */
export const PAYMENT_TERMS = ['COD', 'TOP 7 Hari', 'TOP 14 Hari', 'TOP 30 Hari'] as const;
export const DEFAULT_PAYMENT_TERM = 'TOP 14 Hari';
export const CASH_TERM = 'COD';

/** The discount a line may carry, per cent, in display order. */
export const DISCOUNT_STEPS = [0, 3, 5, 8, 10] as const;
/** A line discount above this needs the manager. */
export const MAX_INSTANT_DISCOUNT_PCT = 5;

export function isDiscountStep(pct: number): boolean {
  return (DISCOUNT_STEPS as readonly number[]).includes(pct);
}

/** Nearest whole rupiah, halves up (every amount here is zero or more). */
export const roundIdr = (n: number): number => Math.round(n);

export interface CartEntry {
  qty: number;
  discountPct: number;
}

/** Cart entries in the order the items entered the cart. */
export type Cart = readonly (readonly [itemId: string, entry: CartEntry])[];

export interface CartLine {
  item: SkuItem;
  qty: number;
  discountPct: number;
  /** Net amount. */
  lineTotal: number;
}

export interface OrderTotals {
  subtotalIdr: number;
  discountIdr: number;
  totalIdr: number;
  totalUnits: number;
  lines: CartLine[];
  needsApproval: boolean;
  overDiscount: boolean;
  overCredit: boolean;
}

export interface CreditPosition {
  paymentTerm: string;
  /** 0 or less: the outlet has no credit check. */
  creditLimit: number;
  arBalance: number;
}

/** Whether an order on this term is checked against the outlet's credit. */
export function creditApplies(paymentTerm: string, creditLimit: number): boolean {
  return paymentTerm !== CASH_TERM && creditLimit > 0;
}

/**
 * Prices the cart against the listed items. Entries whose item is not listed or whose quantity is
 * not positive are left out.
 */
export function orderTotals(
  cart: Cart,
  items: readonly SkuItem[],
  credit: CreditPosition,
): OrderTotals {
  const byId = new Map(items.map((it) => [it.id, it]));
  let subtotalIdr = 0;
  let discountIdr = 0;
  let totalUnits = 0;
  let maxDiscount = 0;
  const lines: CartLine[] = [];
  for (const [itemId, entry] of cart) {
    const item = byId.get(itemId);
    if (!item || !(entry.qty > 0)) continue;
    const gross = item.priceIdr * entry.qty;
    const lineDiscount = roundIdr((gross * entry.discountPct) / 100);
    subtotalIdr += gross;
    discountIdr += lineDiscount;
    totalUnits += entry.qty;
    maxDiscount = Math.max(maxDiscount, entry.discountPct);
    lines.push({
      item,
      qty: entry.qty,
      discountPct: entry.discountPct,
      lineTotal: gross - lineDiscount,
    });
  }
  const totalIdr = subtotalIdr - discountIdr;
  const overDiscount = maxDiscount > MAX_INSTANT_DISCOUNT_PCT;
  const overCredit =
    creditApplies(credit.paymentTerm, credit.creditLimit) &&
    credit.arBalance + totalIdr > credit.creditLimit;
  return {
    subtotalIdr,
    discountIdr,
    totalIdr,
    totalUnits,
    lines,
    needsApproval: lines.length > 0 && (overDiscount || overCredit),
    overDiscount,
    overCredit,
  };
}

/** Why an order waits for the manager; the discount is named first when both hold. */
export function approvalReasonOf(totals: OrderTotals): ApprovalReason {
  if (!totals.needsApproval) return '';
  return totals.overDiscount ? 'discount_over_5pct' : 'credit_limit_exceeded';
}

/** Net amount of a catalogue row, rounded as a whole (may differ from the line total by 1). */
export function rowNetIdr(priceIdr: number, qty: number, discountPct: number): number {
  return roundIdr(priceIdr * qty * (1 - discountPct / 100));
}

/** Quantity after pressing a stepper button (-1, +1, +5); 0 means the line leaves the cart. */
export function steppedQty(current: number, step: number, available: number): number {
  return Math.min(Math.max(0, current + step), available);
}
