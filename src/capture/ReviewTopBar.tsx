/*
 * Draws the row above a reviewed take, with a back button on the left and, when there is a tag
 * text, a badge on the right. It is stateless: the parent supplies finished wording and handles
 * the press, and the row's height is the TOP_ROW_H constant from reviewLayout.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { TOP_ROW_H } from './reviewLayout';

export interface ReviewTopBarProps {
  /**
   * Used both as the visible text, cut to one line, and as the accessibility label, so a screen
   * reader gets the full wording even when the text is shortened.
   */
  backLabel: string;
  onBack: () => void;
  /** The take's condition tag, or empty for none. */
  tagLabel: string;
  /**
   * Recolours the badge's border and icon only; with an empty tagLabel there is no badge, so it
   * then has no effect.
   */
  escalated: boolean;
}

/** Back to the camera (the take is discarded) and the take's condition tag. */
export function ReviewTopBar({ backLabel, onBack, tagLabel, escalated }: ReviewTopBarProps) {
  // The double negation on tagLabel turns an empty string into false. A bare string rendered
  // outside a text element can raise an error in React Native, while false renders nothing.
  return (
    <View style={styles.topRow}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={6}
        style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
      >
        <MaterialCommunityIcons name="arrow-left" size={22} color={DARK.text} />
        <Txt numberOfLines={1} style={styles.backLabel}>
          {backLabel}
        </Txt>
      </Pressable>
      {!!tagLabel && (
        <View style={[styles.badge, escalated && styles.badgeEscalated]}>
          <MaterialCommunityIcons
            name="tag-outline"
            size={14}
            color={escalated ? DARK.escalated : DARK.accentText}
          />
          <Txt numberOfLines={1} style={styles.badgeText}>
            {tagLabel}
          </Txt>
        </View>
      )}
    </View>
  );
}

/**
 * Both sides are capped as a share of the row, 45% and 52%, so one long label cannot claim the
 * whole width; flexShrink on the texts lets them shorten inside that cap.
 */
const styles = StyleSheet.create({
  topRow: {
    alignSelf: 'stretch',
    height: TOP_ROW_H,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE[2],
    gap: SPACE[2],
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    height: 38,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.control,
    flexShrink: 0,
    maxWidth: '45%',
  },
  backPressed: { backgroundColor: DARK.surface2 },
  backLabel: { fontSize: TYPE.base, flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '52%',
    height: 28,
    paddingHorizontal: SPACE[2.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  badgeEscalated: { borderColor: DARK.escalated },
  badgeText: { fontSize: TYPE.small, color: DARK.text, flexShrink: 1 },
});
