/*
 * Draws one rep's row as a card with a coloured edge. The status look, achievement percentage,
 * badge text and subline come from helpers in teamOverview, and the language comes from the shared
 * settings. The card keeps no state of its own: the parent passes `expanded` in and changes it
 * when `onToggle` fires. The head, the target block and the pills are drawn whether the card is
 * open or closed, while the project, the check-in note and the captures button appear only when it
 * is open.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TeamStatusRow } from '../core/records';
import { t } from '../i18n/t';
import { useSettings } from '../shell/AppContext';
import { EdgeCard } from '../shell/Card';
import { formatIdrCompact, initialOf } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { DARK, LIGHT, MGR, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { achievement, attendanceBadge, attendanceLook, repSubline } from './teamOverview';

/**
 * The parent owns the open state and the navigation, and the card only reports presses. The
 * member's id goes into the test ids, so two cards for the same member on one screen would share
 * them.
 */
export interface SubordinateCardProps {
  /**
   * The optional figures in the row may be missing. The card then hides the block concerned or
   * leaves the figure blank, and does not show a made-up zero.
   */
  row: TeamStatusRow;
  /**
   * Also announced to screen readers through the head's accessibility state, so it must match what
   * is drawn.
   */
  expanded: boolean;
  /**
   * Fired by the head alone. The captures button is a sibling of the head, not a child, so
   * pressing it does not close the card.
   */
  onToggle: () => void;
  /**
   * Reachable only while the card is expanded, because its button is in the lower part.
   */
  onOpenCaptures: () => void;
}

