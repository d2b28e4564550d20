// An order the manager sees waiting that another device decided meanwhile: its card stays where it
// was, says what became of the order, and its buttons stop, instead of vanishing under the
// manager's finger or failing with a refusal. Known from a reload of the list (the visit's live
// events bring one) or from the decision's own answer that the order was decided already.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Order } from '../core/records';
import { ApiError } from '../data/api';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';

const WAITING = 'pending_approval';

/** An order decided on another device: the card as it was shown, and the status it has now. */
export interface DecidedElsewhere {
  order: Order;
  status: string;
}

/**
 * The orders waiting in `before` that `after` shows decided (or no longer lists), leaving out
 * those this screen decided itself.
 */
export function decidedMeanwhile(
  before: readonly Order[],
  after: readonly Order[],
  ours: ReadonlySet<string>,
): DecidedElsewhere[] {
  const now = new Map(after.map((o) => [o.id, o]));
  return before
    .filter((o) => o.status === WAITING && !ours.has(o.id))
    .flatMap((order) => {
      const status = now.get(order.id)?.status ?? '';
      return status === WAITING ? [] : [{ order, status }];
    });
}

/** The status a refused decision says the order already has; null for any other failure. */
export function decidedStatusOf(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.status !== 409 || error.code !== 'order_state') {
    return null;
  }
  const status = (error.body as { status?: unknown } | null)?.status;
  return typeof status === 'string' && status !== WAITING ? status : '';
}

/** What the card says, by the status the other device gave the order. */
export function decidedElsewhereText(lang: Lang, status: string): string {
  switch (status) {
    case 'approved':
      return t(lang, 'mgrDecidedElsewhere_approved');
    case 'rejected':
      return t(lang, 'mgrDecidedElsewhere_rejected');
    case 'dispatched':
      return t(lang, 'mgrDecidedElsewhere_dispatched');
    default:
      return t(lang, 'mgrDecidedElsewhere');
  }
}

/** The waiting cards to show: the waiting orders and the ones decided elsewhere, in list order. */
export function waitingCards(
  orders: readonly Order[],
  held: Readonly<Record<string, DecidedElsewhere>>,
): { order: Order; decided: DecidedElsewhere | null }[] {
  const listed = orders.filter((o) => o.status === WAITING || held[o.id]);
  const gone = Object.values(held).filter((h) => !orders.some((o) => o.id === h.order.id));
  return [...listed.map((o) => held[o.id]?.order ?? o), ...gone.map((h) => h.order)].map(
    (order) => ({ order, decided: held[order.id] ?? null }),
  );
}

/** Follows the screen's orders; `deciding` and `refused` tell it of the screen's own decisions. */
export function useDecidedElsewhere(orders: readonly Order[] | undefined) {
  const [held, setHeld] = useState<Record<string, DecidedElsewhere>>({});
  const ours = useRef(new Set<string>());
  const seen = useRef(orders);
  const hold = useCallback((decided: DecidedElsewhere[]) => {
    if (decided.length === 0) return;
    setHeld((all) => ({ ...all, ...Object.fromEntries(decided.map((d) => [d.order.id, d])) }));
  }, []);

  // Before the new list is painted, so that a card never blinks out and back.
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = orders;
    if (before && orders && before !== orders) hold(decidedMeanwhile(before, orders, ours.current));
  }, [orders, hold]);

  /** A decision of this screen is on its way: the order's change is no news. */
  const deciding = useCallback((orderId: string) => void ours.current.add(orderId), []);

  /** The decision was refused: said on the card when the order was decided elsewhere already. */
  const refused = useCallback(
    (order: Order, error: unknown) => {
      const status = decidedStatusOf(error);
      if (status === null) ours.current.delete(order.id);
      else hold([{ order, status }]);
    },
    [hold],
  );

  return { held, deciding, refused };
}
