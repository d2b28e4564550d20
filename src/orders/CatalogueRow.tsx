/*
 * Draws one catalogue item and turns presses and typing into calls to the parent, which owns the
 * quantity and the discount. Buttons and the typed field share one callback, onStep, and it
 * carries a signed change, not a new total. The new quantity comes back through qty, and that
 * decides which buttons work, whether the card is highlighted and whether the discount chips and
 * net price show. The one piece of state kept here is the text being typed in the quantity field.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DISCOUNT_STEPS, MAX_INSTANT_DISCOUNT_PCT, rowNetIdr } from '../core/orderTotals';
import type { SkuItem } from '../core/records';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { EdgeCard } from '../shell/Card';
import { formatIdr } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { skuCategoryVisual } from '../shell/skuCategoryVisual';
import { LIGHT, RADIUS, SPACE, STOCK, TYPE } from '../shell/tokens';
import { fontFamily, Txt } from '../shell/Txt';
import { typedQty } from './cart';
import { catalogueBarWidth } from './stock';

/**
 * The two callbacks differ in kind: onStep gets a difference to add to qty, onDiscount gets the
 * chosen percentage itself.
 */
export interface CatalogueRowProps {
  lang: Lang;
  companyType: string;
  item: SkuItem;
  /** 0 while the item is not in the cart. */
  qty: number;
  /**
   * Shown while the item is in the cart. A value that is not among DISCOUNT_STEPS leaves every
   * chip unchosen, though the net price still uses it.
   */
  discountPct: number;
  /**
   * The step can be larger than the room left: with 8 available and 6 in the cart, the +5 button
   * is still enabled and sends 5.
   */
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
  // An item with nothing available is full even at quantity 0, so its plus buttons are disabled
  // from the start. The comparison is ">=" so that they also stay disabled if the available figure
  // drops below what is in the cart.
  const full = qty >= item.available;
  return (
    <EdgeCard
      edge={inCart ? LIGHT.text : null}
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
            <Txt style={[styles.atp, { color: item.lowStock ? LIGHT.red : LIGHT.green }]}>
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
                  backgroundColor: item.lowStock ? LIGHT.red : STOCK.atpBar,
                },
              ]}
            />
          </View>
        </View>
        <View style={styles.stepper}>
          <StepButton glyph="minus" label="-1" disabled={!inCart} onPress={() => onStep(-1)} />
          <QtyField
            qty={qty}
            available={item.available}
            label={`${t(lang, 'qtyLabel')}, ${item.name}`}
            testID={`qty-${item.id}`}
            onStep={onStep}
          />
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
            // The chips act as a radio group, so pressing the chosen one sends the same percentage
            // again and does not clear it.
            const chosen = step === discountPct;
            // A step over the limit can still be pressed; the difference is its colour once
            // chosen, amber in place of green.
            const over = step > MAX_INSTANT_DISCOUNT_PCT;
            // The step is also the React key, so DISCOUNT_STEPS must not hold the same value
            // twice.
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

/**
 * The quantity, typed or stepped: digits only, at most what can be promised. A cleared field
 * keeps the line until it is left, so that a new figure can be typed in its place.
 */
function QtyField({
  qty,
  available,
  label,
  testID,
  onStep,
}: {
  qty: number;
  /**
   * The upper limit handed to typedQty with each change of the text.
   */
  available: number;
  label: string;
  testID: string;
  /**
   * Gets the difference between the typed figure and qty, so the parent needs no separate way to
   * set a quantity.
   */
  onStep: (step: number) => void;
}) {
  // What is being typed; none while the field shows the cart's own figure.
  const [draft, setDraft] = useState<string | null>(null);
  // A stepper press while typing wins: the field follows the cart.
  if (draft !== null && draft !== '' && Number(draft) !== qty) setDraft(String(qty));
  // Runs on each change of the text, so the cart follows while the rep types. With 3 in the cart,
  // typing 12 sends a step of 9. The draft and qty have to change in the same render: with the new
  // draft but the old qty, the check above would put the old figure back.
  const onChange = (text: string) => {
    const typed = typedQty(text, available);
    setDraft(typed === null ? '' : String(typed));
    // A null result leaves the cart alone; the draft becomes empty and the line stays until the
    // field is left.
    if (typed !== null && typed !== qty) onStep(typed - qty);
  };
  // Serves both leaving the field and the done key. A field left empty with 4 in the cart sends
  // -4, which takes the line out; at quantity 0 there is nothing to send. Dropping the draft makes
  // the field show the cart's figure again.
  const onLeave = () => {
    if (draft === '' && qty > 0) onStep(-qty);
    setDraft(null);
  };
  // The value uses "??" because an empty draft is a real state: with "||" a cleared field would at
  // once show the old quantity again. Focusing selects the text, so the first digit replaces the
  // figure instead of being added to it.
  return (
    <TextInput
      value={draft ?? String(qty)}
      onChangeText={onChange}
      onFocus={() => setDraft(String(qty))}
      onBlur={onLeave}
      onSubmitEditing={onLeave}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      selectTextOnFocus
      accessibilityLabel={label}
      testID={testID}
      style={[styles.qty, { fontFamily: fontFamily(true) }]}
    />
  );
}

/**
 * A square icon button for one step down or up. The icon has no text, so the label is what a
 * screen reader has to read out.
 */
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
  // The hit slop adds 4 on each side, which makes the 34-wide square 42 wide to the touch. The
  // disabled flag goes to the press handling, the accessibility state and the dimmed style
  // together, so the three agree.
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
      <MaterialCommunityIcons name={glyph} size={18} color={LIGHT.text} />
    </Pressable>
  );
}

/**
 * The step buttons, the quantity field and the +5 button share a height of 34 so that they line
 * up; change them together. The track hides its overflow, which keeps the bar inside the rounded
 * ends. The automatic left margin on the net price pushes it to the right end of the chip row, and
 * the zero minimum width lets long text shrink instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  rowInCart: { borderColor: LIGHT.text },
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
  sku: { color: LIGHT.blue, fontSize: TYPE.micro },
  atp: { fontSize: TYPE.micro },
  name: { color: LIGHT.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  price: { color: LIGHT.text, fontSize: TYPE.small },
  track: {
    marginTop: SPACE[1],
    height: 5,
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.subtle,
    overflow: 'hidden',
  },
  bar: { height: 5, borderRadius: RADIUS.pill },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  step: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: LIGHT.borderStrong,
    backgroundColor: LIGHT.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: {
    width: 46,
    height: 34,
    paddingHorizontal: SPACE[1],
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.card,
    textAlign: 'center',
    fontSize: TYPE.body,
    color: LIGHT.text,
  },
  plusFive: {
    height: 34,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.subtle,
    borderWidth: 1,
    borderColor: LIGHT.borderStrong,
    justifyContent: 'center',
  },
  plusFiveText: { color: LIGHT.text, fontSize: TYPE.small },
  disabled: { opacity: 0.35 },
  discounts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACE[1.5],
    borderTopWidth: 1,
    borderTopColor: LIGHT.subtle,
    paddingTop: SPACE[2],
  },
  discountLabel: { color: LIGHT.muted, fontSize: TYPE.caption },
  chip: {
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.chip,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.card,
  },
  chipGreen: { backgroundColor: LIGHT.green, borderColor: LIGHT.green },
  chipAmber: { backgroundColor: LIGHT.amberText, borderColor: LIGHT.amberText },
  chipText: { color: LIGHT.text, fontSize: TYPE.caption },
  chipTextChosen: { color: LIGHT.ctaText },
  net: { marginLeft: 'auto', color: LIGHT.text },
});
