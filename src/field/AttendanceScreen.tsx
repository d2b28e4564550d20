/*
 * Shows a field rep's clock and sent proofs in one screen, with a tab bar whose third tab leaves
 * for the proof check. Two queries under the same visit scope supply today's clock events with the
 * minutes worked and the rep's own captures; the upload queue adds what is still on the device.
 * Events and queue are merged into one list of entries, and that list decides both what is drawn
 * and which clock buttons can be pressed. A press on a clock button only navigates to the selfie
 * route with the event type; nothing is recorded here. A tap on a capture opens it in the modal
 * laid over the screen.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ATT_LABEL } from '../core/attendanceLabels';
import { ATTENDANCE_TYPES, type AttendanceType, type CaptureRecord } from '../core/records';
import { queries } from '../data/queries';
import { queryKeys } from '../data/queryKeys';
import { formatTime } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { useQueue } from '../queue/queue';
import { useAppActions, useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { AsOfLabel } from '../shell/AsOfLabel';
import { Card } from '../shell/Card';
import { CaptureDetailModal } from '../shell/CaptureDetailModal';
import { conditionTagLabel, formatMoment, formatWorked } from '../shell/format';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { useColumn } from '../shell/useColumn';
import { allowedAfter, ATT_GLYPH, type AttendanceEntry, todayEntries } from './attendance';
import { ProofRow, proofRowText } from './ProofRow';

/**
 * The two bodies this screen can draw. The check tab has no value here because it leads to another
 * route.
 */
type Section = 'att' | 'history';

export interface AttendanceScreenProps {
  /** "history" opens on the captures section; anything else on the clock. */
  initialSection?: string;
}

/**
 * One shared array stands in while the query has no data, so the fallback keeps the same identity
 * from render to render instead of being a new array each time.
 */
const NO_CAPTURES: CaptureRecord[] = [];

/**
 * Maps the free-form route value to a known section: "history" gives the captures, while
 * undefined, an empty string or an unknown word gives the clock.
 */
const sectionOf = (initial?: string): Section => (initial === 'history' ? 'history' : 'att');

