/*
 * Shows a card in place of an empty list and chooses its wording by whether filter names were
 * passed. With names it says that nothing matched, lists them and offers a button to show
 * everything; without them it states that there is nothing and offers no action. It changes no
 * filter itself.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { Card } from '../shell/Card';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface CapturesEmptyProps {
  lang: Lang;
  /** The names of the filters that left nothing; none when the team has sent no proof. */
  filters: readonly string[];
  /**
   * Reachable only while `filters` has a name in it, since the button is not drawn otherwise. The
   * parent does the clearing.
   */
  onShowAll: () => void;
}

/** Stands where the grid or the albums would be when there is nothing to show, and says why. */
export function CapturesEmpty({ lang, filters, onShowAll }: CapturesEmptyProps) {
  // This one flag picks the icon, the text and whether the button exists. Two names, "Flagged" and
  // "Budi", read "Flagged · Budi" above the button; an empty list gives the other icon and
  // `mgrCapNone` alone.
  const filtered = filters.length > 0;
  return (
    <Card style={styles.box} testID="team-captures-empty">
      <MaterialCommunityIcons
        name={filtered ? 'image-search-outline' : 'image-off-outline'}
        size={30}
        color={LIGHT.muted}
      />
      <Txt style={styles.text}>{t(lang, filtered ? 'mgrCapNoMatch' : 'mgrCapNone')}</Txt>
      {filtered && (
        <>
          <Txt bold style={styles.filters}>
            {filters.join(' · ')}
          </Txt>
          <Pressable
            onPress={onShowAll}
            accessibilityRole="button"
            accessibilityLabel={t(lang, 'mgrCapShowAll')}
            testID="team-captures-show-all"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="filter-remove-outline" size={18} color={LIGHT.text} />
            <Txt bold style={styles.buttonText}>
              {t(lang, 'mgrCapShowAll')}
            </Txt>
          </Pressable>
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: SPACE[2],
    paddingVertical: SPACE[7],
    paddingHorizontal: SPACE[4],
    borderStyle: 'dashed',
    borderColor: LIGHT.borderStrong,
  },
  text: { fontSize: TYPE.body, lineHeight: 21, color: LIGHT.muted, textAlign: 'center' },
  filters: { color: LIGHT.text, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    marginTop: SPACE[2],
    minHeight: 40,
    paddingHorizontal: SPACE[4],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: LIGHT.border,
    backgroundColor: LIGHT.subtle,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: LIGHT.text },
});
