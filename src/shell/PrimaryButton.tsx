/*
 * Renders a button with an optional icon and a label on one line, in a filled or a quiet tone. It
 * holds no state: the caller decides when it is disabled or busy, and both are also reported to
 * screen readers.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DARK, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

/**
 * Derived from the icon component's own prop, so a misspelt glyph name is a type error wherever
 * this type is used.
 */
export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface PrimaryButtonProps {
  label: string;
  icon?: GlyphName;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'orange' | 'quiet';
  /** Work started by the button is running: a spinner takes the icon's place. */
  busy?: boolean;
}

/** The call to action of a screen or sheet; it fills the width its container gives it. */
export function PrimaryButton({
  label,
  icon,
  onPress,
  disabled = false,
  tone = 'orange',
  busy = false,
}: PrimaryButtonProps) {
  const quiet = tone === 'quiet';
  // Busy changes only the icon slot and the reported state; it does not block presses, so a caller
  // that wants that passes `disabled` too. A disabled button shows its faded look and never the
  // pressed one.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.base,
        quiet ? styles.quiet : styles.orange,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator size="small" color={quiet ? DARK.text : DARK.white} />
        ) : (
          icon && (
            <MaterialCommunityIcons name={icon} size={20} color={quiet ? DARK.text : DARK.white} />
          )
        )}
        <Txt bold numberOfLines={1} style={styles.label}>
          {label}
        </Txt>
      </View>
    </Pressable>
  );
}

/**
 * The label may shrink, so a long one is cut at the end of its line and does not push the icon out
 * of the row.
 */
const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: RADIUS.card,
    paddingHorizontal: SPACE[4.5],
    paddingVertical: SPACE[3],
    justifyContent: 'center',
  },
  orange: { backgroundColor: DARK.accent },
  quiet: { backgroundColor: DARK.surface2, borderWidth: 1, borderColor: DARK.line },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.88, transform: [{ scale: 0.99 }] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACE[2] },
  label: { fontSize: TYPE.strong, color: DARK.white, flexShrink: 1 },
});