/** The field rep's attendance hub: the selfie clock, the rep's sent proofs, and the way to the check. */
export function AttendanceScreen({ initialSection }: AttendanceScreenProps) {
  // Language and the 24-hour setting both come from here and are handed down, so the small
  // components below read no context for them.
  const settings = useSettings();
  // The member may be absent; the name and crew then show as empty text and the card keeps its
  // place.
  const { member, companyMeta, projects } = useVisit();
  const { go } = useAppActions();
  const lang = settings.lang;
  const { colW } = useColumn();
  const items = useQueue();
  // The initialiser runs on the first mount only. Later changes of the prop are followed by the
  // comparison further down, not by this line.
  const [section, setSection] = useState<Section>(() => sectionOf(initialSection));
  // Loaded on first show, for each member, and again after each sent proof; a failed load keeps
  // what was shown (at first: no entries, no minutes, no captures) and says nothing.
  const scope = useVisitScope();
  // Both queries take the same scope, and the as-of label below builds its key from that scope
  // too. The label must keep using the key of this query, or it would tell the time of another
  // load.
  const today = useQuery(queries.attendanceToday(scope)).data;
  const mine = useQuery(queries.mine(scope)).data ?? NO_CAPTURES;
  // Stays null until a load has answered, so that "not loaded" reaches todayEntries as something
  // other than an empty day.
  const events = today?.events ?? null;
  // Taken from the loaded answer as it is. Events still in the queue appear in the list below, but
  // their minutes are not added to this figure here.
  const worked = today?.workedMinutes ?? 0;
  // Holds the whole record rather than its id, so the modal needs no lookup. Null means nothing is
  // open.
  const [detail, setDetail] = useState<CaptureRecord | null>(null);

  // The root keeps the screen mounted when the route only changes its section, so follow it.
  const [sectionAsked, setSectionAsked] = useState(initialSection);
  // Setting state during render makes React run this component again at once, before its children
  // are drawn, so the old section does not flash up. The comparison is with the last value asked
  // for, not with the current section; a tab the user taps therefore stays chosen while the prop
  // is unchanged. sectionAsked must be updated in the same branch, or the condition would hold on
  // every pass and the render would loop.
  if (sectionAsked !== initialSection) {
    setSectionAsked(initialSection);
    setSection(sectionOf(initialSection));
  }

  // Must come before allowed, which is worked out from this merged list. Because the queue goes in
  // as well, the buttons and the list of today's entries rest on the same facts.
  const entries = todayEntries(events, items);
  const allowed = allowedAfter(entries);

  // Rebuilt on each render so that labels, the capture count and the selected flags follow the
  // current language, data and section. The key also forms the tab's testID.
  const tabs: { key: string; label: string; selected: boolean; onPress: () => void }[] = [
    {
      key: 'att',
      label: t(lang, 'hubTabAtt'),
      selected: section === 'att',
      // Changes local state only; the route keeps the value it was opened with.
      onPress: () => setSection('att'),
    },
    {
      key: 'history',
      label: `${t(lang, 'hubTabHistory')} (${mine.length})`,
      selected: section === 'history',
      // The captures are already queried while the clock is showing, since the tab's label needs
      // their count. Switching to this section just draws them.
      onPress: () => setSection('history'),
    },
    {
      key: 'verify',
      label: t(lang, 'hubTabVerify'),
      selected: false,
      // Leaves the screen instead of changing the section, which is why this tab's selected flag
      // is fixed to false.
      onPress: () => go({ name: 'check' }),
    },
  ];

  // The width of one of two buttons in a row. Rounding down keeps the pair from taking more than
  // its share: with colW 375, 333 / 2 is 166.5 and becomes 166, so two take 332. The row wraps, so
  // a pair that came out too wide would fall into a single column.
  const buttonW = Math.floor((colW - 32 - 10) / 2);

  // The bar's background spans the full width, while the row inside is held to colW and centred,
  // in line with the column the buttons are measured from.
  const head = (
    <View style={styles.tabBar}>
      <View style={[styles.tabRow, { width: colW }]} accessibilityRole="tablist">
        {tabs.map((tab) => (
          <Pressable
            key={tab.key}
            testID={`hub-tab-${tab.key}`}
            onPress={tab.onPress}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: tab.selected }}
            aria-selected={tab.selected}
            style={({ pressed }) => [styles.tab, pressed && styles.tabPressed]}
          >
            <Txt
              numberOfLines={2}
              style={[styles.tabLabel, tab.selected && styles.tabLabelSelected]}
            >
              {tab.label}
            </Txt>
            <View style={[styles.tabLine, tab.selected && styles.tabLineSelected]} />
          </Pressable>
        ))}
      </View>
    </View>
  );

  // The modal stays in the tree in both sections and shows whatever detail holds. The body has
  // three outcomes: the clock, a line of text when there are no captures, or the list of captures.
  return (
    <ScreenScaffold
      head={head}
      overlay={<CaptureDetailModal capture={detail} onClose={() => setDetail(null)} />}
      scrollKey={section}
      contentStyle={styles.content}
      testID={section === 'att' ? 'att-section' : 'history-section'}
    >
      {section === 'att' ? (
        <>
          <AsOfLabel queryKey={queryKeys.attendanceToday(scope)} lang={lang} />
          <Card style={styles.card}>
            <View style={styles.grow}>
              <Txt bold numberOfLines={1} style={styles.name}>
                {member?.name ?? ''}
              </Txt>
              <Txt numberOfLines={1} style={styles.crew}>
                {member?.crew ?? ''}
              </Txt>
            </View>
            <View style={styles.workedBox}>
              <Txt numberOfLines={1} style={styles.workedLabel}>
                {t(lang, 'attWorked')}
              </Txt>
              <Txt bold numberOfLines={1} style={styles.worked} testID="att-worked">
                {formatWorked(worked, lang)}
              </Txt>
            </View>
          </Card>

          <View style={styles.buttons}>
            {ATTENDANCE_TYPES.map((type) => (
              <ClockButton
                key={type}
                type={type}
                label={t(lang, ATT_LABEL[type])}
                enabled={allowed.includes(type)}
                width={buttonW}
                onPress={() => go({ name: 'selfie', type })}
              />
            ))}
          </View>

          <Txt bold style={styles.heading}>
            {t(lang, 'attToday')}
          </Txt>
          {entries.length === 0 ? (
            <Txt style={styles.empty}>{t(lang, 'attNone')}</Txt>
          ) : (
            <Card style={styles.entries}>
              {entries.map((entry, i) => (
                <EntryLine
                  key={`${entry.pending ? 'q' : 's'}-${entry.key}`}
                  entry={entry}
                  lang={lang}
                  h24={settings.h24}
                  last={i === entries.length - 1}
                />
              ))}
            </Card>
          )}
        </>
      ) : mine.length === 0 ? (
        <Txt style={styles.empty}>{t(lang, 'checkNoMine')}</Txt>
      ) : (
        <View style={styles.list}>
          {mine.map((c) => {
            // A capture whose project is not in the visit's list gets an empty name rather than
            // failing. Only captures without an attendance type print it.
            const projectName = projects.find((p) => p.id === c.projectId)?.name ?? '';
            // An attendance capture shows its time and a line with the clock glyph; another shows
            // its project and time. The double negation below turns an empty string into false,
            // because React Native does not allow a bare string as a child outside a text element.
            return (
              <ProofRow
                key={c.id}
                code={c.code}
                thumbUrl={c.thumbUrl}
                thumbSide={56}
                onPress={() => setDetail(c)}
                testID={`mine-row-${c.code}`}
              >
                <Txt numberOfLines={2} style={proofRowText.line}>
                  {c.attendanceType
                    ? formatMoment(c.takenAt, lang, true)
                    : `${projectName} | ${formatMoment(c.takenAt, lang, true)}`}
                </Txt>
                {!!c.attendanceType && (
                  <View style={styles.rowClock}>
                    <MaterialCommunityIcons
                      name={ATT_GLYPH[c.attendanceType]}
                      size={14}
                      color={LIGHT.text}
                    />
                    <Txt numberOfLines={1} style={styles.rowClockText}>
                      {t(lang, ATT_LABEL[c.attendanceType])}
                    </Txt>
                  </View>
                )}
                {!!c.conditionTag && (
                  <Txt
                    numberOfLines={1}
                    style={[styles.rowTag, c.issueEscalated ? styles.issue : styles.ok]}
                  >
                    {conditionTagLabel(companyMeta, c.conditionTag, lang)}
                  </Txt>
                )}
              </ProofRow>
            );
          })}
        </View>
      )}
    </ScreenScaffold>
  );
}

