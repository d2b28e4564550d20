import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { C } from '../shell/palette';
import { Txt } from '../shell/Txt';

export interface QueueBadgeProps {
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
      <MaterialCommunityIcons name="cloud-upload-outline" size={18} color="#FFFFFF" />
      <Txt style={styles.count}>{count}</Txt>
    </Pressable>
  );
}

export interface RejectionBannerProps {
  text: string;
  onPress: () => void;
}

/** A proof the server refused, over the bottom of the viewfinder; opens the queue. */
export function RejectionBanner({ text, onPress }: RejectionBannerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color="#FFFFFF" />
      <Txt numberOfLines={2} style={styles.bannerText}>
        {text}
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 40,
    minWidth: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 20,
    backgroundColor: C.accent,
  },
  pressed: { opacity: 0.85 },
  count: { fontSize: 15, color: '#FFFFFF' },
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(180,35,24,0.92)',
  },
  bannerText: { flex: 1, fontSize: 14, lineHeight: 18, color: '#FFFFFF' },
});
