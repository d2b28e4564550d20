import type { OrdersAnswer } from './records';

/** Orders waiting for the manager: the server's count, else the orders that say so. */
export function pendingCountOf(answer: OrdersAnswer): number {
  const counted = answer.summary?.pendingCount;
  if (typeof counted === 'number') return counted;
  return (answer.orders ?? []).filter((o) => o.status === 'pending_approval').length;
}