/**
 * Everything the button needs comes from the screen, so it holds no state and knows no rule about
 * the order of events.
 */
interface ClockButtonProps {
  /**
   * Picks the glyph and ends the testID; the words come separately in label.
   */
  type: AttendanceType;
  label: string;
  /**
   * Decided by the screen from allowedAfter. It drives the colours, the accessibility state and
   * whether a press is taken at all.
   */
  enabled: boolean;
  /**
   * Measured by the screen from the column width, so all the buttons come out equal.
   */
  width: number;
  /**
   * Not called while enabled is false, since Pressable is then disabled.
   */
  onPress: () => void;
}

/** One of the four clock buttons: filled when its event may come next, else greyed. */
function ClockButton({ type, label, enabled, width, onPress }: ClockButtonProps) {
  // Shared by the glyph and the label, so the two cannot differ in colour when the button is
  // greyed.
  const colour = enabled ? LIGHT.ctaText : LIGHT.muted;
  return (
    <Pressable
      testID={`att-btn-${type}`}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        styles.clock,
        { width },
        enabled ? styles.clockOn : styles.clockOff,
        enabled && pressed && styles.clockPressed,
      ]}
    >
      <MaterialCommunityIcons name={ATT_GLYPH[type]} size={24} color={colour} />
      <Txt bold numberOfLines={2} style={[styles.clockLabel, { color: colour }]}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * One merged entry and the settings needed to print it.
 */
interface EntryLineProps {
  /**
   * Its pending flag also goes into the list key as "q" or "s", which keeps a queued and a
   * recorded entry apart even if their own keys were equal.
   */
  entry: AttendanceEntry;
  lang: Lang;
  /**
   * Passed straight to formatTime.
   */
  h24: boolean;
  /**
   * Leaves out the dividing rule under the final entry: of three entries, those at index 0 and 1
   * have it and the one at index 2 does not.
   */
  last: boolean;
}

