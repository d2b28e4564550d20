/*
 * Supplies the small controls of a review form: a checkbox row, a one-line note field with a
 * counter, and a compact button. None of them stores the value it shows. It comes in through
 * props, a press or an edit goes out through a callback, and the drawing follows once the parent
 * passes the new value back.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { GlyphName } from '../shell/PrimaryButton';
import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { fontFamily, Txt } from '../shell/Txt';

/** The escalation colour: a soft red that reads on the dark screen. */

export const NOTE_MAX = 120;

/**
 * The whole row is the touch target: 28 high plus a hitSlop of 4 above and below, 36 in all.
 * `onToggle` carries no value, so the parent flips its own state. The checked state is announced
 * through both accessibilityState and aria-checked, which have to stay on the same value.
 */
export function EscalateLine({
  label,
  on,
  onToggle,
}: {
  label: string;
  on: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      hitSlop={4}
      style={({ pressed }) => [styles.escalate, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={on ? DARK.escalated : DARK.muted}
      />
      <Txt numberOfLines={1} style={[styles.escalateText, on && { color: DARK.escalated }]}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The limit is applied twice: maxLength stops the typing, and the slice holds for text that
 * reaches onChangeText longer than that. Of 150 characters the parent receives the first 120. The
 * slice counts UTF-16 units, so many emoji use up two or more.
 */
export function NoteInput({
  value,
  placeholder,
  onChange,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
}) {
  // The placeholder doubles as the accessibility label, so the field keeps its name once text has
  // replaced the hint.
  return (
    <View style={styles.noteBox}>
      <TextInput
        value={value}
        onChangeText={(text) => onChange(text.slice(0, NOTE_MAX))}
        maxLength={NOTE_MAX}
        placeholder={placeholder}
        placeholderTextColor={DARK.muted}
        accessibilityLabel={placeholder}
        returnKeyType="done"
        style={[styles.note, { fontFamily: fontFamily(false) }]}
      />
      {value.length > 0 && (
        <Txt style={styles.count}>
          {value.length}/{NOTE_MAX}
        </Txt>
      )}
    </View>
  );
}

/** A compact second action beside the main button: glyph over a short label. */
export function TileButton({
  label,
  icon,
  onPress,
  disabled,
  busy,
}: {
  label: string;
  icon: GlyphName;
  onPress: () => void;
  /**
   * Blocks the press and dims the tile. It is independent of `busy`, so a parent that wants no
   * second press during work passes both.
   */
  disabled: boolean;
  /**
   * Swaps the glyph for a spinner and announces the state; by itself it doesn't stop presses.
   */
  busy: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        styles.tile,
        disabled ? styles.disabled : pressed && styles.tilePressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={DARK.accentText} />
      ) : (
        <MaterialCommunityIcons name={icon} size={20} color={DARK.accentText} />
      )}
      <Txt numberOfLines={1} style={styles.tileLabel}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The counter lies over the field, outside the layout flow. The right padding of 58 on `note`
 * keeps typed text from running under it, and pointerEvents 'none' lets a tap on the counter reach
 * the input.
 */
const styles = StyleSheet.create({
  escalate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    height: 28,
    paddingHorizontal: SPACE[1],
    borderRadius: RADIUS.chip,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  pressed: { backgroundColor: DARK.surface2 },
  escalateText: { fontSize: TYPE.body, color: DARK.text, flexShrink: 1 },
  noteBox: { justifyContent: 'center' },
  note: {
    height: 44,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface,
    color: DARK.text,
    fontSize: TYPE.base,
    paddingLeft: SPACE[3],
    paddingRight: 58,
  },
  count: {
    position: 'absolute',
    right: SPACE[3],
    fontSize: TYPE.caption,
    color: DARK.muted,
    pointerEvents: 'none',
  },
  tile: {
    width: 96,
    height: 50,
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[0.5],
    paddingHorizontal: SPACE[1],
  },
  tilePressed: { opacity: 0.88, transform: [{ scale: 0.98 }] },
  disabled: { opacity: 0.45 },
  tileLabel: { fontSize: TYPE.small, color: DARK.text },
});
