/*
 * Draws a bordered strip with one camera button, keeps no state and leaves what a press does to
 * the caller's onPress.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { LIGHT, RADIUS, SPACE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

/**
 * "New Proof" in its own strip under the list rather than over it, so that it never hides a card
 * or an album's arrow, wherever the list is scrolled.
 */
export function NewProofDock({ lang, onPress }: { lang: Lang; onPress: () => void }) {
  return (
    <View style={styles.dock}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t(lang, 'newCaptureFab')}
        testID="team-captures-new-proof"
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <MaterialCommunityIcons name="camera-plus-outline" size={22} color={LIGHT.ctaText} />
        <Txt bold style={styles.fabText}>
          {t(lang, 'newCaptureFab')}
        </Txt>
      </Pressable>
    </View>
  );
}

/**
 * The dock has no absolute position, so it takes up its own height in the layout: 48 for the
 * button, SPACE[2] above and below it, and the top border. The caller has to place it after the
 * list and outside its scrolling content; an absolute position would lay it over the cards again.
 */
const styles = StyleSheet.create({
  dock: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[2],
    borderTopWidth: 1,
    borderTopColor: LIGHT.border,
    backgroundColor: LIGHT.bg,
  },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    height: 48,
    paddingHorizontal: SPACE[4.5],
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.cta,
  },
  fabPressed: { opacity: 0.88, transform: [{ scale: 0.99 }] },
  fabText: { color: LIGHT.ctaText },
});
