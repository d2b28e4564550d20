/*
 * Lays out an order in the making and turns touches and typing into changes of the draft it was
 * given. The component keeps no state: draft, totals, credit and the searched catalogue come in as
 * props, and edits go back through change as functions of a draft. Cart edits pass through
 * stepCart or discountCart on the way, so what a step or a discount does to the cart is decided
 * there. The changed draft and totals then come back as props and redraw the rows, the pill and
 * the summary.
 */
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import type { Cart, OrderTotals } from '../core/orderTotals';
import type { SkuItem } from '../core/records';
import type { Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { Card } from '../shell/Card';
import { formatIdr } from '../shell/format';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { TourTarget } from '../shell/tourTargets';
import { fontFamily, Txt } from '../shell/Txt';
import { type CreditUsage, discountCart, notesMaxLength, stepCart } from './cart';
import { CatalogueRow } from './CatalogueRow';
import type { useOrderDraft } from './orderDraft';
import { OrderOutletCard } from './OrderOutletCard';
import { PolicyBox } from './PolicyBox';
import { SearchField } from './SearchField';

/**
 * The caller must keep totals in step with draft.cart: the rows read their quantities from the
 * cart, while the pill, the policy box and the summary read totals.
 */
export interface NewOrderTabProps {
  lang: Lang;
  companyType: string;
  siteNoun: string;
  project: Project | null;
  credit: CreditUsage | null;
  /**
   * Besides being shown on the outlet card, the code takes room from the notes, because their
   * maximum length is worked out from it.
   */
  proofCaptureCode?: string;
  /** The outlet's kept draft and a change of it. */
  draft: ReturnType<typeof useOrderDraft>;
  totals: OrderTotals;
  /** The catalogue as the search leaves it. */
  shownItems: readonly SkuItem[];
  /**
   * The text is held by the caller, which also does the filtering; this component just passes it
   * to the field and back.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Adds a spinner above the rows and does not hide them, so the catalogue stays usable during a
   * reload.
   */
  loading: boolean;
  onPickOutlet: () => void;
}

/** The order being put together: outlet and term, the catalogue with the cart in it, the notes. */
export function NewOrderTab({
  lang,
  companyType,
  siteNoun,
  project,
  credit,
  proofCaptureCode,
  draft: { draft, change },
  totals,
  shownItems,
  search,
  onSearch,
  loading,
  onPickOutlet,
}: NewOrderTabProps) {
  const { cart, paymentTerm, notes } = draft;
  // Wraps a cart change in a draft change. The update works on the cart of the draft that change
  // hands in, not on the one this render captured, so quick presses in a row can build on each
  // other. The spread keeps the payment term and the notes.
  const setCart = (update: (cart: Cart) => Cart) => change((d) => ({ ...d, cart: update(d.cart) }));
  // The cart is a list of id and entry pairs, searched from the front. An item that was never
  // added gives undefined.
  const entryOf = (id: string) => cart.find(([itemId]) => itemId === id)?.[1];
  // Counts distinct items, not pieces: a cart of 1, 5 and 1 units reads as 3 SKU (7).
  const lineCount = totals.lines.length;
  return (
    <>
      <TourTarget id="crm-order" style={styles.block}>
        <OrderOutletCard
          lang={lang}
          siteNoun={siteNoun}
          project={project}
          credit={credit}
          proofCaptureCode={proofCaptureCode}
          paymentTerm={paymentTerm}
          onPickOutlet={onPickOutlet}
          onPickTerm={(term) => change((d) => ({ ...d, paymentTerm: term }))}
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
        <SearchField lang={lang} value={search} onChange={onSearch} testID="orders-search" />
      </View>
      {loading && <ActivityIndicator color={LIGHT.cta} testID="orders-loading" />}

      {shownItems.map((item) => {
        // An item outside the cart has no entry and is drawn with quantity 0 and discount 0.
        // Searching changes which rows are drawn and leaves the cart alone, so a line whose row is
        // hidden is still part of the order.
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

      <OrderSummary
        lang={lang}
        notes={notes}
        onNotes={(text) => change((d) => ({ ...d, notes: text }))}
        notesMax={notesMaxLength(proofCaptureCode)}
        totals={totals}
      />
    </>
  );
}

interface OrderSummaryProps {
  lang: Lang;
  notes: string;
  onNotes: (text: string) => void;
  /**
   * The room left once the proof prefix is counted. A prefix such as '[Proof K7QM-2PXR-9TAB] '
   * takes 23 characters off the limit.
   */
  notesMax: number;
  totals: OrderTotals;
}

/** The order's notes, its subtotal and the discount given. */
function OrderSummary({ lang, notes, onNotes, notesMax, totals }: OrderSummaryProps) {
  // The minus sign is put in front here, so discountIdr has to arrive as a positive amount. A
  // subtotal of 79 500 with a discount of 2 385 leaves 77 115, a total this card does not show.
  return (
    <Card style={styles.summary}>
      <TextInput
        value={notes}
        onChangeText={onNotes}
        maxLength={notesMax}
        placeholder={t(lang, 'orderNotesPh')}
        placeholderTextColor={LIGHT.muted}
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
  );
}

/**
 * The notes field is a plain TextInput and not a Txt, so it has to name the font family itself.
 * Its textAlignVertical keeps the first line at the top of the tall box on Android.
 */
const styles = StyleSheet.create({
  block: { gap: SPACE[3] },
  catalogueHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  catalogueTitle: { flex: 1, color: LIGHT.text },
  cartPill: {
    backgroundColor: LIGHT.text,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[0.5],
  },
  cartPillText: { color: LIGHT.ctaText, fontSize: TYPE.caption },
  searchRow: { flexDirection: 'row' },
  summary: { padding: SPACE[3], gap: SPACE[2] },
  notes: {
    minHeight: 64,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.bg,
    padding: SPACE[2.5],
    color: LIGHT.text,
    fontSize: TYPE.body,
    fontFamily: fontFamily(false),
    textAlignVertical: 'top',
  },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  sumLabel: { color: LIGHT.muted, fontSize: TYPE.small },
  sumFigure: { color: LIGHT.text, fontSize: TYPE.body },
  discount: { color: LIGHT.amberText },
});
