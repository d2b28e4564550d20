/*
 * Draws one proof as a card of a size the grid has worked out beforehand. The names are looked up
 * by id in the shared `lookup`, with the raw id as the last resort, so a record whose member or
 * project is not in the lists still gets a readable card. Two separate judgements colour it:
 * escalation reddens the tag chip, a trust flag changes the mark beside it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, StyleSheet, View } from 'react-native';

import { ATT_LABEL } from '../core/attendanceLabels';
import type { CaptureRecord } from '../core/records';
import { absolute } from '../data/api';
import { formatTime } from '../i18n/format';
import { t } from '../i18n/t';
import { Card } from '../shell/Card';
import { firstName } from '../shell/format';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import {
  type CaptureLookup,
  type GridCardSize,
  isEscalated,
  isFlagged,
  tagChipLabel,
} from './teamCaptures';

/**
 * The grid passes the same kind of `lookup` and `size` to its cards, so neither is computed here.
 */
export interface TeamCaptureCardProps {
  capture: CaptureRecord;
  /**
   * Carries the members, the projects, the company's tag profile and the language, which together
   * turn the capture's ids into words.
   */
  lookup: CaptureLookup;
  /**
   * `cardW` sets the card's width, `photoW` and `photoH` the picture's. The photo box has this
   * size even without a thumbnail, so a missing picture doesn't change the card's height.
   */
  size: GridCardSize;
  onPress: () => void;
}

/** One proof of the grid: its picture, its tag and trust mark, where, who and when. */
export function TeamCaptureCard({ capture: c, lookup, size, onPress }: TeamCaptureCardProps) {
  const { members, projects, companyMeta, lang } = lookup;
  // `||` and not `??`, so an empty name also falls back to the id. The card then passes this text
  // through `firstName`, whether it is a name or an id.
  const member = members.find((m) => m.id === c.memberId)?.name || c.memberId;
  // A selfie is named by its clock event: it belongs to no outlet or site.
  const project = c.attendanceType
    ? t(lang, ATT_LABEL[c.attendanceType])
    : projects.find((p) => p.id === c.projectId)?.name || c.projectId;
  // Independent of `flagged`. A proof tagged `stock_out` without flags gets a red chip next to a
  // green mark; one tagged `promo_pop` with `mocked_location` gets a grey chip next to a red mark.
  const escalated = isEscalated(c);
  // Chooses the mark's glyph, colour and test id together, so tests can tell the two states apart
  // without reading colours.
  const flagged = isFlagged(c);
  // The spoken label uses the resolved project text and the code, so a selfie is announced by its
  // clock event. The chip is left out for an untagged proof, but the trust mark is always there.
  return (
    <Card
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${project}, ${c.code}`}
      testID={`team-capture-${c.code}`}
      style={[styles.card, { width: size.cardW }]}
      pressedStyle={styles.cardPressed}
    >
      <View style={[styles.photo, { width: size.photoW, height: size.photoH }]}>
        {!!c.thumbUrl && (
          <Image
            source={{ uri: absolute(c.thumbUrl) }}
            resizeMode="cover"
            style={{ width: size.photoW, height: size.photoH }}
          />
        )}
        {c.kind === 'video' && (
          <View style={styles.videoMark} testID={`video-mark-${c.code}`}>
            <MaterialCommunityIcons name="play" size={14} color={DARK.white} />
            <Txt bold style={styles.videoMarkText}>
              {t(lang, 'video')}
            </Txt>
          </View>
        )}
      </View>
      <View style={styles.cardBody}>
        <View style={styles.chipRow}>
          {!!c.conditionTag && (
            <View style={[styles.chip, escalated && styles.chipIssue]}>
              <Txt numberOfLines={1} style={[styles.chipText, escalated && styles.chipTextIssue]}>
                {`#${tagChipLabel(companyMeta, c.conditionTag, lang)}`}
              </Txt>
            </View>
          )}
          <MaterialCommunityIcons
            name={flagged ? 'alert-circle' : 'check-decagram'}
            size={18}
            color={flagged ? LIGHT.red : LIGHT.green}
            style={styles.trust}
            testID={flagged ? 'trust-flagged' : 'trust-valid'}
          />
        </View>
        {/* Wraps: a site name may carry a figure, which is never cut. */}
        <Txt bold style={styles.project}>
          {project}
        </Txt>
        <View style={styles.whoRow}>
          <Txt numberOfLines={1} style={styles.who}>
            {firstName(member)}
          </Txt>
          <Txt style={styles.time}>{formatTime(c.takenAt, lang, true)}</Txt>
        </View>
      </View>
    </Card>
  );
}

/**
 * `trust` has an automatic left margin, which keeps the mark at the right edge with or without a
 * chip. `chip` may shrink, so a long tag is shortened before it can push the mark out. `chipRow`
 * has a minimum height, so rows without a chip line up with the others. `project` has a line
 * height but no line limit, so a card grows with a long name.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  cardPressed: { backgroundColor: LIGHT.subtle },
  photo: { backgroundColor: LIGHT.border, overflow: 'hidden' },
  videoMark: {
    position: 'absolute',
    left: SPACE[1.5],
    bottom: SPACE[1.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[0.5],
    paddingLeft: SPACE[1],
    paddingRight: SPACE[2],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.overlayShade,
  },
  videoMarkText: { fontSize: TYPE.caption, color: DARK.white },
  cardBody: { paddingHorizontal: SPACE[2], paddingTop: 7, paddingBottom: 9, gap: SPACE[0.5] },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5], minHeight: 22 },
  chip: {
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: 7,
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.chip,
    backgroundColor: LIGHT.subtle,
  },
  chipIssue: { backgroundColor: LIGHT.redBg },
  chipText: { fontSize: TYPE.caption, color: LIGHT.muted },
  chipTextIssue: { color: LIGHT.red },
  trust: { marginLeft: 'auto' },
  project: { color: LIGHT.text, lineHeight: 21 },
  whoRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  who: { flexShrink: 1, fontSize: TYPE.small, color: LIGHT.muted },
  time: { fontSize: TYPE.small, color: LIGHT.blue },
});
