/*
 * Draws the two pills that switch the orders screen between its tabs; it keeps no state, so the
 * highlighted pill changes only when the parent passes back a new tab.
 */
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { TabPill } from '../shell/TabPill';
import { SPACE } from '../shell/tokens';

/**
 * The screen picks its content by testing for 'new' and treats anything else as the history, so a
 * third value would need its own branch there.
 */
export type OrdersTab = 'new' | 'history';

export interface OrdersTabsProps {
  lang: Lang;
  width: number;
  tab: OrdersTab;
  /**
   * Called on each press, even on the pill already selected, so the handler must accept the
   * current tab again.
   */
  onTab: (tab: OrdersTab) => void;
  /** Orders in the history, those waiting on the phone among them. */
  historyCount: number;
}

/** A new order or the history. */
export function OrdersTabs({ lang, width, tab, onTab, historyCount }: OrdersTabsProps) {
  return (
    <View style={[styles.tabs, { width }]} accessibilityRole="tablist">
      <TabPill
        glyph="cart-plus"
        label={t(lang, 'orderTabNew')}
        selected={tab === 'new'}
        onPress={() => onTab('new')}
        testID="orders-tab-new"
      />
      <TabPill
        glyph="receipt-text-clock-outline"
        label={t(lang, 'orderTabHist')}
        count={historyCount}
        selected={tab === 'history'}
        onPress={() => onTab('history')}
        testID="orders-tab-history"
      />
    </View>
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
});
