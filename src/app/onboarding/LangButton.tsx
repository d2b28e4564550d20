/*
 * Renders a pill that shows the current language code beside the name of the switch target and
 * reports presses to its caller, which owns the language.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import { DARK, RADIUS, SPACE, TYPE } from '../../shell/tokens';
import { Txt } from '../../shell/Txt';

export interface LangButtonProps {
  lang: Lang;
  /**
   * Gets no target language, so the caller's choice must match what the switchLang string
   * announces.
   */
  onToggle: () => void;
}

/** The language switch of the onboarding screens: the current code and the language it leads to. */
export function LangButton({ lang, onToggle }: LangButtonProps) {
  // Looked up in the current language. It is also the whole accessible name, so a screen reader
  // announces the target without the code.
  const next = t(lang, 'switchLang');
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={next}
      hitSlop={6}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="translate" size={15} color={DARK.accentText} />
      <Txt numberOfLines={1} style={styles.text}>
        {`${t(lang, 'langCode')} | ${next}`}
      </Txt>
    </Pressable>
  );
}

/**
 * The fixed height of 34 plus a hitSlop of 6 above and below gives a touch height of 46. The pill
 * and its text may both shrink in a narrow row.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    height: 34,
    paddingHorizontal: SPACE[2.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
    flexShrink: 1,
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: TYPE.small, flexShrink: 1 },
});
