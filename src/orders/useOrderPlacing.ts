import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { log } from '../core/log';
import type { OrderTotals } from '../core/orderTotals';
import type { Order } from '../core/records';
import type { Project } from '../core/types';
import { failureText } from '../data/failure';
import { mutations } from '../data/mutations';
import type { VisitScope } from '../data/queryKeys';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { useAppActions } from '../shell/AppContext';
import { useToasts } from '../shell/toast';
import { useWrite } from '../shell/useWrite';
import { createRequest } from './cart';
import type { useOrderDraft } from './orderDraft';
import type { OrdersTab } from './OrdersTabs';
import type { WaitingOrder } from './useOrderBook';

export interface OrderPlacingInput {
  scope: VisitScope;
  lang: Lang;
  project: Project | null;
  totals: OrderTotals;
  /** The outlet's kept draft, emptied once its order is placed. */
  draft: ReturnType<typeof useOrderDraft>;
  proofCaptureCode?: string;
  /** The preselected item comes back into the emptied cart. */
  preselectAgain: () => void;
  onReceipt: (order: Order) => void;
  onTab: (tab: OrdersTab) => void;
}

/**
 * Placing the outlet's order, one at a time, and taking a refused one that waits on the phone
 * back into the cart to be sent again in its place.
 */
export function useOrderPlacing({
  scope,
  lang,
  project,
  totals,
  draft: { draft, change },
  proofCaptureCode,
  preselectAgain,
  onReceipt,
  onTab,
}: OrderPlacingInput) {
  const { setProjectId } = useAppActions();
  const toasts = useToasts();
  // A refused order taken back into the cart is sent again in its place.
  const [replacing, setReplacing] = useState<string>();

  // One order at a time, done once stock and orders are loaded again. A refused one keeps the
  // cart, notes and term for another try, and says why.
  // Its refusal is said at the submit bar, where the user pressed, not in the toast.
  const placing = useWrite(mutations.order(useQueryClient(), scope, replacing), lang, {
    saysItsFailure: true,
  });
  const refusal = placing.isError ? failureText(placing.error, lang) : null;
  const submit = () => {
    if (!project || totals.lines.length === 0) return;
    // The draft emptied is the one sent, whichever outlet shows when the answer comes.
    const sentFor = project.id;
    const request = createRequest(
      project.id,
      draft.paymentTerm,
      draft.notes,
      proofCaptureCode,
      totals,
    );
    placing.run(request, {
      onError: (error) => log.error('order failed', error),
      onSuccess: (outcome) => {
        // Emptied; the preselected item comes back as after any load.
        change((d) => ({ ...d, cart: [], notes: '' }), sentFor);
        preselectAgain();
        setReplacing(undefined);
        if (outcome.sent?.order) onReceipt(outcome.sent.order);
        if (outcome.waiting) {
          // Kept on the phone: the history shows it waiting.
          toasts.show(t(lang, 'outboxKept'));
          onTab('history');
        }
      },
    });
  };
  const changeOrder = (write: WaitingOrder) => {
    const { body } = write;
    setProjectId(body.projectId);
    change(
      (d) => ({
        ...d,
        cart: body.items.map((line) => [
          line.itemId,
          { qty: line.qty, discountPct: line.discountPct },
        ]),
        paymentTerm: body.paymentTerm,
        notes: body.notes,
      }),
      body.projectId,
    );
    setReplacing(write.id);
    onTab('new');
  };

  return { submitting: placing.isPending, refusal, submit, changeOrder };
}
