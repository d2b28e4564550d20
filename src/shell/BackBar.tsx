/*
 * Draws a fixed-height bar with a back button, a title box and an optional slot for a control. It
 * holds no state: a press goes straight to the caller's handler, which decides where back leads.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DARK, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export interface BackBarProps {
  /**
   * Both the visible text and the spoken name of the back button.
   */
  label: string;
  /**
   * An empty string counts as no title; the box around it stays, so `right` keeps its place at the
   * end.
   */
  title?: string;
  onBack: () => void;
  /**
   * Null or undefined leaves out the wrapper too, and with it one gap of the row.
   */
  right?: ReactNode;
}

/** The bar above a sub-screen: back at its start, an optional title and control at its end. */
export function BackBar({ label, title, onBack, right }: BackBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="arrow-left" size={22} color={DARK.text} />
        <Txt numberOfLines={1} style={styles.backLabel}>
          {label}
        </Txt>
      </Pressable>
      <View style={styles.titleBox}>
        {!!title && (
          <Txt bold numberOfLines={1} style={styles.title}>
            {title}
          </Txt>
        )}
      </View>
      {right != null && <View style={styles.right}>{right}</View>}
    </View>
  );
}

/**
 * The back button does not shrink but stops at 45% of the row, 180 of 400, where its label is cut;
 * the title gets what is left and is cut in turn.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE[2],
    gap: SPACE[2],
    backgroundColor: DARK.navy,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARK.line,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    height: 40,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.control,
    flexShrink: 0,
    maxWidth: '45%',
  },
  pressed: { backgroundColor: DARK.surface2 },
  backLabel: { fontSize: TYPE.base, flexShrink: 1 },
  titleBox: { flex: 1, minWidth: 0, alignItems: 'flex-end', paddingRight: SPACE[1.5] },
  title: { color: DARK.muted, textAlign: 'right' },
  right: { flexShrink: 0 },
});
