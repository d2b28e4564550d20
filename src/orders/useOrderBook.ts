import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { Order, SkuItem } from '../core/records';
import { useOutbox, writesOf } from '../data/outbox';
import { queries } from '../data/queries';
import type { VisitScope } from '../data/queryKeys';
import { useAppActions } from '../shell/AppContext';
import { withPreselected } from './cart';
import type { useOrderDraft } from './orderDraft';

const NO_ITEMS: SkuItem[] = [];
const NO_ORDERS: Order[] = [];

/** An order placed on the phone that the server has not got. */
export type WaitingOrder = ReturnType<typeof writesOf<'order'>>[number];

export interface OrderBookInput {
  preselectItemId?: string;
  /** The outlet's kept draft: whether it has been read, and a change of it. */
  draft: ReturnType<typeof useOrderDraft>;
}

/**
 * Stock and orders together, for each company and visit and again after every change; a failed
 * load keeps what was shown. The preselected item is put into the cart after each load, and the
 * manager's badge follows the server's count.
 */
export function useOrderBook(scope: VisitScope, { preselectItemId, draft }: OrderBookInput) {
  const { setPendingApprovalsCount } = useAppActions();
  const { change, read: draftRead } = draft;
  const cart = draft.draft.cart;
  const book = useQuery(queries.orderBook(scope));
  const items = book.data?.items ?? NO_ITEMS;
  const orders = book.data?.orders ?? NO_ORDERS;
  const loadAll = book.refetch;
  // Orders placed on the phone that the server has not got, newest first, above the history.
  const waiting = writesOf(useOutbox(), scope, 'order').reverse();

  // After every load the preselected item is back in the cart unless it is there already.
  // It joins the kept draft once that has been read, never an empty stand-in for it.
  const applied = useRef({ at: 0, preselectItemId });
  const bookItems = book.data?.items;
  const bookAt = book.dataUpdatedAt;
  useEffect(() => {
    if (!draftRead || !bookItems) return;
    const last = applied.current;
    if (last.at === bookAt && last.preselectItemId === preselectItemId) return;
    applied.current = { at: bookAt, preselectItemId };
    change((d) => {
      const withItem = withPreselected(d.cart, bookItems, preselectItemId);
      return withItem === d.cart ? d : { ...d, cart: withItem };
    });
    // The cart is named so that an emptied one is looked at again.
  }, [draftRead, bookItems, bookAt, preselectItemId, change, cart]);
  // The manager's badge follows the server's count of every load.
  const pendingCount = book.data?.pendingCount;
  const loadedAt = book.dataUpdatedAt;
  useEffect(() => {
    if (pendingCount !== undefined) setPendingApprovalsCount(pendingCount);
  }, [pendingCount, loadedAt, setPendingApprovalsCount]);

  // Another item chosen from the stock screen loads again.
  const seenPreselect = useRef(preselectItemId);
  useEffect(() => {
    if (seenPreselect.current === preselectItemId) return;
    seenPreselect.current = preselectItemId;
    void loadAll();
  }, [preselectItemId, loadAll]);

  /** After the cart is emptied, the preselected item comes back as after any load. */
  const preselectAgain = () => {
    applied.current = { ...applied.current, at: 0 };
  };

  return { book, items, orders, waiting, preselectAgain };
}
