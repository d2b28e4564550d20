/*
 * Lays out the controls below a reviewed take: an escalation toggle, a note field and one or two
 * send buttons. It holds no state of its own. Values come in through props and changes go back out
 * through callbacks, so the parent decides what a toggle, an edit or a press leads to. A selfie
 * drops the toggle and the second button, leaving the note and Send.
 */
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { PrimaryButton } from '../shell/PrimaryButton';
import { SPACE } from '../shell/tokens';
import { EscalateLine, NoteInput, TileButton } from './ReviewControls';

export interface ReviewSendBarProps {
  lang: Lang;
  /**
   * Only picks the note's placeholder, and selfie is tested before it, so a selfie keeps its own
   * placeholder whatever this says.
   */
  isPhoto: boolean;
  /** A selfie has no escalation and no order to follow. */
  selfie: boolean;
  note: string;
  onNote: (note: string) => void;
  escalated: boolean;
  onToggleEscalated: () => void;
  /**
   * Gates both send buttons together; the note and the toggle are not given it.
   */
  enabled: boolean;
  /** Which button's send is running. */
  sending: 'send' | 'order' | null;
  /**
   * Send passes false and the order tile passes true. The matching values of `sending` are 'send'
   * and 'order', so only the button whose send runs is shown busy.
   */
  onSend: (orderFollows: boolean) => void;
}

/** Under the preview: the escalation toggle, the note, and Send (or on to the order). */
export function ReviewSendBar({
  lang,
  isPhoto,
  selfie,
  note,
  onNote,
  escalated,
  onToggleEscalated,
  enabled,
  sending,
  onSend,
}: ReviewSendBarProps) {
  return (
    <View style={styles.bottom}>
      {!selfie && (
        <EscalateLine
          label={t(lang, 'escalateToggle')}
          on={escalated}
          onToggle={onToggleEscalated}
        />
      )}
      <NoteInput
        value={note}
        placeholder={t(
          lang,
          selfie ? 'noteSelfiePlaceholder' : isPhoto ? 'notePlaceholder' : 'noteVideoPlaceholder',
        )}
        onChange={onNote}
      />
      <View style={styles.buttons}>
        <View style={styles.main}>
          <PrimaryButton
            label={t(lang, 'send')}
            icon="send"
            onPress={() => onSend(false)}
            disabled={!enabled}
            busy={sending === 'send'}
          />
        </View>
        {!selfie && (
          <TileButton
            label={t(lang, 'orderCrmBtn')}
            icon="cart-arrow-right"
            onPress={() => onSend(true)}
            disabled={!enabled}
            busy={sending === 'order'}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: {
    alignSelf: 'stretch',
    paddingHorizontal: SPACE[2],
    paddingTop: SPACE[2],
    gap: SPACE[2],
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  main: { flex: 1 },
});
