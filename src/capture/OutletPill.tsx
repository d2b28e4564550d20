/*
 * Shows the current outlet or site as a pill with the state of the location fix beside it.
 * `gpsBadge` turns the fix into a text and a colour, and the whole pill is a single button that
 * calls `onPress`. It keeps no state, so a new name or fix appears with the next render.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LocationFix } from '../context/fixTypes';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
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
  // One colour serves the dot, the badge's border and its text, so the three agree for any fix.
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
      {/* A long name takes a second line rather than losing its end, where figures tend to be. */}
      <Txt numberOfLines={2} style={styles.name}>
        {name}
      </Txt>
      <View style={[styles.badge, { borderColor: badge.dot }]}>
        <Txt numberOfLines={1} style={[styles.badgeText, { color: badge.dot }]}>
          {badge.text}
        </Txt>
      </View>
      <MaterialCommunityIcons name="chevron-down" size={18} color={DARK.muted} />
    </Pressable>
  );
}

/**
 * The name takes the free width and may shrink (`flex: 1`, `minWidth: 0`), while the badge keeps
 * its size (`flexShrink: 0`), so a long name wraps instead of squeezing the GPS text. Two lines of
 * 17 make 34, which fits the 38 left inside the pill's height of 40 after its borders.
 */
const styles = StyleSheet.create({
  pill: {
    flex: 1,
    minWidth: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingLeft: SPACE[3],
    paddingRight: SPACE[2],
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.surface2,
    borderWidth: 1,
    borderColor: DARK.line,
  },
  pressed: { backgroundColor: DARK.line },
  dot: { width: 8, height: 8, borderRadius: RADIUS.pill },
  name: { flex: 1, minWidth: 0, fontSize: TYPE.body, lineHeight: 17 },
  badge: {
    flexShrink: 0,
    borderWidth: 1,
    borderRadius: RADIUS.control,
    paddingHorizontal: SPACE[1.5],
    paddingVertical: 1,
    backgroundColor: DARK.badgeShade,
  },
  badgeText: { fontSize: TYPE.caption, letterSpacing: 0.3 },
});
