/*
 * Holds the state shared by the two order tabs and wires the draft, the order book and the placing
 * of orders together. The visit scope and the current outlet pick the draft; its cart and payment
 * term, joined with the book's items, give the totals, and those feed the credit figures, the
 * checkout dock and the placing hook. The hooks run in that sequence because each takes results of
 * the ones before it. Placing an order reports back through the receipt and tab setters passed to
 * it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { orderTotals } from '../core/orderTotals';
import type { Order } from '../core/records';
import { queryKeys } from '../data/queryKeys';
import { t } from '../i18n/t';
import { useProject, useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { AsOfLabel } from '../shell/AsOfLabel';
import { locText } from '../shell/format';
import { ProjectSheet } from '../shell/ProjectSheet';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { SPACE } from '../shell/tokens';
import { TourTarget, useTourScrollRef } from '../shell/tourTargets';
import { useColumn } from '../shell/useColumn';
import { creditUsage, sampleOrder } from './cart';
import { CheckoutDock, useCheckoutClearance } from './CheckoutDock';
import { CustomerReceiptCard } from './CustomerReceiptCard';
import { NewOrderTab } from './NewOrderTab';
import { useOrderDraft } from './orderDraft';
import { OrderHistoryTab } from './OrderHistoryTab';
import { type OrdersTab, OrdersTabs } from './OrdersTabs';
import { ReceiptSheet } from './ReceiptSheet';
import { matchesSearch } from './stock';
import { useOrderBook } from './useOrderBook';
import { useOrderPlacing } from './useOrderPlacing';

export type { OrdersTab } from './OrdersTabs';

export interface OrdersScreenProps {
  /**
   * Handed on unchanged to the order book hook, together with the draft; this screen does not
   * touch the cart for it.
   */
  preselectItemId?: string;
  /** Code of a proof just queued, carried into the order's notes. */
  proofCaptureCode?: string;
  /** The proof's outlet: another outlet's order neither shows nor carries the link. */
  proofProjectId?: string;
  /**
   * Not just a starting value: a later change of this prop switches the tab as well. Left out, it
   * counts as 'new'.
   */
  initialTab?: OrdersTab;
  /** The tour's sample receipt, on either tab. */
  showSampleReceipt?: boolean;
}

/** Room under the content so the floating checkout bar never covers the last row. */
const CHECKOUT_CLEARANCE = 120;

