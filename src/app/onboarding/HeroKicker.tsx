import { StyleSheet, View } from 'react-native';

import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import { C, L } from '../../shell/palette';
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

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface2,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: L.greenBorder },
  text: { fontSize: 11, letterSpacing: 1, color: C.accentText, flexShrink: 1 },
});
