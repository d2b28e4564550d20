/*
 * Draws one labelled check-box row that is pressable as a whole. It keeps no state: value comes
 * from the parent, a tap calls onToggle without an argument, and the parent has to flip the value
 * for the row to change.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export interface ToggleLineProps {
  label: string;
  value: boolean;
  /** An "on" that alarms someone (an escalation) shows red. */
  danger?: boolean;
  onToggle: () => void;
}

/** A check-box row of the check-in form. */
export function ToggleLine({ label, value, danger, onToggle }: ToggleLineProps) {
  // danger counts only while the box is on: on with danger is red, on alone is green, and off is
  // muted either way.
  const color = value ? (danger ? LIGHT.red : LIGHT.green) : LIGHT.muted;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={styles.row}
    >
      <Txt style={[styles.label, value && danger && { color: LIGHT.red }]}>{label}</Txt>
      <MaterialCommunityIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={color}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACE[2.5],
    paddingHorizontal: SPACE[3],
    borderRadius: RADIUS.field,
    backgroundColor: LIGHT.card,
    borderWidth: 1,
    borderColor: LIGHT.border,
  },
  label: { flex: 1, color: LIGHT.text, fontSize: TYPE.body },
});
