/*
 * Shows one team-status answer in three forms: figures on a dark card, members on a map and an
 * expandable card per member. commandFigures and mapMembers turn the answer, together with lists
 * from the app context, into what the first two draw. Map and cards share one selected id, so a
 * choice on the map also expands the matching card. Each new answer is handled twice, once during
 * render to pick a first selection and once in an effect to store the pending count in the app's
 * state. Tiles and cards lead on to the approvals and captures screens through go.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { queries } from '../data/queries';
import { queryKeys } from '../data/queryKeys';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import {
  useAppActions,
  usePendingApprovalsCount,
  useSettings,
  useVisit,
  useVisitScope,
} from '../shell/AppContext';
import { AsOfLabel } from '../shell/AsOfLabel';
import { CoordMap } from '../shell/CoordMap';
import { formatIdrCompact, locText } from '../shell/format';
import { DARK, LIGHT, MGR, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { TourTarget, useTourScrollRef } from '../shell/tourTargets';
import { Txt } from '../shell/Txt';
import { useOnline } from '../shell/useOnline';
import { SubordinateCard } from './SubordinateCard';
import { commandFigures, mapMembers } from './teamOverview';

/** The manager's home: the team's day on a command card, the radar of reps and one card per rep. */
export function ManagerTeamScreen() {
  const settings = useSettings();
  const { companyMeta, member, members, projects } = useVisit();
  // The screen both reads and writes this shared count: the effect below stores the number from
  // each answer, and commandFigures is given the stored value. A change made to it elsewhere
  // therefore reaches the figures without a new fetch.
  const pendingApprovalsCount = usePendingApprovalsCount();
  const { setPendingApprovalsCount, go } = useAppActions();
  const lang = settings.lang;
  // This key is written with an underscore, like the names given to go, while the TourTarget
  // around the command card uses 'mgr-team' with a hyphen. They are two separate identifiers and
  // must not be merged.
  const scrollRef = useTourScrollRef('mgr_team');
  // Drives only the dot on the command card and its spoken label. Neither the query nor the
  // refresh button is switched off by it here.
  const online = useOnline();
  // Holds a single id, so at most one card is expanded. Null stands both for "nothing chosen yet"
  // and for "the open card was closed", and the next answer treats the two alike.
  const [selected, setSelected] = useState<string | null>(null);

  // Loaded on first show, for each company and after each change; a failure keeps what was shown.
  const scope = useVisitScope();
  // The same scope builds this query and the key handed to AsOfLabel. Change them together, or the
  // label would tell the age of other data than the figures under it.
  const loaded = useQuery(queries.teamStatus(scope));
  // Turns null into undefined, so the helpers below have one form of "no answer" to deal with.
  const status = loaded.data ?? undefined;
  // Until an answer brings a team, the list of cards is simply empty; the map and the command card
  // are drawn all the same.
  const team = status?.team ?? [];

  // Each answer, also an unchanged one: a rep is expanded again when none is, and its pending count
  // feeds the approvals badge.
  const [seenAt, setSeenAt] = useState(0);
  // Setting own state during render makes React render again at once, before the children are
  // drawn, so no frame appears with the new team and every card closed. dataUpdatedAt is 0 until
  // data arrives, equal to the initial seenAt, so nothing happens before the first answer.
  if (loaded.dataUpdatedAt !== seenAt) {
    // This must stay inside the condition and run for every new stamp: it makes the next
    // comparison equal, and without it the component would render itself in an endless loop.
    setSeenAt(loaded.dataUpdatedAt);
    // Undefined when there is no data, no team or an empty team, and the selection then stays
    // null. With a second member open, a new answer leaves that choice alone; only a null
    // selection is filled with the first member.
    const first = loaded.data?.team?.[0]?.member.id;
    if (first && selected === null) setSelected(first);
  }
  // Unlike the local state above, the app's shared state may not be set while this component
  // renders, so it waits for an effect. Depending on the time of the answer and not on the count
  // means an equal count is written again: if an answer says 3, the shared count then drops to 2
  // and the next answer says 3, it goes back to 3.
  useEffect(() => {
    const pending = loaded.data?.summary?.pendingApprovalsCount;
    // The type test lets 0 through, so the badge can return to zero; a plain truth test would skip
    // it. An answer without the count leaves the shared one as it was.
    if (typeof pending === 'number') setPendingApprovalsCount(pending);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per answer
  }, [loaded.dataUpdatedAt]);

  // Selecting a member or receiving a new pending count renders the screen again without touching
  // these inputs, so the map then gets the same array as before.
  const reps = useMemo(() => mapMembers(status, members), [status, members]);
  // Called on every render, also with status undefined, so the card has figures from the start.
  // revenuePct is the printed number and revenueBarPct the width of the bar; they are separate
  // fields and should not be swapped.
  const f = commandFigures(status, { members, projects, pendingApprovalsCount });
  const role = locText(companyMeta.managerRole, lang);

  // The large spinner needs both isPending and isFetching: a refresh over loaded data shows none,
  // and neither does a first load that is paused for lack of network. A press on the map sets the
  // id outright, so pressing the same member twice keeps the card open, while a press on a card's
  // toggle closes it if it was open.
  return (
    <ScreenScaffold scrollRef={scrollRef} inset="narrow" testID="mgr-team-scroll">
      <AsOfLabel queryKey={queryKeys.teamStatus(scope)} lang={lang} />
      <TourTarget id="mgr-team">
        <View style={styles.command} testID="mgr-command-card">
          <View style={styles.topRow}>
            <View style={styles.livePill}>
              <View
                style={[styles.liveDot, !online && styles.offlineDot]}
                accessibilityLabel={t(lang, online ? 'missionOnline' : 'missionOffline')}
                testID="mgr-online"
              />
              <Txt style={styles.liveText}>{t(lang, 'execCommandKicker')}</Txt>
            </View>
            <Pressable
              onPress={() => void loaded.refetch()}
              accessibilityRole="button"
              accessibilityLabel={t(lang, 'refreshBtn')}
              testID="mgr-team-refresh"
              style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name="refresh" size={15} color={DARK.text} />
              <Txt style={styles.refreshText}>{t(lang, 'refreshBtn')}</Txt>
            </Pressable>
          </View>

          <View style={styles.companyRow}>
            <View style={styles.grow}>
              <Txt bold numberOfLines={2} style={styles.company}>
                {companyMeta.companyName}
              </Txt>
              <Txt numberOfLines={2} style={styles.manager}>
                {`${member?.name ?? ''} | ${role}`}
              </Txt>
            </View>
            <View style={styles.teamBadge} testID="mgr-active-badge">
              <MaterialCommunityIcons name="account-group" size={16} color={DARK.accentText} />
              <Txt style={styles.teamBadgeText}>{`${f.active}/${f.field}`}</Txt>
            </View>
          </View>

          <View style={styles.revenue}>
            <View style={styles.revenueRow}>
              <Txt style={styles.revenueLabel}>{t(lang, 'mgrKpiRevenue')}</Txt>
              <Txt style={styles.revenueFigure} testID="mgr-revenue">
                {`${formatIdrCompact(f.revenueIdr, lang)} / ${formatIdrCompact(f.targetIdr, lang)}`}
                <Txt style={styles.revenuePct}>{` (${f.revenuePct}%)`}</Txt>
              </Txt>
            </View>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${f.revenueBarPct}%` }]} />
            </View>
          </View>

          <View style={styles.tiles}>
            <Tile label="mgrKpiCoverage" lang={lang} testID="mgr-tile-coverage">
              <Txt style={[styles.tileValue, { color: MGR.coverage }]}>
                {`${f.visited}/${f.outlets}`}
              </Txt>
              <Txt numberOfLines={1} style={styles.tileFoot}>
                {`${f.ordered} ${t(lang, 'statusOrdered')}`}
              </Txt>
            </Tile>
            <Tile
              label="mgrKpiPending"
              lang={lang}
              tint={f.pending > 0 ? 'pending' : undefined}
              onPress={() => go({ name: 'mgr_approvals' })}
              testID="mgr-tile-pending"
            >
              <View style={styles.valueRow}>
                <Txt style={[styles.tileValue, { color: f.pending > 0 ? MGR.pending : MGR.calm }]}>
                  {f.pending}
                </Txt>
                <MaterialCommunityIcons
                  name="arrow-top-right"
                  size={16}
                  color={f.pending > 0 ? MGR.pending : MGR.quiet}
                />
              </View>
              <Txt numberOfLines={1} style={styles.tileFoot}>
                {t(lang, 'navMgrApprovals')}
              </Txt>
            </Tile>
            <Tile
              label="riskFlagsShort"
              lang={lang}
              tint={f.risk > 0 ? 'risk' : undefined}
              onPress={() => go({ name: 'mgr_approvals' })}
              testID="mgr-tile-risk"
            >
              <Txt style={[styles.tileValue, { color: f.risk > 0 ? MGR.risk : MGR.riskNone }]}>
                {`${f.issues} / ${f.lowStock}`}
              </Txt>
              <Txt numberOfLines={1} style={styles.tileFoot}>
                CRM + ERP
              </Txt>
            </Tile>
            <Tile
              label="mgrKpiTrust"
              lang={lang}
              onPress={() => go({ name: 'mgr_captures' })}
              testID="mgr-tile-captures"
            >
              <Txt style={[styles.tileValue, { color: f.flagged > 0 ? MGR.risk : MGR.calm }]}>
                {f.captures}
              </Txt>
              <Txt numberOfLines={1} style={styles.tileFoot}>
                {`${f.flagged} ${t(lang, 'flaggedShort')}`}
              </Txt>
            </Tile>
          </View>
        </View>
      </TourTarget>

      <View style={styles.sectionHead}>
        <MaterialCommunityIcons name="radar" size={18} color={LIGHT.text} />
        <Txt style={styles.sectionTitle}>{t(lang, 'mgrMapTitle')}</Txt>
      </View>
      <CoordMap
        lang={lang}
        projects={projects}
        teamMembers={reps}
        selectedMemberId={selected}
        onSelectMember={(m) => setSelected(m.id)}
        height={196}
      />

      {loaded.isPending && loaded.isFetching && (
        <ActivityIndicator
          size="large"
          color={LIGHT.cta}
          style={styles.spinner}
          testID="mgr-team-loading"
        />
      )}

      <View style={styles.sectionHead}>
        <MaterialCommunityIcons
          name="account-supervisor-circle-outline"
          size={18}
          color={LIGHT.text}
        />
        <Txt style={styles.sectionTitle}>{t(lang, 'mgrSubordinatesTitle')}</Txt>
      </View>
      {team.map((row) => (
        <SubordinateCard
          key={row.member.id}
          row={row}
          expanded={row.member.id === selected}
          onToggle={() =>
            setSelected((current) => (current === row.member.id ? null : row.member.id))
          }
          onOpenCaptures={() => go({ name: 'mgr_captures', filterMemberId: row.member.id })}
        />
      ))}
    </ScreenScaffold>
  );
}

interface TileProps {
  /**
   * A key and not a finished text: Tile translates it for the small heading and, on a tile that
   * can be pressed, for the accessibility label.
   */
  label: StringKey;
  /**
   * Taken from the first parameter of t, so it follows that signature without an import of the
   * language type.
   */
  lang: Parameters<typeof t>[0];
  /**
   * Left undefined for the plain look. The callers set it only while their figure is above 0.
   */
  tint?: 'pending' | 'risk';
  /**
   * Its presence decides what is rendered: a button when given, a plain view when not.
   */
  onPress?: () => void;
  testID: string;
  /**
   * The value and the foot line, which the caller styles itself because their colours depend on
   * the figure.
   */
  children: ReactNode;
}

/** One figure of the command card: a small label, the value and a line below. */
function Tile({ label, lang, tint, onPress, testID, children }: TileProps) {
  // React Native skips the false entries, and a tint comes after the base style so that its
  // background and border win. It stays an array because the pressable form spreads it and adds
  // the pressed look at the end.
  const style = [
    styles.tile,
    tint === 'pending' && styles.tilePending,
    tint === 'risk' && styles.tileRisk,
  ];
  // Built once for both forms below, so a tile looks the same inside whether or not it can be
  // pressed.
  const content = (
    <>
      <Txt numberOfLines={2} style={styles.tileLabel}>
        {t(lang, label)}
      </Txt>
      {children}
    </>
  );
  // The coverage tile takes this path: it has nowhere to lead, so it gets no button role and no
  // pressed look.
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  // Here the style is a function of the pressed state, and the testID sits on the outer element
  // just as in the plain form.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(lang, label)}
      testID={testID}
      style={({ pressed }) => [...style, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * In tileLabel, minHeight 28 is two lines of lineHeight 14, so a label of one line takes as much
 * room as one of two and the values in the row of tiles line up. The track hides its overflow,
 * which clips the bar to the rounded ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },

  command: {
    backgroundColor: DARK.navy,
    borderRadius: RADIUS.panel,
    padding: SPACE[3.5],
    gap: SPACE[3],
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  livePill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: MGR.livePillBorder,
    backgroundColor: MGR.livePill,
  },
  liveDot: { width: 7, height: 7, borderRadius: RADIUS.pill, backgroundColor: MGR.calm },
  offlineDot: { backgroundColor: MGR.quiet },
  liveText: {
    flexShrink: 1,
    color: MGR.calm,
    fontSize: TYPE.micro,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
  },
  refreshText: { color: DARK.text, fontSize: TYPE.caption },

  companyRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  company: { color: DARK.text, lineHeight: 21 },
  manager: { color: DARK.muted, fontSize: TYPE.small, marginTop: SPACE[0.5] },
  teamBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1.5],
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: DARK.badgeBorder,
    backgroundColor: DARK.badgeFill,
  },
  teamBadgeText: { color: DARK.text, fontSize: TYPE.body, fontWeight: '700' },

  revenue: {
    gap: SPACE[2],
    padding: SPACE[3],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: MGR.tileBorder,
    backgroundColor: MGR.tile,
  },
  revenueRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: SPACE[1],
  },
  revenueLabel: { color: DARK.muted, fontSize: TYPE.small },
  revenueFigure: { color: DARK.text, fontSize: TYPE.body, fontWeight: '700' },
  revenuePct: { color: MGR.calm, fontSize: TYPE.body, fontWeight: '700' },
  track: { height: 7, borderRadius: RADIUS.pill, backgroundColor: MGR.track, overflow: 'hidden' },
  bar: { height: 7, borderRadius: RADIUS.pill, backgroundColor: MGR.good },

  tiles: { flexDirection: 'row', gap: SPACE[1.5] },
  tile: {
    flex: 1,
    minWidth: 0,
    gap: SPACE[1],
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[2],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: MGR.tileBorder,
    backgroundColor: MGR.tile,
  },
  tilePending: { backgroundColor: MGR.pendingTint, borderColor: MGR.pendingBorder },
  tileRisk: { backgroundColor: MGR.riskTint, borderColor: MGR.riskBorder },
  tileLabel: { color: DARK.muted, fontSize: TYPE.micro, lineHeight: 14, minHeight: 28 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[0.5] },
  tileValue: { fontSize: TYPE.title, fontWeight: '700' },
  tileFoot: { color: DARK.muted, fontSize: TYPE.micro },

  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], marginTop: SPACE[1] },
  sectionTitle: { flex: 1, color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },
  spinner: { marginVertical: SPACE[4] },
});
