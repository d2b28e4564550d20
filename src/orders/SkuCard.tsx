/*
 * Draws a stock item as a card with three bands: identity and price, stock figures with their bar,
 * and a footer of chips with an order button. The figures come straight from the item; nothing is
 * calculated here, and the bar works out its own widths from the same item. Language and company
 * type are read from context, so the caller supplies just the item and a handler. The low stock
 * flag recolours several parts at once, while the available quantity alone decides whether
 * ordering is offered.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SkuItem } from '../core/records';
import { t } from '../i18n/t';
import { useSettings, useVisit } from '../shell/AppContext';
import { EdgeCard } from '../shell/Card';
import { formatIdr } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { skuCategoryVisual } from '../shell/skuCategoryVisual';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { StockBarView } from './StockBarView';

export interface SkuCardProps {
  item: SkuItem;
  /**
   * Takes no argument: the caller has to bind it to this card's item. It cannot fire from a card
   * with nothing available, as the button is not drawn then.
   */
  onStartOrder: () => void;
}

/** One stock item: what can be promised, what is reserved and on hand, and where it is. */
export function SkuCard({ item, onStartOrder }: SkuCardProps) {
  const settings = useSettings();
  // The company type is needed only for the category's look, since the icon and colours are chosen
  // from both.
  const { companyType } = useVisit();
  const lang = settings.lang;
  const visual = skuCategoryVisual(item.category, companyType);
  // Taken as given from the item, not derived from the quantities here. It turns the edge, the
  // border, the available figure and the bar red and adds the badge, but does not block ordering:
  // a low item with 2 available still gets its button.
  const low = item.lowStock;
  // Available is what can be promised, shown apart from reserved and on hand: 12, 3 and 15 with
  // unit 'pcs' read as '(12 pcs ATP)' over the two labelled counts 3 and 15. The double negation
  // on category, batch and restock text turns an empty value into false, which draws nothing; a
  // bare string directly inside a View is an error in React Native. The warehouse chip has no such
  // test and is drawn for each item. At 0 available or below, the footer keeps its chips and loses
  // the button.
  return (
    <EdgeCard
      edge={low ? LIGHT.red : null}
      style={low && styles.cardLow}
      bodyStyle={styles.body}
      testID={`sku-${item.id}`}
    >
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: visual.bg, borderColor: visual.border }]}>
          <MaterialCommunityIcons name={visual.icon} size={22} color={visual.fg} />
        </View>
        <View style={styles.grow}>
          <View style={styles.tags}>
            <View style={styles.skuChip}>
              <Txt style={styles.skuText}>{item.sku}</Txt>
            </View>
            {!!item.category && (
              <Txt numberOfLines={1} style={styles.category}>
                {item.category}
              </Txt>
            )}
            {low && (
              <View style={styles.lowBadge}>
                <MaterialCommunityIcons
                  name="arrow-down-bold-circle-outline"
                  size={12}
                  color={LIGHT.red}
                />
                <Txt style={styles.lowText}>{t(lang, 'lowStockBadge')}</Txt>
              </View>
            )}
          </View>
          <Txt bold style={styles.name}>
            {item.name}
          </Txt>
        </View>
        <View style={styles.price}>
          <Txt bold style={styles.priceText}>
            {formatIdr(item.priceIdr)}
          </Txt>
          <Txt style={styles.unit}>{`/ ${item.unit}`}</Txt>
        </View>
      </View>

      <View style={styles.stockBox}>
        <View style={styles.stockRow}>
          <Txt style={styles.health}>
            {`${t(lang, 'stockHealthLbl')} `}
            <Txt bold style={[styles.atp, { color: low ? LIGHT.red : LIGHT.green }]}>
              {`(${item.available} ${item.unit} ATP)`}
            </Txt>
          </Txt>
          <Txt style={styles.reserved}>
            {`${t(lang, 'reservedUnits')}: ${item.reserved} | ${t(lang, 'onHandUnits')}: ${item.stockOnHand}`}
          </Txt>
        </View>
        <StockBarView item={item} />
      </View>

      <View style={styles.footer}>
        <View style={styles.chips}>
          <Chip glyph="warehouse" text={item.warehouse} />
          {!!item.batchOrSpec && <Chip glyph="barcode-scan" text={item.batchOrSpec} />}
          {!!item.restockEta && <Chip glyph="truck-delivery-outline" text={item.restockEta} blue />}
        </View>
        {item.available > 0 && (
          <Pressable
            onPress={onStartOrder}
            accessibilityRole="button"
            testID={`sku-order-${item.id}`}
            style={({ pressed }) => [styles.order, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="cart-plus" size={16} color={LIGHT.ctaText} />
            <Txt style={styles.orderText}>{t(lang, 'orderCrmBtn')}</Txt>
          </Pressable>
        )}
      </View>
    </EdgeCard>
  );
}

