// The new order being put together, kept in the app's store so that a reload, or a look at another
// screen, finds it as it was left: one draft per outlet, under the visit and the member who made
// it, so that another visit's or member's draft never shows.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { z } from 'zod';

import { log } from '../core/log';
import { type Cart, DEFAULT_PAYMENT_TERM, isDiscountStep } from '../core/orderTotals';
import { listOf, recordOf } from '../core/stored';
import type { VisitScope } from '../data/queryKeys';
import { kvGet, kvSet } from '../data/store';

export const ORDER_DRAFTS_KEY = 'orderDrafts_v1';

/** A visit lasts a day; its drafts are no use after it. */
const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const CartLineSchema = z.tuple([
  z.string().min(1),
  z.object({
    qty: z.number().int().positive(),
    discountPct: z.number().refine(isDiscountStep).catch(0),
  }),
]);

const OrderDraftSchema = z.object({
  cart: listOf(CartLineSchema),
  paymentTerm: z.string().min(1).catch(DEFAULT_PAYMENT_TERM),
  notes: z.string().catch(''),
  savedAt: z.number().catch(0),
});
export type OrderDraft = Omit<z.infer<typeof OrderDraftSchema>, 'cart'> & { cart: Cart };

const DraftsSchema = recordOf(OrderDraftSchema);
type Drafts = Record<string, OrderDraft>;

export const EMPTY_DRAFT: OrderDraft = {
  cart: [],
  paymentTerm: DEFAULT_PAYMENT_TERM,
  notes: '',
  savedAt: 0,
};

const isEmpty = (d: OrderDraft) =>
  d.cart.length === 0 && d.notes === '' && d.paymentTerm === DEFAULT_PAYMENT_TERM;

export const draftKey = (scope: VisitScope, projectId: string) =>
  JSON.stringify([scope.companyType, scope.visitId, scope.memberId, projectId]);

let drafts: Drafts = {};
let loading: Promise<void> | null = null;
let read = false;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

/** Reads the stored drafts once; what was changed meanwhile stays over what was read. */
function loadDrafts(): Promise<void> {
  loading ??= kvGet(ORDER_DRAFTS_KEY)
    .then((raw) => {
      const now = Date.now();
      const stored = Object.entries(DraftsSchema.parse(raw ?? {})).filter(
        ([, d]) => now - d.savedAt < DRAFT_MAX_AGE_MS,
      );
      drafts = { ...Object.fromEntries(stored), ...drafts };
    })
    .catch((error) => log.debug('order drafts not read', error))
    .finally(() => {
      read = true;
      emit();
    });
  return loading;
}

function saveDrafts(): void {
  kvSet(ORDER_DRAFTS_KEY, drafts).catch((error) => log.debug('order draft not stored', error));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const snapshot = () => drafts;
const readSnapshot = () => read;

/**
 * The outlet's draft and a change of it (of another outlet's when named); kept in the store at
 * each change. `read` tells once the stored drafts are in.
 */
export function useOrderDraft(scope: VisitScope, projectId: string) {
  const all = useSyncExternalStore(subscribe, snapshot, snapshot);
  const isRead = useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
  useEffect(() => void loadDrafts(), []);
  const key = draftKey(scope, projectId);
  const draft = all[key] ?? EMPTY_DRAFT;
  const change = useCallback(
    (update: (draft: OrderDraft) => OrderDraft, forProjectId?: string) => {
      const at = forProjectId === undefined ? key : draftKey(scope, forProjectId);
      const before = drafts[at] ?? EMPTY_DRAFT;
      const updated = update(before);
      if (updated === before) return;
      const next = { ...updated, savedAt: Date.now() };
      const { [at]: _old, ...rest } = drafts;
      drafts = isEmpty(next) ? rest : { ...rest, [at]: next };
      emit();
      // Written once what was stored before has been read, so that it is not written over.
      void loadDrafts().then(saveDrafts);
    },
    [key, scope],
  );
  return { draft, change, read: isRead };
}

/** Forgets what memory holds, so that the next use reads the store again, as a new start does. */
export function readOrderDraftsAgain(): void {
  drafts = {};
  loading = null;
  read = false;
  emit();
}
