import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { C } from './palette';
import { Txt } from './Txt';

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
          <ActivityIndicator size="small" color={quiet ? C.text : '#FFFFFF'} />
        ) : (
          icon && (
            <MaterialCommunityIcons name={icon} size={20} color={quiet ? C.text : '#FFFFFF'} />
          )
        )}
        <Txt bold numberOfLines={1} style={styles.label}>
          {label}
        </Txt>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  orange: { backgroundColor: C.accent },
  quiet: { backgroundColor: C.surface2, borderWidth: 1, borderColor: C.line },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.88, transform: [{ scale: 0.99 }] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 17, color: '#FFFFFF', flexShrink: 1 },
});