/**
 * A small icon and text pair for the footer. The blue variant, used for the restock text, changes
 * background, icon and text together; left out, the chip is muted.
 */
function Chip({ glyph, text, blue }: { glyph: GlyphName; text: string; blue?: boolean }) {
  return (
    <View style={[styles.chip, blue && styles.chipBlue]}>
      <MaterialCommunityIcons name={glyph} size={13} color={blue ? LIGHT.blue : LIGHT.muted} />
      <Txt style={[styles.chipText, blue && styles.chipTextBlue]}>{text}</Txt>
    </View>
  );
}

/**
 * The flexible parts carry the layout. In the head, the middle column grows and may shrink while
 * the price does not shrink, so a long name wraps instead of squeezing the price. In the footer
 * the chips take the free width and wrap, which keeps the order button at the right edge; a single
 * chip is capped at the full width, and its text shrinks to fit.
 */
const styles = StyleSheet.create({
  cardLow: { borderColor: LIGHT.redBorder },
  body: { gap: SPACE[2.5] },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2.5] },
  grow: { flex: 1, minWidth: 0, gap: SPACE[1] },
  badge: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE[1.5] },
  skuChip: {
    backgroundColor: LIGHT.blueBg,
    borderColor: LIGHT.blueBorder,
    borderWidth: 1,
    borderRadius: RADIUS.mark * 2,
    paddingHorizontal: SPACE[1.5],
  },
  skuText: { color: LIGHT.blue, fontSize: TYPE.micro },
  category: { color: LIGHT.muted, fontSize: TYPE.micro, flexShrink: 1 },
  lowBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[0.5],
    backgroundColor: LIGHT.redBg,
    borderColor: LIGHT.redBorder,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[1.5],
  },
  lowText: { color: LIGHT.red, fontSize: TYPE.micro },
  name: { color: LIGHT.text, fontSize: TYPE.strong },
  price: { alignItems: 'flex-end', flexShrink: 0 },
  priceText: { color: LIGHT.text, fontSize: TYPE.strong },
  unit: { color: LIGHT.muted, fontSize: TYPE.caption },
  stockBox: {
    backgroundColor: LIGHT.bg,
    borderRadius: RADIUS.field,
    padding: SPACE[2.5],
    gap: SPACE[2],
  },
  stockRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: SPACE[2],
    rowGap: SPACE[0.5],
  },
  health: { color: LIGHT.muted, fontSize: TYPE.caption },
  atp: { fontSize: TYPE.strong },
  reserved: { color: LIGHT.muted, fontSize: TYPE.caption },
  footer: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[1.5] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: LIGHT.subtle,
    borderRadius: RADIUS.chip,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    maxWidth: '100%',
  },
  chipBlue: { backgroundColor: LIGHT.blueBg },
  chipText: { color: LIGHT.muted, fontSize: TYPE.caption, flexShrink: 1 },
  chipTextBlue: { color: LIGHT.blue },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: LIGHT.cta,
    borderRadius: RADIUS.control,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
  },
  pressed: { opacity: 0.85 },
  orderText: { color: LIGHT.ctaText, fontSize: TYPE.small },
});
