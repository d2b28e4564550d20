// The approvals screen's rules: which orders wait where, which proofs count as escalations here,
// the reason chip and the low-stock bar. Pure, so that tests read them as tables.
import { isEscalatedCapture, isFlaggedCapture } from '../core/captureFlags';
import { sharePct } from '../core/percent';
import type { CaptureRecord, Order, SkuItem } from '../core/records';

/** Ready-for-dispatch cards shown; the banner and the title count them all. */
export const READY_SHOWN = 5;
/** Escalation cards shown; the banner and the title count them all. */
export const ESCALATIONS_SHOWN = 6;

export const pendingOrders = (orders: readonly Order[]) =>
  orders.filter((o) => o.status === 'pending_approval');

export const readyForDispatch = (orders: readonly Order[]) =>
  orders.filter((o) => o.status === 'confirmed' || o.status === 'approved');

/**
 * A proof the manager should look at: raised by the rep, tagged as an issue, or carrying a trust
 * flag. Wider than the team captures' "Escalated Issues" filter, which leaves trust flags out.
 */
export function isApprovalEscalation(
  capture: Pick<CaptureRecord, 'issueEscalated' | 'conditionTag' | 'flags'>,
): boolean {
  return isEscalatedCapture(capture) || isFlaggedCapture(capture);
}

/** A line's discount over the approval threshold stands out in red. */
export const discountHigh = (discountPct: number) => discountPct > 5;

/** The low-stock bar: available against the minimum (10 where none is set), at least a sliver. */
export function lowStockBarPct(item: Pick<SkuItem, 'available' | 'minStock'>): number {
  const divisor = Math.max(1, item.minStock || 10);
  const share = Math.min(100, sharePct(Math.max(0, item.available), divisor));
  return Math.max(8, share);
}
