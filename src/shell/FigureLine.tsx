import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { Txt } from './Txt';

export interface FigureLineProps {
  /** A name or label; cut first when the line is short of room. */
  lead: string;
  /** The part that carries a number, shown whole (it wraps rather than being cut). */
  figure: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One line of a name and a figure, where the name gives way so the figure is never cut. */
export function FigureLine({ lead, figure, style, testID }: FigureLineProps) {
  if (!lead && !figure) return null;
  return (
    <View style={styles.row} testID={testID}>
      {!!lead && (
        <Txt numberOfLines={1} style={[style, styles.lead]}>
          {lead}
        </Txt>
      )}
      {!!figure && <Txt style={[style, styles.figure]}>{figure}</Txt>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', minWidth: 0 },
  lead: { flexShrink: 1, minWidth: 0 },
  figure: { flexShrink: 0, maxWidth: '100%' },
});
