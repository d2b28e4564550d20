/*
 * Renders a single-choice control whose selection is owned by the parent. Each option becomes a
 * segment of equal width, and the filled one is found by comparing the options with the given
 * value. A press only reports its option through onPick; the fill moves once the parent passes the
 * new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface SegmentedProps<V> {
  /** Pairs of value and label, in the order shown. */
  options: readonly (readonly [V, string])[];
  /**
   * A value that matches no option leaves every segment unfilled.
   */
  value: V;
  /**
   * Also called when the segment already chosen is pressed, so the handler should tolerate a
   * repeat.
   */
  onPick: (value: V) => void;
}

/** A row of exclusive choices in equal segments; the chosen one is filled. */
export function Segmented<V extends string | number | boolean>({
  options,
  value,
  onPick,
}: SegmentedProps<V>) {
  // Keys are made with String(option), so options must differ as strings too: 1 and '1' in one
  // list would collide.
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map(([option, label], index) => {
        // Strict equality, so the string '1' does not select the number 1. Pressed feedback is
        // shown only on segments that are not chosen.
        const chosen = option === value;
        return (
          <Pressable
            key={String(option)}
            onPress={() => onPick(option)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={({ pressed }) => [
              styles.segment,
              index > 0 && styles.separated,
              chosen ? styles.chosen : pressed && styles.pressed,
            ]}
          >
            <Txt
              bold={chosen}
              numberOfLines={1}
              style={[styles.label, chosen && styles.labelChosen]}
            >
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Dividers are left borders from the second segment on, so three options get two dividers and the
 * outer border is not doubled. The clipped overflow keeps the fill inside the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: DARK.line,
    borderRadius: RADIUS.field,
    overflow: 'hidden',
    backgroundColor: DARK.surface2,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE[1.5],
  },
  separated: { borderLeftWidth: 1, borderLeftColor: DARK.line },
  chosen: { backgroundColor: DARK.accent },
  pressed: { backgroundColor: DARK.line },
  label: { fontSize: TYPE.body, color: DARK.muted },
  labelChosen: { color: DARK.white },
});
