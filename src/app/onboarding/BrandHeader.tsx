import { StyleSheet, View } from 'react-native';

import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import { SPACE, TYPE } from '../../shell/tokens';
import { Txt } from '../../shell/Txt';
import { AppBrandMark } from './AppBrandMark';
import { LangButton } from './LangButton';

export interface BrandHeaderProps {
  lang: Lang;
  onToggleLang: () => void;
}

/** The top row of the onboarding screens: the mark, the app's name and the language switch. */
export function BrandHeader({ lang, onToggleLang }: BrandHeaderProps) {
  return (
    <View style={styles.row}>
      <AppBrandMark />
      <Txt bold numberOfLines={1} accessibilityRole="header" style={styles.name}>
        {t(lang, 'appName')}
      </Txt>
      <LangButton lang={lang} onToggle={onToggleLang} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], minHeight: 40 },
  // The name gives way first; the language switch keeps its text as long as it can.
  name: { flexGrow: 1, flexShrink: 3, fontSize: TYPE.strong },
});
