import { StyleSheet, View } from 'react-native';

import { DARK, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';

export interface KpiTileProps {
  label: string;
  value: string;
  /** The colour of the figure. */
  tone: string;
}

/** One key figure on a dark header: the figure large in its tone, the label under it. */
export function KpiTile({ label, value, tone }: KpiTileProps) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Txt bold style={[styles.value, { color: tone }]}>
        {value}
      </Txt>
      <Txt numberOfLines={2} style={styles.label}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    backgroundColor: DARK.surface2,
    borderColor: DARK.line,
    borderWidth: 1,
    borderRadius: RADIUS.field,
    paddingVertical: SPACE[2],
    paddingHorizontal: SPACE[1],
  },
  value: { fontSize: TYPE.headline },
  label: { color: DARK.muted, fontSize: TYPE.micro, textAlign: 'center' },
});
