/*
 * Turns an item's stock into a two-part bar, with the percentages worked out by stockBar and only
 * drawn here.
 */
import { StyleSheet, View } from 'react-native';

import type { SkuItem } from '../core/records';
import { LIGHT, RADIUS, STOCK } from '../shell/tokens';
import { stockBar } from './stock';

/** A stock card's track: the available segment, then the reserved one. */
export function StockBarView({ item }: { item: SkuItem }) {
  // Both widths are percentages of the track: 60 and 20 would leave the last 20 in the track's own
  // background. Low stock reddens the available part only, and a reserved width of 0 draws no
  // second segment.
  const bar = stockBar(item);
  return (
    <View style={styles.track} testID={`stock-bar-${item.id}`}>
      <View
        style={[
          styles.segment,
          {
            width: `${bar.availableWidth}%`,
            backgroundColor: item.lowStock ? LIGHT.red : STOCK.atpBar,
          },
        ]}
      />
      {bar.reservedWidth > 0 && (
        <View
          style={[
            styles.segment,
            { width: `${bar.reservedWidth}%`, backgroundColor: STOCK.reservedBar },
          ]}
        />
      )}
    </View>
  );
}

/**
 * Clipping the overflow gives the square segments the track's rounded ends.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    height: 8,
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.subtle,
    overflow: 'hidden',
  },
  segment: { height: 8 },
});
