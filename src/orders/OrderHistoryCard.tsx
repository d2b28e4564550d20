/*
 * Draws one order from its record alone, with no state and no request of its own. The time and the
 * manager's note are left out when the record has none that can be shown. Pressing the receipt
 * button just calls back, so the parent decides what opens.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../core/records';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { Card } from '../shell/Card';
import { formatIdr, formatWibMoment } from '../shell/format';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { StatusBadge } from './StatusBadge';

export interface OrderHistoryCardProps {
  lang: Lang;
  order: Order;
  /**
   * Takes no argument: the parent binds the order when it creates the callback.
   */
  onOpenReceipt: () => void;
}

/** One placed order: number, outlet, when, status, the manager's note and the total. */
export function OrderHistoryCard({ lang, order, onOpenReceipt }: OrderHistoryCardProps) {
  // An unreadable value does not throw here; it gives a Date whose time is NaN, which the check
  // below relies on.
  const created = new Date(order.createdAt);
  // A time the server wrote in a form this phone cannot read shows as nothing rather than failing.
  const known = Number.isFinite(created.getTime());
  // The double negation turns an empty or absent note into false, so no bare string ends up as a
  // child of the Card, where React Native does not accept text. A note without a name beside it is
  // shown alone, with no leading colon.
  return (
    <Card style={styles.card} testID={`history-${order.id}`}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <Txt bold style={styles.no}>
            {order.crmOrderNo}
          </Txt>
          <Txt style={styles.sub}>{`${order.projectName} | ${order.paymentTerm}`}</Txt>
          {known && <Txt style={styles.when}>{formatWibMoment(created, lang, true)}</Txt>}
        </View>
        <StatusBadge lang={lang} status={order.status} />
      </View>
      {!!order.managerNote && (
        <View style={styles.note} testID={`history-note-${order.id}`}>
          <MaterialCommunityIcons name="shield-check-outline" size={16} color={LIGHT.blue} />
          <Txt style={styles.noteText}>
            {order.managerBy ? `${order.managerBy}: ${order.managerNote}` : order.managerNote}
          </Txt>
        </View>
      )}
      <View style={styles.foot}>
        <Txt bold style={styles.total}>
          {formatIdr(order.totalIdr)}
        </Txt>
        <Pressable
          onPress={onOpenReceipt}
          accessibilityRole="button"
          testID={`history-receipt-${order.id}`}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="ticket-confirmation-outline" size={16} color={LIGHT.text} />
          <Txt style={styles.buttonText}>{t(lang, 'viewReceiptBtn')}</Txt>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * In the foot the total takes the free width, which pushes the receipt button to the far end. The
 * note's text also takes the remaining width, so a long note wraps beside its icon.
 */
const styles = StyleSheet.create({
  card: { padding: SPACE[3], gap: SPACE[2.5] },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2] },
  grow: { flex: 1, minWidth: 0 },
  no: { color: LIGHT.text },
  sub: { color: LIGHT.muted, fontSize: TYPE.small },
  when: { color: LIGHT.muted, fontSize: TYPE.caption },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE[1.5],
    backgroundColor: LIGHT.blueBg,
    borderColor: LIGHT.blueBorder,
    borderWidth: 1,
    borderRadius: RADIUS.field,
    padding: SPACE[2.5],
  },
  noteText: { flex: 1, color: LIGHT.blue, fontSize: TYPE.small },
  foot: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  total: { flex: 1, color: LIGHT.text },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    borderColor: LIGHT.borderStrong,
    borderWidth: 1,
    borderRadius: RADIUS.control,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
  },
  pressed: { backgroundColor: LIGHT.subtle },
  buttonText: { color: LIGHT.text, fontSize: TYPE.small },
});
