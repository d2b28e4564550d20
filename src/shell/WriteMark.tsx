import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { dropWrite, refusalText, type WaitingWrite } from '../data/outbox';
import { mutationKeys } from '../data/queryKeys';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';
import { useWrite } from './useWrite';

export interface WriteMarkProps {
  write: WaitingWrite;
  lang: Lang;
  /** Opens the refused write to be changed and sent again; without it the refusal offers none. */
  onChange?: () => void;
  /** Says what the write was ("Approve"), before its state. */
  label?: string;
}

/**
 * What a write of the phone's shows on its record: that it waits to be sent, or why the server
 * refused it, with a way to change it and one to drop it. Nothing once it is sent.
 */
export function WriteMark({ write, lang, onChange, label }: WriteMarkProps) {
  // A drop that fails leaves the write where it is and says so.
  const drop = useWrite(
    { mutationKey: mutationKeys.outboxDrop(), mutationFn: (id: string) => dropWrite(id) },
    lang,
  );
  if (write.sent) return null;
  const lead = label ? `${label}: ` : '';
  if (write.status !== 'rejected') {
    return (
      <View style={styles.waiting} testID={`waiting-${write.id}`} accessibilityRole="text">
        <MaterialCommunityIcons name="cloud-upload-outline" size={15} color={LIGHT.amberText} />
        <Txt style={styles.waitingText}>{`${lead}${t(lang, 'outboxWaiting')}`}</Txt>
      </View>
    );
  }
  const reason = refusalText(write, lang);
  return (
    <View style={styles.refused} testID={`refused-${write.id}`}>
      <View style={styles.refusedHead}>
        <MaterialCommunityIcons name="alert-circle-outline" size={15} color={LIGHT.red} />
        <Txt style={styles.refusedText}>
          {`${lead}${t(lang, 'outboxRefused')}${reason ? `: ${reason}` : ''}`}
        </Txt>
      </View>
      <View style={styles.buttons}>
        {onChange && (
          <Pressable
            onPress={onChange}
            accessibilityRole="button"
            testID={`change-${write.id}`}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="pencil-outline" size={15} color={LIGHT.text} />
            <Txt style={styles.buttonText}>{t(lang, 'outboxChange')}</Txt>
          </Pressable>
        )}
        <Pressable
          onPress={() => drop.run(write.id)}
          accessibilityRole="button"
          testID={`drop-${write.id}`}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="trash-can-outline" size={15} color={LIGHT.text} />
          <Txt style={styles.buttonText}>{t(lang, 'outboxDrop')}</Txt>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    alignSelf: 'flex-start',
    backgroundColor: LIGHT.amberBg,
    borderColor: LIGHT.amberBorder,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
  },
  waitingText: { color: LIGHT.amberText, fontSize: TYPE.caption },
  refused: {
    gap: SPACE[2],
    backgroundColor: LIGHT.redBg,
    borderColor: LIGHT.redBorder,
    borderWidth: 1,
    borderRadius: RADIUS.field,
    padding: SPACE[2.5],
  },
  refusedHead: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[1.5] },
  refusedText: { flex: 1, color: LIGHT.red, fontSize: TYPE.small },
  buttons: { flexDirection: 'row', gap: SPACE[2], justifyContent: 'flex-end' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    borderColor: LIGHT.borderStrong,
    borderWidth: 1,
    borderRadius: RADIUS.control,
    backgroundColor: LIGHT.card,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[1.5],
  },
  pressed: { backgroundColor: LIGHT.subtle },
  buttonText: { color: LIGHT.text, fontSize: TYPE.small },
});
