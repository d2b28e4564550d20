/*
 * Draws the upload queue as rows in a sheet, or a short message when the queue is empty. The
 * component keeps no copy of the list: useQueue supplies it, and a press on a rejected row's bin
 * hands that item's id to the removal mutation, which calls removeItem. The state wording comes
 * from queueStateText, which takes the item and the language as plain arguments and so can run
 * outside a component.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { mutationKeys } from '../data/queryKeys';
import { formatDate, formatTime } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { removeItem, useQueue } from '../queue/queue';
import type { QueueItem } from '../queue/types';
import { useSettings } from '../shell/AppContext';
import { Sheet } from '../shell/Sheet';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { useWrite } from '../shell/useWrite';
import { rejectionText } from './captureRules';
import { Thumb } from './Thumb';

export interface QueueSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The state line of a queued item. */
export function queueStateText(item: QueueItem, lang: Lang): string {
  // Only sending and rejected are tested by name. Everything else falls through to the waiting
  // text, so a status added later reads as waiting until it gets a branch here.
  if (item.status === 'sending') return t(lang, 'queueSending');
  if (item.status === 'rejected') {
    // The reason can come back empty. The label then stands alone, without a dangling colon; with
    // a reason the two are joined as "label: reason".
    const reason = rejectionText(item.message, lang);
    return reason ? `${t(lang, 'queueRejected')}: ${reason}` : t(lang, 'queueRejected');
  }
  return t(lang, 'queueWaiting');
}

/** The proofs waiting for upload; a rejected one can be removed, waiting ones retry by themselves. */
export function QueueSheet({ visible, onClose }: QueueSheetProps) {
  const settings = useSettings();
  const lang = settings.lang;
  const items = useQueue();
  // A removal that fails leaves the item listed and says so.
  const removal = useWrite(
    { mutationKey: mutationKeys.queueRemoval(), mutationFn: (id: string) => removeItem(id) },
    lang,
  );

  // `visible` is handed on, not tested here, so the queue subscription and the removal mutation
  // stay in place while the sheet is closed.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      closeLabel={t(lang, 'close')}
      title={t(lang, 'queueTitle')}
    >
      {items.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="tray" size={28} color={DARK.muted} />
          <Txt style={styles.emptyText}>{t(lang, 'queueEmpty')}</Txt>
        </View>
      ) : (
        items.map((item) => {
          // One flag drives the border, the text colour and the bin, so the rows marked as
          // rejected are exactly the ones that offer removal.
          const rejected = item.status === 'rejected';
          const kind = t(lang, item.meta.kind === 'video' ? 'video' : 'photo');
          return (
            <View key={item.id} style={[styles.row, rejected && styles.rowRejected]}>
              <Thumb item={item} />
              <View style={styles.grow}>
                <Txt bold numberOfLines={1}>
                  {`${kind} ${formatTime(item.meta.takenAt, lang, true)}`}
                </Txt>
                <Txt numberOfLines={1} style={styles.date}>
                  {formatDate(item.meta.takenAt, lang)}
                </Txt>
                <Txt
                  numberOfLines={2}
                  style={[styles.state, rejected ? styles.stateRejected : styles.stateQuiet]}
                >
                  {queueStateText(item, lang)}
                </Txt>
              </View>
              {rejected && (
                <Pressable
                  onPress={() => removal.mutate(item.id)}
                  accessibilityRole="button"
                  accessibilityLabel={t(lang, 'queueRemove')}
                  hitSlop={6}
                  style={({ pressed }) => [styles.remove, pressed && styles.removePressed]}
                >
                  <MaterialCommunityIcons name="trash-can-outline" size={22} color={DARK.text} />
                </Pressable>
              )}
            </View>
          );
        })
      )}
    </Sheet>
  );
}

/**
 * `grow` takes the width left between the thumbnail and the bin. Its minWidth of 0 lets it shrink
 * below the length of its text, so a long line is cut instead of pushing the bin out of the row.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: SPACE[2], paddingVertical: SPACE[6] },
  emptyText: { color: DARK.muted, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    padding: SPACE[2.5],
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  rowRejected: { borderColor: DARK.accentText },
  grow: { flex: 1, minWidth: 0 },
  date: { fontSize: TYPE.small, color: DARK.muted, marginTop: 1 },
  state: { fontSize: TYPE.small, lineHeight: 17, marginTop: 3 },
  stateQuiet: { color: DARK.muted },
  stateRejected: { color: DARK.accentText },
  remove: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK.line,
  },
  removePressed: { opacity: 0.7 },
});
