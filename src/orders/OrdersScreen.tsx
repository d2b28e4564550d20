import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { log } from '../core/log';
import { type Cart, orderTotals } from '../core/orderTotals';
import type { Order, SkuItem } from '../core/records';
import { failureText } from '../data/failure';
import { mutations } from '../data/mutations';
import { useOutbox, writesOf } from '../data/outbox';
import { queries } from '../data/queries';
import { queryKeys } from '../data/queryKeys';
import { t } from '../i18n/t';
import {
  useAppActions,
  useProject,
  useSettings,
  useVisit,
  useVisitScope,
} from '../shell/AppContext';
import { AsOfLabel } from '../shell/AsOfLabel';
import { Card } from '../shell/Card';
import { formatIdr, locText } from '../shell/format';
import { ProjectSheet } from '../shell/ProjectSheet';
import { SheetPanel } from '../shell/Sheet';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { TabPill } from '../shell/TabPill';
import { L, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { TourTarget, useTourScrollRef } from '../shell/tourTargets';
import { useToastClearance, useToasts } from '../shell/toast';
import { fontFamily, Txt } from '../shell/Txt';
import { useColumn } from '../shell/useColumn';
import { useWrite } from '../shell/useWrite';
import {
  createRequest,
  creditUsage,
  discountCart,
  notesMaxLength,
  sampleOrder,
  stepCart,
  withPreselected,
} from './cart';
import { CatalogueRow } from './CatalogueRow';
import { CheckoutBar } from './CheckoutBar';
import { CustomerReceiptCard } from './CustomerReceiptCard';
import { OrderHistoryCard } from './OrderHistoryCard';
import { useOrderDraft } from './orderDraft';
import { OrderOutletCard } from './OrderOutletCard';
import { PolicyBox } from './PolicyBox';
import { SearchField } from './SearchField';
import { matchesSearch } from './stock';
import { WaitingOrderCard } from './WaitingOrderCard';

export type OrdersTab = 'new' | 'history';

export interface OrdersScreenProps {
  preselectItemId?: string;
  /** Code of a proof just queued, carried into the order's notes. */
  proofCaptureCode?: string;
  /** The proof's outlet: another outlet's order neither shows nor carries the link. */
  proofProjectId?: string;
  initialTab?: OrdersTab;
  /** The tour's sample receipt, on either tab. */
  showSampleReceipt?: boolean;
}

const NO_ITEMS: SkuItem[] = [];
const NO_ORDERS: Order[] = [];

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
  const { setPendingApprovalsCount, setProjectId } = useAppActions();
  const lang = settings.lang;
  const { colW } = useColumn();
  const proofCaptureCode =
    routeProofCode && project && project.id === proofProjectId ? routeProofCode : undefined;
  const scrollRef = useTourScrollRef('orders');

  const [tab, setTab] = useState<OrdersTab>(initialTab);
  // The same screen stays up when another way in opens another tab: follow the route.
  const [routeTab, setRouteTab] = useState(initialTab);
  if (routeTab !== initialTab) {
    setRouteTab(initialTab);
    setTab(initialTab);
  }
  const [search, setSearch] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [receipt, setReceipt] = useState<Order | null>(null);
  // The sample's time; the receipt shows no time, so the screen's opening serves.
  const [openedAt] = useState(() => Date.now());

  // Stock and orders together, for each company and visit and again after every change; a failed
  // load keeps what was shown.
  const scope = useVisitScope();
  // The outlet's cart, term and notes, as last left (a reload too).
  const { draft, change, read: draftRead } = useOrderDraft(scope, project?.id ?? '');
  const { cart, paymentTerm, notes } = draft;
  const setCart = (update: (cart: Cart) => Cart) => change((d) => ({ ...d, cart: update(d.cart) }));
  const setPaymentTerm = (term: string) => change((d) => ({ ...d, paymentTerm: term }));
  const setNotes = (text: string) => change((d) => ({ ...d, notes: text }));
  const book = useQuery(queries.orderBook(scope));
  const items = book.data?.items ?? NO_ITEMS;
  const orders = book.data?.orders ?? NO_ORDERS;
  const loadAll = book.refetch;
  // Orders placed on the phone that the server has not got, newest first, above the history.
  const waiting = writesOf(useOutbox(), scope, 'order').reverse();
  const toasts = useToasts();
  // A refused order taken back into the cart is sent again in its place.
  const [replacing, setReplacing] = useState<string>();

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

  const creditLimit = project?.creditLimit ?? 0;
  const arBalance = project?.arBalance ?? 0;
  const totals = useMemo(
    () => orderTotals(cart, items, { paymentTerm, creditLimit, arBalance }),
    [cart, items, paymentTerm, creditLimit, arBalance],
  );
  const credit = creditUsage(creditLimit, arBalance, paymentTerm, totals);
  const shownItems = useMemo(() => items.filter((i) => matchesSearch(i, search)), [items, search]);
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

  // One order at a time, done once stock and orders are loaded again. A refused one keeps the
  // cart, notes and term for another try, and says why.
  // Its refusal is said at the submit bar, where the user pressed, not in the toast.
  const placing = useWrite(mutations.order(useQueryClient(), scope, replacing), lang, {
    saysItsFailure: true,
  });
  const refusal = placing.isError ? failureText(placing.error, lang) : null;
  const submitOrder = () => {
    if (!project || totals.lines.length === 0) return;
    // The draft emptied is the one sent, whichever outlet shows when the answer comes.
    const sentFor = project.id;
    placing.run(createRequest(project.id, paymentTerm, notes, proofCaptureCode, totals), {
      onError: (error) => log.error('order failed', error),
      onSuccess: (outcome) => {
        // Emptied; the preselected item comes back as after any load.
        change((d) => ({ ...d, cart: [], notes: '' }), sentFor);
        applied.current = { ...applied.current, at: 0 };
        setReplacing(undefined);
        if (outcome.sent?.order) setReceipt(outcome.sent.order);
        if (outcome.waiting) {
          // Kept on the phone: the history shows it waiting.
          toasts.show(t(lang, 'outboxKept'));
          setTab('history');
        }
      },
    });
  };
  const changeOrder = (write: (typeof waiting)[number]) => {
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
    setTab('new');
  };

  const lineCount = totals.lines.length;
  const entryOf = (id: string) => cart.find(([itemId]) => itemId === id)?.[1];

  const tabs = (
    <View style={[styles.tabs, { width: colW }]} accessibilityRole="tablist">
      <TabPill
        glyph="cart-plus"
        label={t(lang, 'orderTabNew')}
        selected={tab === 'new'}
        onPress={() => setTab('new')}
        testID="orders-tab-new"
      />
      <TabPill
        glyph="receipt-text-clock-outline"
        label={t(lang, 'orderTabHist')}
        count={orders.length + waiting.length}
        selected={tab === 'history'}
        onPress={() => setTab('history')}
        testID="orders-tab-history"
      />
    </View>
  );

  // The toast stands over the checkout bar, not on it.
  const [checkoutH, setCheckoutH] = useState<number | null>(null);
  useToastClearance(tab === 'new' && checkoutH !== null ? checkoutH + SPACE[3] : null);

  const overlay = (
    <>
      {tab === 'new' && (
        <View
          style={[styles.checkout, { width: colW }]}
          pointerEvents="box-none"
          onLayout={(e) => setCheckoutH(e.nativeEvent.layout.height)}
        >
          <CheckoutBar
            lang={lang}
            totals={totals}
            paymentTerm={paymentTerm}
            submitting={placing.isPending}
            refusal={refusal}
            onSubmit={submitOrder}
          />
        </View>
      )}

      <SheetPanel
        visible={receipt !== null}
        onClose={() => setReceipt(null)}
        closeLabel={t(lang, 'close')}
        title={receipt?.crmOrderNo ?? ''}
        tone="light"
        heightShare={0.9}
        scrimTestID="receipt-scrim"
      >
        {receipt && (
          <View testID="receipt-sheet">
            <CustomerReceiptCard order={receipt} />
          </View>
        )}
      </SheetPanel>

      <ProjectSheet visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </>
  );

  return (
    <ScreenScaffold
      head={tabs}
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
        <>
          <TourTarget id="crm-order" style={styles.block}>
            <OrderOutletCard
              lang={lang}
              siteNoun={locText(companyMeta.siteNoun, lang)}
              project={project}
              credit={credit}
              proofCaptureCode={proofCaptureCode}
              paymentTerm={paymentTerm}
              onPickOutlet={() => setPickerOpen(true)}
              onPickTerm={setPaymentTerm}
            />
            <PolicyBox lang={lang} needsApproval={totals.needsApproval} />
          </TourTarget>

          <View style={styles.catalogueHead}>
            <Txt bold style={styles.catalogueTitle}>
              {t(lang, 'cartItemsLbl')}
            </Txt>
            {lineCount > 0 && (
              <View style={styles.cartPill} testID="cart-pill">
                <Txt style={styles.cartPillText}>{`${lineCount} SKU (${totals.totalUnits})`}</Txt>
              </View>
            )}
          </View>
          <View style={styles.searchRow}>
            <SearchField lang={lang} value={search} onChange={setSearch} testID="orders-search" />
          </View>
          {book.isFetching && <ActivityIndicator color={L.cta} testID="orders-loading" />}

          {shownItems.map((item) => {
            const entry = entryOf(item.id);
            return (
              <CatalogueRow
                key={item.id}
                lang={lang}
                companyType={companyType}
                item={item}
                qty={entry?.qty ?? 0}
                discountPct={entry?.discountPct ?? 0}
                onStep={(step) => setCart((c) => stepCart(c, item, step))}
                onDiscount={(pct) => setCart((c) => discountCart(c, item.id, pct))}
              />
            );
          })}

          <Card style={styles.summary}>
            <TextInput
              value={notes}
              onChangeText={setNotes}
              maxLength={notesMaxLength(proofCaptureCode)}
              placeholder={t(lang, 'orderNotesPh')}
              placeholderTextColor={L.muted}
              accessibilityLabel={t(lang, 'orderNotesPh')}
              multiline
              testID="orders-notes"
              style={styles.notes}
            />
            <View style={styles.sumRow}>
              <Txt style={styles.sumLabel}>{t(lang, 'subtotalLbl')}</Txt>
              <Txt style={styles.sumFigure} testID="orders-subtotal">
                {formatIdr(totals.subtotalIdr)}
              </Txt>
            </View>
            <View style={styles.sumRow}>
              <Txt style={styles.sumLabel}>{t(lang, 'discountAmtLbl')}</Txt>
              <Txt style={[styles.sumFigure, styles.discount]} testID="orders-discount">
                {`-${formatIdr(totals.discountIdr)}`}
              </Txt>
            </View>
          </Card>
        </>
      ) : (
        <>
          {waiting.map((write) => (
            <WaitingOrderCard
              key={write.id}
              lang={lang}
              write={write}
              projects={projects}
              items={items}
              onChange={() => changeOrder(write)}
            />
          ))}
          {orders.map((order) => (
            <OrderHistoryCard
              key={order.id}
              lang={lang}
              order={order}
              onOpenReceipt={() => setReceipt(order)}
            />
          ))}
        </>
      )}
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  tabs: {
    alignSelf: 'center',
    flexDirection: 'row',
    gap: SPACE[2],
    paddingHorizontal: SPACE[4],
    paddingTop: SPACE[3],
    paddingBottom: SPACE[1],
  },
  column: { paddingTop: SPACE[2], paddingBottom: SPACE[4] },
  block: { gap: SPACE[3] },
  catalogueHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  catalogueTitle: { flex: 1, color: L.text },
  cartPill: {
    backgroundColor: L.text,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[0.5],
  },
  cartPillText: { color: L.ctaText, fontSize: TYPE.caption },
  searchRow: { flexDirection: 'row' },
  summary: { padding: SPACE[3], gap: SPACE[2] },
  notes: {
    minHeight: 64,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: L.border,
    backgroundColor: L.bg,
    padding: SPACE[2.5],
    color: L.text,
    fontSize: TYPE.body,
    fontFamily: fontFamily(false),
    textAlignVertical: 'top',
  },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  sumLabel: { color: L.muted, fontSize: TYPE.small },
  sumFigure: { color: L.text, fontSize: TYPE.body },
  discount: { color: L.amberText },
  checkout: {
    position: 'absolute',
    bottom: SPACE[3],
    alignSelf: 'center',
    paddingHorizontal: SPACE[3],
  },
});
