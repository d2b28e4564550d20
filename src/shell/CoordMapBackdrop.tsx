/*
 * Paints the scenery under the map's markers, in order from the bottom: two rings, grid lines, two
 * tilted roads, two corner badges and the route's dashes. It keeps no state and works out no
 * route; the dashes arrive already placed and turned, and only their colour is chosen here. Its
 * root is a fragment, so these absolutely positioned pieces take their place from the parent's
 * box, which must be as large as the width and height passed in. None of the pieces takes touches.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { DASH_LENGTH, DASH_THICKNESS, type Dash } from './coordMapLayout';
import { MAP, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export interface CoordMapBackdropProps {
  /**
   * Used for the first badge's text; the N of the compass badge is the same in all languages.
   */
  lang: Lang;
  /**
   * Must be the width the dashes were computed for, or the route drifts away from the rings and
   * roads, which are centred on it.
   */
  width: number;
  /**
   * Also sets the size of the rings, which are fractions of the height and so stay round at
   * whatever width the panel has.
   */
  height: number;
  /** The planned route between the outlets, drawn as dashes. */
  dashes: readonly Dash[];
}

/** What the markers stand on: radar rings, a grid, two roads, the corner badges and the route. */
export function CoordMapBackdrop({ lang, width, height, dashes }: CoordMapBackdropProps) {
  // With a height of 196 the outer ring is about 225 across and sticks out of the panel, while the
  // inner one is about 133 and fits. With a width of 376 a road starts at -94 and is 564 long, so
  // it still passes both sides once rotated about its middle. Both overhangs count on the parent
  // clipping its content. Dash points are centres, hence the half length and half thickness taken
  // off.
  return (
    <>
      {[1.15, 0.68].map((f) => (
        <View
          key={f}
          pointerEvents="none"
          style={[
            styles.ring,
            f < 1 && styles.ringInner,
            {
              width: f * height,
              height: f * height,
              left: width / 2 - (f * height) / 2,
              top: height / 2 - (f * height) / 2,
            },
          ]}
        />
      ))}
      {[22, 44, 66, 84].map((y) => (
        <View key={`h${y}`} pointerEvents="none" style={[styles.hLine, { top: `${y}%` }]} />
      ))}
      {[20, 40, 60, 80].map((x) => (
        <View key={`v${x}`} pointerEvents="none" style={[styles.vLine, { left: `${x}%` }]} />
      ))}
      {[-13, 26].map((deg) => (
        <View
          key={`r${deg}`}
          pointerEvents="none"
          style={[
            styles.road,
            { top: height / 2 - 7, left: -width * 0.25, width: width * 1.5 },
            { transform: [{ rotate: `${deg}deg` }] },
          ]}
        />
      ))}
      <View style={[styles.badge, styles.badgeLeft]} pointerEvents="none">
        <View style={styles.liveDot} />
        <Txt style={styles.badgeText}>{t(lang, 'mapTelemetry')}</Txt>
      </View>
      <View style={[styles.badge, styles.badgeRight]} pointerEvents="none">
        <MaterialCommunityIcons name="compass-outline" size={13} color={MAP.badgeText} />
        <Txt style={styles.badgeText}>N</Txt>
      </View>
      {dashes.map((d, i) => (
        <View
          key={`d${i}`}
          pointerEvents="none"
          style={[
            styles.dash,
            {
              left: d.x - DASH_LENGTH / 2,
              top: d.y - DASH_THICKNESS / 2,
              backgroundColor: d.done ? MAP.dashDone : MAP.dashOpen,
              transform: [{ rotate: `${d.angle}deg` }],
            },
          ]}
        />
      ))}
    </>
  );
}

/**
 * The road's height of 14 belongs with the 7 taken off its top above; change one without the other
 * and the roads no longer cross at the panel's centre. Ring, road and dash have no position here
 * because it is worked out for each piece at render.
 */
const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: MAP.ring,
  },
  ringInner: { borderColor: MAP.ringInner, borderStyle: 'dashed' },
  hLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: MAP.grid },
  vLine: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: MAP.grid },
  road: { position: 'absolute', height: 14, backgroundColor: MAP.road },
  badge: {
    position: 'absolute',
    top: SPACE[2],
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    backgroundColor: MAP.badge,
    borderWidth: 1,
    borderColor: MAP.badgeBorder,
  },
  badgeLeft: { left: SPACE[2] },
  badgeRight: { right: SPACE[2] },
  badgeText: { color: MAP.badgeText, fontSize: TYPE.badge, letterSpacing: 0.8 },
  liveDot: { width: 6, height: 6, borderRadius: RADIUS.pill, backgroundColor: MAP.coreOrdered },
  dash: {
    position: 'absolute',
    width: DASH_LENGTH,
    height: DASH_THICKNESS,
    borderRadius: RADIUS.mark,
  },
});
