/*
 * Stacks two lists in one column and ties each card's callback to its own record. It neither sorts
 * nor merges, so both arrays appear in the order given.
 */
import type { Order, SkuItem } from '../core/records';
import type { Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { OrderHistoryCard } from './OrderHistoryCard';
import type { WaitingOrder } from './useOrderBook';
import { WaitingOrderCard } from './WaitingOrderCard';

export interface OrderHistoryTabProps {
  lang: Lang;
  /** Orders placed on the phone that the server has not got, newest first. */
  waiting: readonly WaitingOrder[];
  orders: readonly Order[];
  /**
   * This and items go to the waiting cards alone; an order from the server already carries its
   * outlet's name and its total.
   */
  projects: readonly Project[];
  items: readonly SkuItem[];
  onChange: (write: WaitingOrder) => void;
  onOpenReceipt: (order: Order) => void;
}

/** The orders waiting on the phone above those the server has. */
export function OrderHistoryTab({
  lang,
  waiting,
  orders,
  projects,
  items,
  onChange,
  onOpenReceipt,
}: OrderHistoryTabProps) {
  // The two maps are separate child lists, so a waiting id equal to an order id would not clash as
  // a key.
  return (
    <>
      {waiting.map((write) => (
        <WaitingOrderCard
          key={write.id}
          lang={lang}
          write={write}
          projects={projects}
          items={items}
          onChange={() => onChange(write)}
        />
      ))}
      {orders.map((order) => (
        <OrderHistoryCard
          key={order.id}
          lang={lang}
          order={order}
          onOpenReceipt={() => onOpenReceipt(order)}
        />
      ))}
    </>
  );
}
