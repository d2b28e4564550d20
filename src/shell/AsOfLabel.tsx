import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { wibDayOf } from '../core/wib';
import { useKeptSince } from '../data/persistedCache';
import { formatWibMoment, formatWibTime } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { DARK, LIGHT, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

/** "As of 09:41 WIB", with the day when it was not today. */
export function asOfText(at: number, now: number, lang: Lang): string {
  const today = wibDayOf(now).date === wibDayOf(at).date;
  return `${t(lang, 'asOf')} ${(today ? formatWibTime : formatWibMoment)(at, lang, true)}`;
}

export interface AsOfLabelProps {
  /** The query whose answer the screen shows. */
  queryKey: QueryKey;
  lang: Lang;
  /** Set on a dark card: the muted tone of the light screens would not read there. */
  onDark?: boolean;
}

/** When what the screen shows was loaded, while it may be out of date (kept, or not reloaded). */
export function AsOfLabel({ queryKey, lang, onDark = false }: AsOfLabelProps) {
  const since = useKeptSince(queryKey);
  // Today is the day the screen opened on.
  const [now] = useState(() => Date.now());
  if (since === null) return null;
  const tone = onDark ? DARK.muted : LIGHT.muted;
  return (
    <View style={styles.row} testID="as-of">
      <MaterialCommunityIcons name="history" size={14} color={tone} />
      <Txt style={[styles.text, { color: tone }]}>{asOfText(since, now, lang)}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1] },
  text: { fontSize: TYPE.caption },
});