/** A new sales order for the current outlet, priced and forecast as it grows, and the history. */
export function OrdersScreen({
  preselectItemId,
  proofCaptureCode: routeProofCode,
  proofProjectId,
  initialTab = 'new',
  showSampleReceipt = false,
}: OrdersScreenProps) {
  const settings = useSettings();
  const { companyType, companyMeta, member, projects } = useVisit();
  const project = useProject();
  const lang = settings.lang;
  const { colW } = useColumn();
  // Worked out afresh on each render, so it follows the outlet. A code routed for outlet 'a' is
  // passed on while 'a' is current, drops to undefined once 'b' is picked, and returns with 'a'.
  // Without a current outlet, or without proofProjectId, it is undefined too.
  const proofCaptureCode =
    routeProofCode && project && project.id === proofProjectId ? routeProofCode : undefined;
  const scrollRef = useTourScrollRef('orders');

  const [tab, setTab] = useState<OrdersTab>(initialTab);
  // The same screen stays up when another way in opens another tab: follow the route.
  const [routeTab, setRouteTab] = useState(initialTab);
  // Setting state during render makes React render again at once, before the children see the old
  // tab. The comparison is with the last route value, not with the tab, so a tap on a pill stays:
  // opened on 'new' and tapped to 'history', routeTab and initialTab are both still 'new' and
  // nothing is reset. Updating routeTab is what ends the loop.
  if (routeTab !== initialTab) {
    setRouteTab(initialTab);
    setTab(initialTab);
  }
  // Kept here rather than in the new order tab, which unmounts while the history shows, so the
  // text survives a change of tab.
  const [search, setSearch] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // The order whose receipt is open, or null for none. Both the placing hook and the history tab
  // set it.
  const [receipt, setReceipt] = useState<Order | null>(null);
  // The sample's time; the receipt shows no time, so the screen's opening serves.
  const [openedAt] = useState(() => Date.now());

  const scope = useVisitScope();
  // The outlet's cart, term and notes, as last left (a reload too).
  const draft = useOrderDraft(scope, project?.id ?? '');
  const { cart, paymentTerm } = draft.draft;
  const { book, items, orders, waiting, preselectAgain } = useOrderBook(scope, {
    preselectItemId,
    draft,
  });

  // With no outlet both figures fall back to 0, so the totals can still be computed. Taking plain
  // numbers out of the project also means a new project object with the same figures does not
  // rerun the memo below.
  const creditLimit = project?.creditLimit ?? 0;
  const arBalance = project?.arBalance ?? 0;
  const totals = useMemo(
    () => orderTotals(cart, items, { paymentTerm, creditLimit, arBalance }),
    [cart, items, paymentTerm, creditLimit, arBalance],
  );
  const credit = creditUsage(creditLimit, arBalance, paymentTerm, totals);
  // The search narrows only the list on show. Totals take the full items, so a cart line hidden by
  // the search still counts.
  const shownItems = useMemo(() => items.filter((i) => matchesSearch(i, search)), [items, search]);
  // Built from openedAt rather than the current time: a fresh timestamp would change on each
  // render and defeat the memo.
  const sample = useMemo(
    () =>
      sampleOrder(orders, {
        orderPrefix: companyMeta.orderPrefix,
        project,
        member,
        items,
        customerBenefit: t(lang, 'receiptCustValueDefault'),
        now: openedAt,
      }),
    [orders, companyMeta.orderPrefix, project, member, items, lang, openedAt],
  );

  // Gives the dock its submit handler, busy flag and refusal, and the history tab its change
  // handler. It gets preselectAgain from the order book hook, so it has to come after that hook.
  const placing = useOrderPlacing({
    scope,
    lang,
    project,
    totals,
    draft,
    proofCaptureCode,
    preselectAgain,
    onReceipt: setReceipt,
    onTab: setTab,
  });
  // The flag uses the same condition that mounts the dock below, and the returned handler receives
  // the dock's layout events.
  const onCheckoutLayout = useCheckoutClearance(tab === 'new');

  // The dock belongs to the new order tab alone, while both sheets stay mounted on either tab,
  // because a receipt can also be opened from the history.
  const overlay = (
    <>
      {tab === 'new' && (
        <CheckoutDock
          lang={lang}
          width={colW}
          totals={totals}
          paymentTerm={paymentTerm}
          submitting={placing.submitting}
          refusal={placing.refusal}
          onSubmit={placing.submit}
          onLayout={onCheckoutLayout}
        />
      )}
      <ReceiptSheet lang={lang} receipt={receipt} onClose={() => setReceipt(null)} />
      <ProjectSheet visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </>
  );

  // The history count adds orders still waiting to those in the book: 3 booked and 2 waiting show
  // as 5. In contentStyle the checkout clearance comes after the column style, so it replaces that
  // bottom padding on the new order tab only.
  return (
    <ScreenScaffold
      head={
        <OrdersTabs
          lang={lang}
          width={colW}
          tab={tab}
          onTab={setTab}
          historyCount={orders.length + waiting.length}
        />
      }
      overlay={overlay}
      scrollRef={scrollRef}
      contentStyle={[styles.column, tab === 'new' && { paddingBottom: CHECKOUT_CLEARANCE }]}
      testID="orders-scroll"
    >
      <AsOfLabel queryKey={queryKeys.orderBook(scope)} lang={lang} />
      {showSampleReceipt && (
        <TourTarget id="customer-receipt">
          <CustomerReceiptCard order={sample} />
        </TourTarget>
      )}

      {tab === 'new' ? (
        <NewOrderTab
          lang={lang}
          companyType={companyType}
          siteNoun={locText(companyMeta.siteNoun, lang)}
          project={project}
          credit={credit}
          proofCaptureCode={proofCaptureCode}
          draft={draft}
          totals={totals}
          shownItems={shownItems}
          search={search}
          onSearch={setSearch}
          loading={book.isFetching}
          onPickOutlet={() => setPickerOpen(true)}
        />
      ) : (
        <OrderHistoryTab
          lang={lang}
          waiting={waiting}
          orders={orders}
          projects={projects}
          items={items}
          onChange={placing.changeOrder}
          onOpenReceipt={setReceipt}
        />
      )}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: SPACE[2], paddingBottom: SPACE[4] },
});