/** One field rep: attendance, worked time, sales against target and the day's activity. */
export function SubordinateCard({ row, expanded, onToggle, onOpenCaptures }: SubordinateCardProps) {
  const settings = useSettings();
  const lang = settings.lang;
  const { member } = row;
  // One look serves several places: `dot` colours both the card's edge and the dot on the avatar,
  // while `bg` and `fg` colour the badge. The badge's words come from `attendanceBadge`, which
  // gets the whole row and not just the status.
  const look = attendanceLook(row.attendanceStatus, lang);
  // A percentage, used as text and as the bar's width. The bar has a floor of 5: at 2 the text
  // reads 2% while the bar fills 5% of the track. Above 100 the text shows the full figure, and
  // the track's hidden overflow cuts the bar at its end.
  const pct = achievement(row);
  // The threshold is inclusive: 80 turns the figure and the bar green, 79 leaves both blue.
  const good = pct >= 80;
  // A missing target becomes 0, and the achievement block is drawn only above 0. A rep without a
  // target therefore gets no bar, and not one that reads as a failure.
  const target = row.targetDailyIdr ?? 0;
  // Trimmed here so that a note of blanks counts as none: it becomes an empty string, and the
  // check-in line is left out just as when there is no check-in. A check-in with a score but no
  // note is not shown either.
  const note = row.recentCheckin?.note?.trim();
  // Each entry is a glyph and its text. The glyph is also the React key in the list below, so a
  // new pill needs a glyph that the others don't use. `??` blanks only a missing count; a real 0
  // still shows as 0. The flagged pill stands apart because it has its own colours and disappears
  // at 0.
  const pills: [GlyphName, string][] = [
    ['map-marker-check-outline', `${t(lang, 'visitedShort')}: ${row.visitedCount ?? ''}`],
    ['camera-outline', `${t(lang, 'capturesShort')}: ${row.capturesCount ?? ''}`],
    ['cart-check', `${t(lang, 'ordersShort')}: ${row.ordersCount ?? ''}`],
  ];

  // The conditions in this tree are turned into booleans (`> 0`, `!!`) before `&&`. A bare 0 or
  // empty string would be handed to a View as a child, and React Native accepts text only inside a
  // text component.
  return (
    <EdgeCard
      edge={look.dot}
      edgeWidth={5}
      style={expanded && styles.cardExpanded}
      bodyStyle={styles.body}
      testID={`rep-card-${member.id}`}
    >
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={member.name}
        testID={`rep-head-${member.id}`}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={styles.avatar}>
          <Txt style={styles.avatarText}>{initialOf(member.name)}</Txt>
          <View style={[styles.statusDot, { backgroundColor: look.dot }]} />
        </View>
        <View style={styles.grow}>
          <Txt bold numberOfLines={1} style={styles.name}>
            {member.name}
          </Txt>
          <Txt numberOfLines={2} style={styles.sub}>
            {repSubline(member, lang)}
          </Txt>
        </View>
        <View style={[styles.badge, { backgroundColor: look.bg }]}>
          <Txt style={[styles.badgeText, { color: look.fg }]} testID={`rep-att-${member.id}`}>
            {attendanceBadge(row, lang)}
          </Txt>
        </View>
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={LIGHT.muted}
        />
      </Pressable>

      {target > 0 && (
        <View style={styles.achieve} testID={`rep-achievement-${member.id}`}>
          <View style={styles.achieveRow}>
            <Txt style={styles.achieveFigures}>
              {`${formatIdrCompact(row.salesIdr, lang)} / ${formatIdrCompact(target, lang)}`}
            </Txt>
            <Txt
              style={[styles.achievePct, { color: good ? LIGHT.green : LIGHT.blue }]}
            >{`${pct}%`}</Txt>
          </View>
          <View style={styles.track}>
            <View
              style={[
                styles.bar,
                { width: `${Math.max(5, pct)}%`, backgroundColor: good ? MGR.good : LIGHT.blue },
              ]}
            />
          </View>
        </View>
      )}

      <View style={styles.pills}>
        {pills.map(([glyph, text]) => (
          <View key={glyph} style={styles.pill}>
            <MaterialCommunityIcons name={glyph} size={14} color={LIGHT.muted} />
            <Txt style={styles.pillText}>{text}</Txt>
          </View>
        ))}
        {row.flaggedCount > 0 && (
          <View style={[styles.pill, styles.pillFlagged]} testID={`rep-flagged-${member.id}`}>
            <MaterialCommunityIcons name="shield-alert-outline" size={14} color={LIGHT.red} />
            <Txt style={[styles.pillText, styles.pillFlaggedText]}>{row.flaggedCount}</Txt>
          </View>
        )}
      </View>

      {expanded && (
        <View style={styles.more} testID={`rep-more-${member.id}`}>
          {!!row.activeProject && (
            <View style={styles.moreRow}>
              <MaterialCommunityIcons name="storefront-outline" size={16} color={LIGHT.muted} />
              <Txt style={styles.moreText}>
                {`${t(lang, 'rProject')}: ${row.activeProject.name}`}
              </Txt>
            </View>
          )}
          {!!note && (
            <Txt style={styles.checkin}>
              {`Check-In: ${note} (${row.recentCheckin?.conditionScore ?? ''}/100)`}
            </Txt>
          )}
          <Pressable
            onPress={onOpenCaptures}
            accessibilityRole="button"
            testID={`rep-captures-${member.id}`}
            style={({ pressed }) => [styles.capturesBtn, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="image-search-outline" size={18} color={DARK.white} />
            <Txt style={styles.capturesText}>{t(lang, 'viewRepCaptures')}</Txt>
          </Pressable>
        </View>
      )}
    </EdgeCard>
  );
}

/**
 * `grow` needs `minWidth: 0` so that a long name is shortened and does not push the badge and
 * chevron out; the badge itself does not shrink but stops at 150. `track` must keep `overflow:
 * 'hidden'`, which clips a bar wider than 100%. The status dot's border has the card's colour,
 * which makes it look cut out of the avatar.
 */
const styles = StyleSheet.create({
  cardExpanded: { borderColor: LIGHT.text },
  body: { gap: SPACE[2.5] },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2.5] },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: DARK.text, fontSize: TYPE.strong, fontWeight: '700' },
  statusDot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 12,
    height: 12,
    borderRadius: RADIUS.pill,
    borderWidth: 2,
    borderColor: LIGHT.card,
  },
  name: { color: LIGHT.text, lineHeight: 21 },
  sub: { color: LIGHT.muted, fontSize: TYPE.small },
  badge: {
    flexShrink: 0,
    maxWidth: 150,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.chip,
  },
  badgeText: { fontSize: TYPE.caption, fontWeight: '700', textAlign: 'center' },
  achieve: {
    gap: SPACE[1.5],
    padding: SPACE[2.5],
    borderRadius: RADIUS.field,
    backgroundColor: LIGHT.bg,
  },
  achieveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  achieveFigures: { color: LIGHT.text, fontSize: TYPE.small },
  achievePct: { fontSize: TYPE.body, fontWeight: '700' },
  track: {
    height: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.border,
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: RADIUS.pill },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[1.5] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.subtle,
  },
  pillText: { color: LIGHT.text, fontSize: TYPE.caption },
  pillFlagged: { backgroundColor: LIGHT.redBg },
  pillFlaggedText: { color: LIGHT.red, fontWeight: '700' },
  more: {
    gap: SPACE[2],
    paddingTop: SPACE[2.5],
    borderTopWidth: 1,
    borderTopColor: LIGHT.border,
  },
  moreRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  moreText: { flex: 1, color: LIGHT.text, fontSize: TYPE.detail },
  checkin: { color: LIGHT.muted, fontSize: TYPE.detail, fontStyle: 'italic' },
  capturesBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[2],
    minHeight: 42,
    paddingHorizontal: SPACE[3],
    borderRadius: RADIUS.card,
    backgroundColor: LIGHT.text,
  },
  capturesText: { color: DARK.white, fontSize: TYPE.body, fontWeight: '700' },
});
