/*
 * Draws a one-line pill for an order status: the background, border and text colours come from
 * orderBadgeStyle, the wording from orderStatusText.
 */
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { orderBadgeStyle, orderStatusText } from '../shell/orderBadge';
import { RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

/** An order's status in its colours. */
export function StatusBadge({ lang, status }: { lang: Lang; status: string }) {
  const look = orderBadgeStyle(status);
  return (
    <View
      style={[styles.badge, { backgroundColor: look.bg, borderColor: look.border }]}
      testID={`order-status-${status}`}
    >
      <Txt numberOfLines={1} style={[styles.text, { color: look.fg }]}>
        {orderStatusText(lang, status)}
      </Txt>
    </View>
  );
}

/**
 * flexShrink 0 keeps the pill at its natural width when a long neighbour in the same row runs
 * short of room.
 */
const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    flexShrink: 0,
  },
  text: { fontSize: TYPE.micro },
});
