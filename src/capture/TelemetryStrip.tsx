/*
 * Shows a centred line with an icon, the formatted time and a code. It runs no timer, so the clock
 * moves on only when the parent renders it with a new `now`.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { formatWibTime } from '../shell/format';
import { DARK, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface TelemetryStripProps {
  now: Date;
  lang: Lang;
  /**
   * Handed with the language to formatWibTime, which decides the whole wording of the time;
   * nothing is formatted here.
   */
  h24: boolean;
  /** The code the next proof will carry. */
  code: string;
}

/** The stamp clock and the next code, so the user sees what the proof will carry. */
export function TelemetryStrip({ now, lang, h24, code }: TelemetryStripProps) {
  // The shield is fixed: its icon and colour do not depend on the time or the code, so it reports
  // no state.
  return (
    <View style={styles.strip}>
      <MaterialCommunityIcons name="shield-check" size={16} color={DARK.okMark} />
      <Txt numberOfLines={1} style={styles.time}>
        {formatWibTime(now, lang, h24)}
      </Txt>
      <Txt style={styles.separator}>|</Txt>
      <Txt numberOfLines={1} style={styles.code}>
        {code}
      </Txt>
    </View>
  );
}

/**
 * Tabular digits are equally wide, so the centred line does not shift sideways as the clock's
 * digits change.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[2],
    height: 30,
    paddingHorizontal: SPACE[3],
  },
  time: { fontSize: TYPE.detail, color: DARK.text, fontVariant: ['tabular-nums'] },
  separator: { fontSize: TYPE.detail, color: DARK.line },
  code: {
    fontSize: TYPE.detail,
    color: DARK.accentText,
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
  },
});
