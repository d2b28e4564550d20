import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Lang } from '../i18n/lang';
import { tDyn } from '../i18n/t';
import { SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

/** A warning flag in words; a flag the app has no text for is shown as the server sent it. */
export function flagText(lang: Lang, flag: string): string {
  return tDyn(lang, `flag_${flag}`) || flag;
}

export interface FlagListProps {
  flags: readonly string[];
  lang: Lang;
  /** Glyph and text colour. */
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** A proof's warning flags, one line each behind a flag glyph. */
export function FlagList({ flags, lang, color, style }: FlagListProps) {
  return (
    <View style={style}>
      {flags.map((flag, index) => (
        <View key={`${flag}-${index}`} style={styles.line}>
          <MaterialCommunityIcons name="flag-outline" size={18} color={color} />
          <Txt style={[styles.text, { color }]}>{flagText(lang, flag)}</Txt>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  text: { flex: 1, fontSize: TYPE.body },
});
