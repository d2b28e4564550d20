import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { OrderTotals } from '../core/orderTotals';
import type { Lang } from '../i18n/lang';
import { SPACE } from '../shell/tokens';
import { useToastClearance } from '../shell/toast';
import { CheckoutBar } from './CheckoutBar';

/**
 * While `active`, the toast stands over the checkout bar, not on it; the bar's height is measured
 * by the returned layout handler and kept while another tab shows.
 */
export function useCheckoutClearance(active: boolean) {
  const [checkoutH, setCheckoutH] = useState<number | null>(null);
  useToastClearance(active && checkoutH !== null ? checkoutH + SPACE[3] : null);
  return (e: LayoutChangeEvent) => setCheckoutH(e.nativeEvent.layout.height);
}

export interface CheckoutDockProps {
  lang: Lang;
  width: number;
  totals: OrderTotals;
  paymentTerm: string;
  submitting: boolean;
  refusal: string | null;
  onSubmit: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}

/** The checkout bar, floating at the foot of the screen over the catalogue. */
export function CheckoutDock({ width, onLayout, ...bar }: CheckoutDockProps) {
  return (
    <View style={[styles.checkout, { width }]} pointerEvents="box-none" onLayout={onLayout}>
      <CheckoutBar {...bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  checkout: {
    position: 'absolute',
    bottom: SPACE[3],
    alignSelf: 'center',
    paddingHorizontal: SPACE[3],
  },
});
