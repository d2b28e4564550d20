/*
 * Renders a dot and one line of translated text inside a bordered pill.
 */
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../../shell/tokens';
import { Txt } from '../../shell/Txt';

/** The small "enterprise field operations" pill above the onboarding titles. */
export function HeroKicker({ lang }: { lang: Lang }) {
  return (
    <View style={styles.pill}>
      <View style={styles.dot} />
      <Txt numberOfLines={1} style={styles.text}>
        {t(lang, 'heroKicker')}
      </Txt>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its content instead of stretching over the
 * parent. The maximum width together with the shrinking text cuts a long translation off with an
 * ellipsis inside the border.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: SPACE[2.5],
    paddingVertical: 5,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  dot: { width: 7, height: 7, borderRadius: RADIUS.pill, backgroundColor: LIGHT.greenBorder },
  text: { fontSize: TYPE.micro, letterSpacing: 1, color: DARK.accentText, flexShrink: 1 },
});
