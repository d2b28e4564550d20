import type { OrdersAnswer } from './records';
import { wibDayOf } from './wib';

/** Orders waiting for the manager: the server's count, else the orders that say so. */
export function pendingCountOf(answer: OrdersAnswer): number {
  const counted = answer.summary?.pendingCount;
  if (typeof counted === 'number') return counted;
  return (answer.orders ?? []).filter((o) => o.status === 'pending_approval').length;
}

/**
 * Orders that count as sales: those the company is bound to deliver (confirmed at once, approved,
 * or already on their way). A pending order is not revenue until the manager approves it, and a
 * rejected one never is. The route screen, the team overview and the orders summary all count
 * with this one rule.
 */
export const SALES_STATUSES: ReadonlySet<string> = new Set(['confirmed', 'approved', 'dispatched']);

interface OrderFigures {
  status?: string;
  totalIdr?: number;
  memberId?: string;
  createdAt?: number | string;
}

/** The value of the orders that count as sales; a missing total counts 0. */
export function salesValueIdr(orders: readonly OrderFigures[]): number {
  return orders
    .filter((o) => SALES_STATUSES.has(o.status ?? ''))
    .reduce((sum, o) => sum + (o.totalIdr ?? 0), 0);
}

const instantMs = (at: number | string | undefined): number =>
  typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : Number.NaN;

/** The orders placed on the WIB calendar day that holds `at`. */
export function ordersOfDay<T extends OrderFigures>(orders: readonly T[], at: number): T[] {
  const day = wibDayOf(at);
  return orders.filter((o) => {
    const placed = instantMs(o.createdAt);
    return placed >= day.start && placed < day.end;
  });
}

/** A member's sales on the WIB day that holds `at`: 0 when they sold nothing, whatever others did. */
export function memberSalesIdr(
  orders: readonly OrderFigures[],
  memberId: string,
  at: number,
): number {
  return salesValueIdr(ordersOfDay(orders, at).filter((o) => o.memberId === memberId));
}
