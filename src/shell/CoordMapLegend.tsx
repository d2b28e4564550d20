/*
 * Renders the row of status counts under the map from numbers the caller has already tallied. It
 * does no counting or filtering, so a status with no outlets still shows, with a zero.
 */
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import type { LegendCounts } from './coordMapLayout';
import { LIGHT, MAP, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

/** Under the map: how many outlets stand in each visit status, in its dot's colour. */
export function CoordMapLegend({ lang, counts }: { lang: Lang; counts: LegendCounts }) {
  // The order is fixed here: ordered, visited, issue, planned. Each colour is a `core` colour from
  // MAP, so a change to those tokens recolours the swatches too.
  return (
    <View style={styles.legend}>
      <LegendPill
        color={MAP.coreOrdered}
        label={`${t(lang, 'statusOrdered')} (${counts.ordered})`}
      />
      <LegendPill
        color={MAP.coreVisited}
        label={`${t(lang, 'statusVisited')} (${counts.visited})`}
      />
      <LegendPill color={MAP.coreIssue} label={`${t(lang, 'statusIssue')} (${counts.issue})`} />
      <LegendPill
        color={MAP.corePlanned}
        label={`${t(lang, 'statusPlanned')} (${counts.planned})`}
      />
    </View>
  );
}

/** One legend entry: a round swatch and its text. */
function LegendPill({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendPill}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Txt style={styles.legendText}>{label}</Txt>
    </View>
  );
}

/**
 * Wrapping lets entries move to a second line on a narrow screen or with longer translations, and
 * the gap then spaces the lines as well as the entries.
 */
const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACE[3],
    marginTop: SPACE[2],
    paddingHorizontal: SPACE[1],
  },
  legendPill: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  swatch: { width: 10, height: 10, borderRadius: RADIUS.pill },
  legendText: { color: LIGHT.muted, fontSize: TYPE.caption },
});
