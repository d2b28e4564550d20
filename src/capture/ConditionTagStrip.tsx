/*
 * Draws the condition tags as pills in a sideways scrolling row that acts as one radio group. It
 * holds no state: the parent passes `chosenId`, a press reports the tag's id through `onChoose`,
 * and the highlight moves only when the parent passes the new id back.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ConditionTag } from '../core/companies';
import type { Lang } from '../i18n/lang';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { tagPillColours, tagText } from './captureRules';

export interface ConditionTagStripProps {
  /**
   * Drawn in the order given. Ids must be unique, since they serve both as React keys and as the
   * test for the chosen pill.
   */
  tags: readonly ConditionTag[];
  chosenId: string;
  lang: Lang;
  /**
   * Also called when the tag already chosen is pressed again, so the handler must accept a repeat.
   */
  onChoose: (id: string) => void;
  compact?: boolean;
}

/** The company's condition tags as one scrolling row; exactly one is chosen. */
export function ConditionTagStrip({
  tags,
  chosenId,
  lang,
  onChoose,
  compact = false,
}: ConditionTagStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      contentContainerStyle={[styles.row, compact && styles.rowCompact]}
    >
      {tags.map((tag) => {
        const chosen = tag.id === chosenId;
        // Colours depend on the tag and on whether it is chosen. A `fill` covers both background
        // and border; without one the pill keeps its neutral surface and outline.
        const colours = tagPillColours(tag, chosen);
        const label = tagText(tag, lang);
        return (
          <Pressable
            key={tag.id}
            onPress={() => onChoose(tag.id)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={({ pressed }) => [
              styles.pill,
              compact && styles.pillCompact,
              colours.fill ? { backgroundColor: colours.fill, borderColor: colours.fill } : null,
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.dot, { backgroundColor: colours.dot }]} />
            <Txt numberOfLines={1} style={[styles.text, chosen && styles.textChosen]}>
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `rowCompact` and `pillCompact` come after the base styles and override only height and padding.
 * A compact row is 30 + 2 × 3 = 36 high.
 */
const styles = StyleSheet.create({
  row: { gap: SPACE[2], paddingHorizontal: SPACE[3], paddingVertical: SPACE[1.5] },
  rowCompact: { paddingVertical: 3 },
  pill: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    paddingHorizontal: SPACE[3],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  pillCompact: { height: 30, borderRadius: RADIUS.pill },
  pressed: { opacity: 0.85 },
  dot: { width: 8, height: 8, borderRadius: RADIUS.pill },
  text: { fontSize: TYPE.detail, color: DARK.muted },
  textChosen: { color: DARK.white },
});
