// The tab of a screen's own tab row: a pill with a glyph, a label that gives way and a count that
// always shows whole. Light on the page, dark on a navy head.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GlyphName } from './PrimaryButton';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export type TabPillTone = 'light' | 'dark';

export interface TabPillProps {
  label: string;
  glyph: GlyphName;
  /**
   * Leaving it undefined draws no count; 0 is a real count and shows as (0).
   */
  count?: number;
  selected: boolean;
  onPress: () => void;
  tone?: TabPillTone;
  testID?: string;
}

/**
 * Holds no selection of its own: the parent passes selected and has to change it after onPress for
 * the pill to look different.
 */
export function TabPill({
  label,
  glyph,
  count,
  selected,
  onPress,
  tone = 'light',
  testID,
}: TabPillProps) {
  const look = LOOKS[tone];
  // A selected pill uses one ink on both tones; otherwise the tone decides. The glyph, label and
  // count all take it.
  const ink = selected ? LIGHT.ctaText : INK[tone];
  // Completes the accessibility label: "Open" with 3 becomes "Open (3)", and without a count it
  // stays "Open". The dark tone also draws this text, leading space included, while the light tone
  // draws "(3)" and spaces it with a margin.
  const counted = count === undefined ? '' : ` (${count})`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label + counted}
      testID={testID}
      style={({ pressed }) => [
        styles.tab,
        look.tab,
        selected && look.selected,
        pressed && look.pressed,
      ]}
    >
      <MaterialCommunityIcons name={glyph} size={17} color={ink} />
      <View style={styles.label}>
        <Txt numberOfLines={1} style={[styles.text, look.text, { color: ink }]}>
          {label}
        </Txt>
        {count !== undefined && (
          <Txt style={[styles.count, look.text, look.count, { color: ink }]}>
            {tone === 'light' ? `(${count})` : counted}
          </Txt>
        )}
      </View>
    </Pressable>
  );
}

/**
 * flex 1 with minWidth 0 lets the tabs of a row share the width evenly whatever their labels.
 * Inside, text may shrink and count may not, so a narrow pill cuts the label.
 */
const styles = StyleSheet.create({
  tab: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: SPACE[1.5],
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.field,
    borderWidth: 1,
  },
  label: { flexShrink: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
  count: { flexShrink: 0 },
});

/**
 * TabPill reads the same five entries from either look, so both tones carry each key even where it
 * is empty. The table stands below the component but is read at render time, once the module has
 * loaded.
 */
const LOOKS = {
  light: StyleSheet.create({
    tab: { minHeight: 42, borderColor: LIGHT.border, backgroundColor: LIGHT.card },
    selected: { backgroundColor: LIGHT.text, borderColor: LIGHT.text },
    pressed: {},
    text: { fontSize: TYPE.detail },
    // Set apart by the pill's gap rather than a space.
    count: { marginLeft: SPACE[1.5] },
  }),
  dark: StyleSheet.create({
    tab: { height: 40, borderColor: DARK.line, backgroundColor: DARK.surface },
    selected: { backgroundColor: DARK.accent, borderColor: DARK.accent },
    pressed: { opacity: 0.8 },
    text: { fontSize: TYPE.body, lineHeight: 20 },
    count: {},
  }),
};

/**
 * Record makes the compiler demand an ink for a tone newly added to TabPillTone.
 */
const INK: Record<TabPillTone, string> = { light: LIGHT.muted, dark: DARK.muted };
