/*
 * Draws a dark summary card of the rep's day from values computed elsewhere: identity and
 * connection at the top, then stops done, revenue against target, three fixed chips and the age of
 * the data. It holds no state and loads nothing itself; the parent passes counts and figures along
 * with the key of the load they came from. The figures arrive with their percentages and their
 * good-or-low verdict already decided, so this code only picks colours, widths and wording.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { QueryKey } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { Member } from '../core/types';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { AsOfLabel } from '../shell/AsOfLabel';
import { formatIdrCompact } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { DARK, MAP, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import type { missionFigures, stopCounts } from './route';

/**
 * Glyph, heading key and body key of each chip, in display order. Keys are stored instead of
 * texts, so the words are looked up at render time in the current language. The heading key also
 * serves as the React key and must stay unique.
 */
const VALUE_CHIPS: [GlyphName, StringKey, StringKey][] = [
  ['account-check-outline', 'valSalesHead', 'valSalesBody'],
  ['radar', 'valMgrHead', 'valMgrBody'],
  ['shield-check-outline', 'valCustHead', 'valCustBody'],
];

/**
 * The caller must pass counts, figures and asOfKey that belong together, since the panel cannot
 * tell whether they match.
 */
export interface MissionPanelProps {
  lang: Lang;
  /**
   * Null is allowed: the avatar then shows R, and the role takes the place of both name and crew.
   */
  member: Member | null;
  /** The company's word for a field rep, shown where the member has no name or crew. */
  role: string;
  /**
   * Printed as given after the crew, separated by a bar.
   */
  crmSystem: string;
  /**
   * Changes the avatar's dot, the pill's border and the pill's text together.
   */
  online: boolean;
  /**
   * Types derived from the route functions, so a change in what those return shows up here as a
   * compile error. The import is type-only and adds no dependency at run time.
   */
  counts: ReturnType<typeof stopCounts>;
  /**
   * Carries two percentages: revenuePct is printed in the text, and barPct sets the width of the
   * bar.
   */
  figures: ReturnType<typeof missionFigures>;
  /** The load whose time the panel's figures are as of. */
  asOfKey: QueryKey;
}

/** The rep's day at a glance: who, online or not, the beat done, the revenue against target. */
export function MissionPanel({
  lang,
  member,
  role,
  crmSystem,
  online,
  counts,
  figures,
  asOfKey,
}: MissionPanelProps) {
  // One colour for the ring's border and the count inside it, taken from the verdict in figures
  // and not from counts. The ring is a plain circle and does not fill with progress; the fraction,
  // such as 3/8, tells that.
  const ringColor = figures.good ? MAP.beatGood : MAP.beatLow;
  // The avatar takes the first character of the trimmed name in upper case, so " budi" gives B; an
  // empty name has no first character and falls back to R. Name and crew use a plain "or" for
  // their fallback, so an empty string gives way to the role just as a missing member does.
  return (
    <View style={styles.mission}>
      <View style={styles.missionHead}>
        <View style={styles.avatar}>
          <Txt style={styles.avatarText}>{(member?.name.trim()[0] ?? 'R').toUpperCase()}</Txt>
          <View style={[styles.onlineDot, !online && styles.offlineDot]} />
        </View>
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Txt numberOfLines={1} style={styles.missionName}>
              {member?.name || role}
            </Txt>
            <View style={[styles.onlinePill, !online && styles.offlinePill]} testID="route-online">
              <Txt style={[styles.onlineText, !online && styles.offlineText]}>
                {t(lang, online ? 'missionOnline' : 'missionOffline')}
              </Txt>
            </View>
          </View>
          <Txt numberOfLines={1} style={styles.missionSub}>
            {`${member?.crew || role} | ${crmSystem}`}
          </Txt>
        </View>
        <View style={styles.ringBox} testID="beat-ring">
          <View style={[styles.ring, { borderColor: ringColor }]}>
            <Txt style={[styles.ringText, { color: ringColor }]}>
              {`${counts.done}/${counts.all}`}
            </Txt>
          </View>
          <Txt style={styles.ringCaption}>{t(lang, 'beatStopsLbl')}</Txt>
        </View>
      </View>
      <View style={styles.revenue}>
        <Txt style={styles.revenueLabel}>{t(lang, 'dailyRevLbl')}</Txt>
        <Txt style={styles.revenueFigure} testID="revenue-line">
          {`${formatIdrCompact(figures.shown, lang)} / ${formatIdrCompact(figures.target, lang)} (${figures.revenuePct}%)`}
        </Txt>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${figures.barPct}%` }]} />
      </View>
      <View style={styles.chips}>
        {VALUE_CHIPS.map(([glyph, head, body]) => (
          <View key={head} style={styles.chip}>
            <MaterialCommunityIcons name={glyph} size={16} color={DARK.accentText} />
            <Txt style={styles.chipHead}>{t(lang, head)}</Txt>
            <Txt style={styles.chipBody}>{t(lang, body)}</Txt>
          </View>
        ))}
      </View>
      <AsOfLabel queryKey={asOfKey} lang={lang} onDark />
    </View>
  );
}

/**
 * The offline variants hold only colours and are laid over the online styles, so online is the
 * base look. The track hides its overflow, which keeps the bar inside the rounded ends. Name and
 * revenue text may shrink, so long values do not push their neighbours out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  mission: {
    backgroundColor: DARK.navy,
    borderRadius: RADIUS.panel,
    padding: SPACE[4],
    gap: SPACE[2],
  },
  missionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.surface2,
    borderWidth: 1,
    borderColor: DARK.blueLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: DARK.text, fontSize: TYPE.title },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.gpsOn,
    borderWidth: 2,
    borderColor: DARK.navy,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  missionName: { color: DARK.text, fontSize: TYPE.body, flexShrink: 1, fontWeight: '700' },
  onlinePill: {
    paddingHorizontal: SPACE[1.5],
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.badgeFill,
    borderWidth: 1,
    borderColor: DARK.gpsOn,
  },
  onlineText: { color: DARK.okMark, fontSize: TYPE.badge, letterSpacing: 0.6 },
  offlineDot: { backgroundColor: DARK.muted },
  offlinePill: { borderColor: DARK.warnMark },
  offlineText: { color: DARK.warnMark },
  missionSub: { color: DARK.muted, fontSize: TYPE.caption, marginTop: SPACE[0.5] },
  ringBox: { alignItems: 'center', gap: SPACE[1] },
  ring: {
    width: 52,
    height: 52,
    borderRadius: RADIUS.pill,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { fontSize: TYPE.small, fontWeight: '700' },
  ringCaption: { color: DARK.muted, fontSize: TYPE.badge },
  revenue: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: SPACE[1],
    gap: SPACE[2],
  },
  revenueLabel: { color: DARK.muted, fontSize: TYPE.caption },
  revenueFigure: { color: DARK.text, fontSize: TYPE.caption, flexShrink: 1, textAlign: 'right' },
  track: {
    height: 8,
    borderRadius: RADIUS.pill,
    backgroundColor: DARK.surface2,
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: RADIUS.pill, backgroundColor: DARK.accent },
  chips: { flexDirection: 'row', gap: SPACE[2], marginTop: SPACE[1] },
  chip: {
    flex: 1,
    backgroundColor: DARK.surface,
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: DARK.line,
    padding: SPACE[2],
    gap: SPACE[0.5],
  },
  chipHead: { color: DARK.text, fontSize: TYPE.caption },
  chipBody: { color: DARK.muted, fontSize: TYPE.badge },
});
