import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { DISCOUNT_STEPS, MAX_INSTANT_DISCOUNT_PCT, rowNetIdr } from '../core/orderTotals';
import type { SkuItem } from '../core/records';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { EdgeCard } from '../shell/Card';
import { formatIdr } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { skuCategoryVisual } from '../shell/skuCategoryVisual';
import { L, RADIUS, SPACE, STOCK, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { catalogueBarWidth } from './stock';

export interface CatalogueRowProps {
  lang: Lang;
  companyType: string;
  item: SkuItem;
  /** 0 while the item is not in the cart. */
  qty: number;
  discountPct: number;
  onStep: (step: number) => void;
  onDiscount: (pct: number) => void;
}

/** One item of the catalogue with its stepper and, once in the cart, its discount chips. */
export function CatalogueRow({
  lang,
  companyType,
  item,
  qty,
  discountPct,
  onStep,
  onDiscount,
}: CatalogueRowProps) {
  const visual = skuCategoryVisual(item.category, companyType);
  const inCart = qty > 0;
  const full = qty >= item.available;
  return (
    <EdgeCard
      edge={inCart ? L.text : null}
      style={inCart && styles.rowInCart}
      bodyStyle={styles.body}
      testID={`catalogue-${item.id}`}
    >
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: visual.bg, borderColor: visual.border }]}>
          <MaterialCommunityIcons name={visual.icon} size={18} color={visual.fg} />
        </View>
        <View style={styles.grow}>
          <View style={styles.skuRow}>
            <Txt style={styles.sku}>{item.sku}</Txt>
            <Txt style={[styles.atp, { color: item.lowStock ? L.red : L.green }]}>
              {`ATP: ${item.available} ${item.unit}`}
            </Txt>
          </View>
          <Txt bold numberOfLines={2} style={styles.name}>
            {item.name}
          </Txt>
        </View>
      </View>

      <View style={styles.priceRow}>
        <View style={styles.grow}>
          <Txt style={styles.price}>{`${formatIdr(item.priceIdr)} / ${item.unit}`}</Txt>
          <View style={styles.track}>
            <View
              style={[
                styles.bar,
                {
                  width: `${catalogueBarWidth(item)}%`,
                  backgroundColor: item.lowStock ? L.red : STOCK.atpBar,
                },
              ]}
            />
          </View>
        </View>
        <View style={styles.stepper}>
          <StepButton glyph="minus" label="-1" disabled={!inCart} onPress={() => onStep(-1)} />
          <Txt bold style={styles.qty} testID={`qty-${item.id}`}>
            {String(qty)}
          </Txt>
          <StepButton glyph="plus" label="+1" disabled={full} onPress={() => onStep(1)} />
          <Pressable
            onPress={() => onStep(5)}
            disabled={full}
            accessibilityRole="button"
            accessibilityLabel="+5"
            accessibilityState={{ disabled: full }}
            style={[styles.plusFive, full && styles.disabled]}
          >
            <Txt style={styles.plusFiveText}>+5</Txt>
          </Pressable>
        </View>
      </View>

      {inCart && (
        <View style={styles.discounts} testID={`discounts-${item.id}`}>
          <Txt style={styles.discountLabel}>{`${t(lang, 'discountLbl')}:`}</Txt>
          {DISCOUNT_STEPS.map((step) => {
            const chosen = step === discountPct;
            const over = step > MAX_INSTANT_DISCOUNT_PCT;
            return (
              <Pressable
                key={step}
                onPress={() => onDiscount(step)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                testID={`discount-${item.id}-${step}`}
                style={[styles.chip, chosen && (over ? styles.chipAmber : styles.chipGreen)]}
              >
                <Txt style={[styles.chipText, chosen && styles.chipTextChosen]}>{`${step}%`}</Txt>
              </Pressable>
            );
          })}
          <Txt bold style={styles.net} testID={`net-${item.id}`}>
            {formatIdr(rowNetIdr(item.priceIdr, qty, discountPct))}
          </Txt>
        </View>
      )}
    </EdgeCard>
  );
}

function StepButton({
  glyph,
  label,
  disabled,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={[styles.step, disabled && styles.disabled]}
    >
      <MaterialCommunityIcons name={glyph} size={18} color={L.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rowInCart: { borderColor: L.text },
  body: { gap: SPACE[2] },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2.5] },
  grow: { flex: 1, minWidth: 0 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skuRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: SPACE[2],
  },
  sku: { color: L.blue, fontSize: TYPE.micro },
  atp: { fontSize: TYPE.micro },
  name: { color: L.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  price: { color: L.text, fontSize: TYPE.small },
  track: {
    marginTop: SPACE[1],
    height: 5,
    borderRadius: RADIUS.pill,
    backgroundColor: L.subtle,
    overflow: 'hidden',
  },
  bar: { height: 5, borderRadius: RADIUS.pill },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  step: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: L.borderStrong,
    backgroundColor: L.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 24, textAlign: 'center', color: L.text },
  plusFive: {
    height: 34,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.pill,
    backgroundColor: L.subtle,
    borderWidth: 1,
    borderColor: L.borderStrong,
    justifyContent: 'center',
  },
  plusFiveText: { color: L.text, fontSize: TYPE.small },
  disabled: { opacity: 0.35 },
  discounts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACE[1.5],
    borderTopWidth: 1,
    borderTopColor: L.subtle,
    paddingTop: SPACE[2],
  },
  discountLabel: { color: L.muted, fontSize: TYPE.caption },
  chip: {
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.chip,
    borderWidth: 1,
    borderColor: L.border,
    backgroundColor: L.card,
  },
  chipGreen: { backgroundColor: L.green, borderColor: L.green },
  chipAmber: { backgroundColor: L.amberText, borderColor: L.amberText },
  chipText: { color: L.text, fontSize: TYPE.caption },
  chipTextChosen: { color: L.ctaText },
  net: { marginLeft: 'auto', color: L.text },
});
