/*
 * Builds a language-dependent address from a configurable origin and renders a link that opens it
 * outside the app. A failed opening is only logged at debug level.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { log } from '../../core/log';
import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import { openUrl } from '../../platform/openUrl';
import { DARK, RADIUS, SPACE, TYPE } from '../../shell/tokens';
import { Txt } from '../../shell/Txt';

/**
 * Used when the environment variable is unset or empty.
 */
const DEFAULT_GALLERY_ORIGIN = 'https://brintmoor.com';

/**
 * Each path starts with a slash, which the origin must therefore not end with. English is at the
 * root.
 */
const GALLERY_PATH: Record<Lang, string> = { id: '/id/', en: '/', ja: '/ja/' };

/** The maker's demo gallery page for a language. */
export function galleryUrl(lang: Lang): string {
  // Expo replaces EXPO_PUBLIC_ variables in the bundle only where the full name is written out
  // like this.
  const origin = process.env.EXPO_PUBLIC_KAVELO_GALLERY_ORIGIN || DEFAULT_GALLERY_ORIGIN;
  // Trailing slashes go first, so an origin ending in "//" with "ja" still ends in a single
  // "/ja/".
  return origin.replace(/\/+$/, '') + GALLERY_PATH[lang];
}

export interface GalleryLineProps {
  lang: Lang;
}

/** The way back to the maker's other demos, opened in the browser. */
export function GalleryLine({ lang }: GalleryLineProps) {
  const label = t(lang, 'allDemos');
  return (
    <Pressable
      onPress={() => {
        // Nothing to tell the user when no browser takes the page; the demo goes on.
        openUrl(galleryUrl(lang)).catch((error) => log.debug('gallery not opened', error));
      }}
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="arrow-left" size={16} color={DARK.accentText} />
      <Txt numberOfLines={1} style={styles.text}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The minimum height of 40 and the hitSlop of 6 on each side give a touch height of at least 52.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: SPACE[1.5],
    minHeight: 40,
    paddingHorizontal: SPACE[3.5],
    borderRadius: RADIUS.pill,
  },
  pressed: { backgroundColor: DARK.surface2 },
  text: { fontSize: TYPE.detail, color: DARK.accentText, textDecorationLine: 'underline' },
});
