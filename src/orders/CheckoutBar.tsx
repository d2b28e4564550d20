/*
 * Draws the checkout strip of a new order from its props alone: it keeps no state and reports a
 * press through onSubmit, so the parent owns the totals, the busy flag and the refusal text. The
 * number of order lines decides the summary text, the dot's colour and, together with the busy
 * flag, whether the button takes a press. A refusal is stacked as its own alert above the bar and
 * does not disable the button, so the submit can be tried again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { OrderTotals } from '../core/orderTotals';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { formatIdr } from '../shell/format';
import { DARK, RADIUS, SPACE, STOCK, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface CheckoutBarProps {
  lang: Lang;
  totals: OrderTotals;
  paymentTerm: string;
  /**
   * While true the button shows a spinner, reports itself busy and takes no press, so a second tap
   * cannot call onSubmit again.
   */
  submitting: boolean;
  /** Why the last submit was refused, said here where it was pressed; none once tried again. */
  refusal?: string | null;
  onSubmit: () => void;
}

/** Floats over the bottom of the new order: the guardrail, the cart in one line, and submit. */
export function CheckoutBar({
  lang,
  totals,
  paymentTerm,
  submitting,
  refusal,
  onSubmit,
}: CheckoutBarProps) {
  // Counts order lines, not units; with 2 lines and a totalUnits of 12 the summary starts "2 SKU
  // (12)".
  const lines = totals.lines.length;
  // An order that needs approval can still be submitted: needsApproval changes the dot, not the
  // button.
  const disabled = lines === 0 || submitting;
  // The empty cart is tested first, so 0 lines give guardIdle whatever needsApproval says.
  const dot =
    lines === 0 ? STOCK.guardIdle : totals.needsApproval ? STOCK.guardApproval : STOCK.guardInstant;
  // Used for both the caption and the accessibility label, so the spoken name stays the same while
  // the spinner takes the icon's place.
  const label = t(lang, 'stickySubmitBtn');
  return (
    <View style={styles.stack}>
      {!!refusal && (
        <View
          style={styles.refusal}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="checkout-refusal"
        >
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={DARK.issueMark} />
          <Txt bold style={styles.refusalText}>
            {refusal}
          </Txt>
        </View>
      )}
      <View style={styles.bar} testID="checkout-bar">
        <View style={styles.grow}>
          <View style={styles.summary}>
            <View style={[styles.dot, { backgroundColor: dot }]} testID="checkout-guard" />
            <Txt style={styles.line}>
              {lines > 0
                ? `${lines} SKU (${totals.totalUnits}) | ${paymentTerm}`
                : t(lang, 'emptyCartHint')}
            </Txt>
          </View>
          <Txt bold style={styles.total} testID="checkout-total">
            {formatIdr(totals.totalIdr)}
          </Txt>
        </View>
        <Pressable
          onPress={onSubmit}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled, busy: submitting }}
          testID="checkout-submit"
          style={({ pressed }) => [
            styles.submit,
            disabled ? styles.disabled : pressed && styles.pressed,
          ]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={DARK.white} />
          ) : (
            <MaterialCommunityIcons name="send-check" size={18} color={DARK.white} />
          )}
          <Txt bold style={styles.submitText}>
            {label}
          </Txt>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: SPACE[2] },
  refusal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    backgroundColor: DARK.surface,
    borderColor: DARK.issueMark,
    borderWidth: 1,
    borderRadius: RADIUS.card,
    paddingHorizontal: SPACE[3.5],
    paddingVertical: SPACE[2.5],
  },
  refusalText: { flex: 1, color: DARK.text, fontSize: TYPE.detail },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    backgroundColor: DARK.navy,
    borderRadius: RADIUS.panel,
    paddingVertical: SPACE[2.5],
    paddingHorizontal: SPACE[3.5],
    borderWidth: 1,
    borderColor: DARK.line,
  },
  grow: { flex: 1, minWidth: 0 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  dot: { width: 9, height: 9, borderRadius: RADIUS.pill },
  line: { flex: 1, color: DARK.muted, fontSize: TYPE.caption },
  total: { color: DARK.white, fontSize: TYPE.figure },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    backgroundColor: DARK.accent,
    borderRadius: RADIUS.card,
    paddingHorizontal: SPACE[3.5],
    minHeight: 48,
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.88 },
  submitText: { color: DARK.white },
});
