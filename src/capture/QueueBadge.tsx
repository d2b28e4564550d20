/*
 * Provides two buttons that lead to the upload queue: a small counter badge and a banner with the
 * reason for a refusal. Neither reads the queue itself; count, text and the press handler come
 * from the parent, which also decides when each is shown.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface QueueBadgeProps {
  /**
   * Drawn as given, so a zero would appear as 0; the capture top bar leaves the badge out until
   * something waits.
   */
  count: number;
  lang: Lang;
  onPress: () => void;
}

/** Proofs still waiting to upload; opens the queue. */
export function QueueBadge({ count, lang, onPress }: QueueBadgeProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(lang, 'queueTitle')}
      hitSlop={4}
      style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="cloud-upload-outline" size={18} color={DARK.white} />
      <Txt style={styles.count}>{count}</Txt>
    </Pressable>
  );
}

export interface RejectionBannerProps {
  /**
   * Ready to display, already translated. It is cut after two lines.
   */
  text: string;
  onPress: () => void;
}

/** A proof the server refused, over the bottom of the viewfinder; opens the queue. */
export function RejectionBanner({ text, onPress }: RejectionBannerProps) {
  // No label is set here, unlike on the badge, so a screen reader takes the banner's own text.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={DARK.white} />
      <Txt numberOfLines={2} style={styles.bannerText}>
        {text}
      </Txt>
    </Pressable>
  );
}

/**
 * `banner` is positioned absolutely, so it lies over its parent's bottom edge and takes no room in
 * the layout. `badge` has a minimum width, not a fixed one, and grows with a longer count.
 */
const styles = StyleSheet.create({
  badge: {
    height: 40,
    minWidth: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[2.5],
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.accent,
  },
  pressed: { opacity: 0.85 },
  count: { fontSize: TYPE.body, color: DARK.white },
  banner: {
    position: 'absolute',
    left: SPACE[3],
    right: SPACE[3],
    bottom: SPACE[3],
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
    borderRadius: RADIUS.field,
    backgroundColor: DARK.rejectedFill,
  },
  bannerText: { flex: 1, fontSize: TYPE.detail, lineHeight: 18, color: DARK.white },
});
