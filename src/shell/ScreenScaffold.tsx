// The frame of a content screen: what stays put above, the page's column that scrolls, and what
// floats over it (a button, a bar, the screen's sheets).
import type { ReactNode, Ref } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { LIGHT, SPACE } from './tokens';
import { useColumn } from './useColumn';

export interface ScreenScaffoldProps {
  /** Above the column, not scrolled: tabs, a back bar, a search head. */
  head?: ReactNode;
  /** After the column: floating controls and the screen's sheets and forms. */
  overlay?: ReactNode;
  /** The column's scroll view, for the tour. */
  scrollRef?: Ref<ScrollView>;
  /** A new key starts the column afresh at its top (another section of the same screen). */
  scrollKey?: string;
  /** The manager's screens sit a little closer to the edges. */
  inset?: 'wide' | 'narrow';
  /** Over the column's padding and gaps: more room at the bottom, a tighter top. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function ScreenScaffold({
  head,
  overlay,
  scrollRef,
  scrollKey,
  inset = 'wide',
  contentStyle,
  testID,
  children,
}: ScreenScaffoldProps) {
  const { colW } = useColumn();
  return (
    <View style={styles.screen}>
      {head}
      <ScrollView
        key={scrollKey}
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[
          styles.column,
          inset === 'narrow' && styles.narrow,
          { width: colW },
          contentStyle,
        ]}
        // A tap on a control while the keyboard is up reaches the control.
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT.bg },
  scroll: { flex: 1 },
  column: { alignSelf: 'center', padding: SPACE[4], paddingBottom: SPACE[12], gap: SPACE[3] },
  narrow: { padding: SPACE[3.5], paddingBottom: SPACE[12] },
});