/** One clock event of today: glyph, time, kind, and whether the server has it yet. */
function EntryLine({ entry, lang, h24, last }: EntryLineProps) {
  // The StringKey annotation makes the compiler check that both names exist among the translated
  // strings.
  const state: StringKey = entry.pending ? 'attPending' : 'attRecorded';
  return (
    <View style={[styles.entry, !last && styles.entryRule]} testID={`att-entry-${entry.key}`}>
      <View style={styles.entryGlyph}>
        <MaterialCommunityIcons name={ATT_GLYPH[entry.type]} size={20} color={LIGHT.text} />
      </View>
      <Txt bold style={styles.entryTime}>
        {formatTime(entry.at, lang, h24)}
      </Txt>
      <Txt numberOfLines={1} style={styles.entryType}>
        {t(lang, ATT_LABEL[entry.type])}
      </Txt>
      <View style={[styles.badge, entry.pending ? styles.badgePending : styles.badgeRecorded]}>
        <Txt
          numberOfLines={1}
          style={[styles.badgeText, { color: entry.pending ? LIGHT.amberText : LIGHT.green }]}
        >
          {t(lang, state)}
        </Txt>
      </View>
    </View>
  );
}

/**
 * Variant styles such as tabLabelSelected, clockOff and badgePending hold only what differs. They
 * must come after their base in a style array, because a later entry overrides an earlier one.
 */
const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: LIGHT.card,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT.border,
  },
  tabRow: { alignSelf: 'center', flexDirection: 'row', paddingHorizontal: SPACE[2] },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: SPACE[2.5],
    paddingHorizontal: SPACE[1],
  },
  tabPressed: { backgroundColor: LIGHT.subtle },
  tabLabel: {
    fontSize: TYPE.body,
    color: LIGHT.muted,
    textAlign: 'center',
    marginBottom: SPACE[2],
  },
  tabLabelSelected: { color: LIGHT.text },
  tabLine: {
    alignSelf: 'stretch',
    height: 3,
    borderRadius: RADIUS.mark,
    backgroundColor: 'transparent',
  },
  tabLineSelected: { backgroundColor: DARK.accent },
  content: { paddingBottom: SPACE[8] },
  card: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3], padding: SPACE[3.5] },
  grow: { flex: 1, minWidth: 0 },
  name: { color: LIGHT.text },
  crew: { fontSize: TYPE.detail, color: LIGHT.muted, marginTop: SPACE[0.5] },
  workedBox: { alignItems: 'flex-end', maxWidth: '55%' },
  workedLabel: { fontSize: TYPE.small, color: LIGHT.muted },
  worked: { fontSize: TYPE.figure, color: LIGHT.text, marginTop: SPACE[0.5] },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2.5] },
  clock: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    paddingHorizontal: SPACE[3.5],
    paddingVertical: SPACE[2.5],
    borderRadius: RADIUS.card,
    borderWidth: 1,
  },
  clockOn: { backgroundColor: LIGHT.cta, borderColor: LIGHT.cta },
  clockOff: { backgroundColor: LIGHT.subtle, borderColor: LIGHT.border },
  clockPressed: { opacity: 0.85 },
  clockLabel: { flex: 1, minWidth: 0 },
  heading: { marginTop: SPACE[2], color: LIGHT.text },
  empty: { fontSize: TYPE.body, color: LIGHT.muted },
  entries: { paddingHorizontal: SPACE[3] },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    paddingVertical: SPACE[2.5],
  },
  entryRule: { borderBottomWidth: 1, borderBottomColor: LIGHT.border },
  entryGlyph: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT.subtle,
  },
  entryTime: { color: LIGHT.text, minWidth: 48 },
  entryType: { flex: 1, minWidth: 0, fontSize: TYPE.body, color: LIGHT.text },
  badge: {
    paddingHorizontal: SPACE[2],
    paddingVertical: 3,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
  },
  badgePending: { backgroundColor: LIGHT.amberBg, borderColor: LIGHT.amberBorder },
  badgeRecorded: { backgroundColor: LIGHT.greenBg, borderColor: LIGHT.greenBorder },
  badgeText: { fontSize: TYPE.small },
  list: { gap: SPACE[2] },
  rowTag: { fontSize: TYPE.small, marginTop: SPACE[0.5] },
  rowClock: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1], marginTop: SPACE[0.5] },
  rowClockText: { flexShrink: 1, fontSize: TYPE.small, color: LIGHT.text },
  issue: { color: LIGHT.red },
  ok: { color: LIGHT.green },
});
