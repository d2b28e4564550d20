import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LocationFix } from '../context/fixTypes';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { C } from '../shell/palette';
import { Txt } from '../shell/Txt';
import { gpsBadge } from './captureRules';

export interface OutletPillProps {
  /** The current outlet or site; empty when there is none. */
  name: string;
  fix: LocationFix;
  lang: Lang;
  onPress: () => void;
}

/** The current outlet or site with the GPS state; opens the outlet choice. */
export function OutletPill({ name, fix, lang, onPress }: OutletPillProps) {
  const badge = gpsBadge(fix);
  return (
    <Pressable
      nativeID="tour-project"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(lang, 'pickProject')}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <View style={[styles.dot, { backgroundColor: badge.dot }]} />
      <Txt numberOfLines={1} style={styles.name}>
        {name}
      </Txt>
      <View style={[styles.badge, { borderColor: badge.dot }]}>
        <Txt numberOfLines={1} style={[styles.badgeText, { color: badge.dot }]}>
          {badge.text}
        </Txt>
      </View>
      <MaterialCommunityIcons name="chevron-down" size={18} color={C.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flex: 1,
    minWidth: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 20,
    backgroundColor: C.surface2,
    borderWidth: 1,
    borderColor: C.line,
  },
  pressed: { backgroundColor: C.line },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { flex: 1, minWidth: 0, fontSize: 15 },
  badge: {
    flexShrink: 0,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  badgeText: { fontSize: 12, letterSpacing: 0.3 },
});
