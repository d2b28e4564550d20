/*
 * Shows the current visit in one fixed row and offers the app-wide actions beside it. Settings,
 * visit, connection state and the two upload stores are read through hooks, so the bar follows
 * them and holds no state of its own. The company block and the persona pill both open the
 * switcher, the language button toggles the language, and the tour button calls the parent's
 * onStartTour.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { isWaiting, useOutbox } from '../data/outbox';
import { t } from '../i18n/t';
import { useQueue } from '../queue/queue';
import { useAppActions, useSettings, useVisit } from './AppContext';
import { companyShortName, firstName } from './format';
import { IndustryBadge } from './IndustryBadge';
import { DARK, LIGHT, RADIUS, SPACE, TOUR_THEME, TYPE } from './tokens';
import { TourTarget } from './tourTargets';
import { Txt } from './Txt';
import { useColumn, useSafeInsets } from './useColumn';
import { useOnline } from './useOnline';

/**
 * Background and ink are kept as a pair for each persona. The ink colours the pill's text and both
 * of its icons, so a new background has to stay readable under it.
 */
const MANAGER_PILL = { bg: LIGHT.blue, ink: DARK.white };
const FIELD_PILL = { bg: DARK.fieldPersona, ink: DARK.navy };

export interface TopContextBarProps {
  onStartTour: () => void;
}

/** The bar above every shell screen: who is active where, and the language and tour buttons. */
export function TopContextBar({ onStartTour }: TopContextBarProps) {
  const settings = useSettings();
  const { companyType, companyMeta, persona, member } = useVisit();
  const { openSwitcher, toggleLang } = useAppActions();
  const lang = settings.lang;
  const { colW } = useColumn();
  const insets = useSafeInsets();
  const online = useOnline();

  // Any persona other than 'manager' is shown as field; the pill's colours, icon and text all
  // follow this one flag.
  const manager = persona === 'manager';
  const pill = manager ? MANAGER_PILL : FIELD_PILL;
  // The manager's pill shows a fixed word, while the field pill adds the member's name; member may
  // be absent, hence the optional access. The same text is the pill's accessibility label, and the
  // hint names the sheet it opens.
  const personaText = manager
    ? t(lang, 'p2Short')
    : `${t(lang, 'p1Short')}: ${firstName(member?.name)}`;
  // The ERP system's name goes through the same helper as the member's name, and the result is
  // drawn before " + CRM" under the company name.
  const erpWord = firstName(companyMeta.erpSystem);
  // Proofs and writes on the phone that have still to reach the server.
  const proofs = useQueue().filter((item) => item.status !== 'rejected').length;
  // Adds up two separate stores: 3 queued proofs of which 1 is rejected, plus 2 waiting writes,
  // give 2 + 2 = 4. A queue of nothing but rejected proofs adds 0.
  const waiting = proofs + useOutbox().filter(isWaiting).length;

  // The top inset is added above the fixed row of 52, so an inset of 24 makes the bar 76 high plus
  // its hairline and keeps the controls clear of the status bar. The badge is tested with waiting
  // > 0, since a bare 0 would be rendered outside a Text, which React Native rejects. The
  // connection dot differs by colour alone, so it also carries a label. The language and tour
  // buttons are 32 high, and their hitSlop of 4 brings the touch height to 40.
  return (
    <View style={[styles.bar, { width: colW, paddingTop: insets.top }]} testID="context-bar">
      <View style={styles.row}>
        <Pressable
          onPress={openSwitcher}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'switchSheetTitle')}
          style={({ pressed }) => [styles.company, pressed && styles.pressed]}
        >
          <IndustryBadge type={companyType} size={30} dark />
          <View style={styles.companyText}>
            <Txt bold numberOfLines={1} style={styles.companyName}>
              {companyShortName(companyType, companyMeta.companyName)}
            </Txt>
            <View style={styles.systemRow}>
              <View
                style={[styles.liveDot, !online && styles.offlineDot]}
                accessibilityLabel={t(lang, online ? 'missionOnline' : 'missionOffline')}
                testID="context-online"
              />
              <Txt numberOfLines={1} style={styles.system}>
                {`${erpWord} + CRM`}
              </Txt>
            </View>
          </View>
        </Pressable>

        {waiting > 0 && (
          <View
            style={styles.waiting}
            accessibilityRole="text"
            accessibilityLabel={`${t(lang, 'outboxWaiting')}: ${waiting}`}
            testID="context-waiting"
          >
            <MaterialCommunityIcons name="cloud-upload-outline" size={15} color={DARK.navy} />
            <Txt style={styles.waitingText}>{waiting}</Txt>
          </View>
        )}

        <TourTarget id="persona-switch" style={styles.personaTarget}>
          <Pressable
            onPress={openSwitcher}
            accessibilityRole="button"
            accessibilityLabel={personaText}
            accessibilityHint={t(lang, 'switchSheetTitle')}
            style={({ pressed }) => [
              styles.persona,
              { backgroundColor: pill.bg },
              pressed && styles.pressed,
            ]}
          >
            <MaterialCommunityIcons
              name={manager ? 'shield-account' : 'account-hard-hat'}
              size={16}
              color={pill.ink}
            />
            <Txt numberOfLines={1} style={[styles.personaText, { color: pill.ink }]}>
              {personaText}
            </Txt>
            <MaterialCommunityIcons name="chevron-down" size={16} color={pill.ink} />
          </Pressable>
        </TourTarget>

        <Pressable
          onPress={toggleLang}
          testID="context-lang"
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'switchLang')}
          hitSlop={4}
          style={({ pressed }) => [styles.lang, pressed && styles.pressed]}
        >
          <Txt numberOfLines={1} style={styles.langText}>
            {t(lang, 'langCode')}
          </Txt>
        </Pressable>

        <Pressable
          onPress={onStartTour}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'walkHelp')}
          hitSlop={4}
          style={({ pressed }) => [styles.tour, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="compass-rose" size={15} color={TOUR_THEME.white} />
          <Txt numberOfLines={1} style={styles.tourText}>
            {t(lang, 'walkPill')}
          </Txt>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shrinking is weighted by flexShrink times width: if the company block and the persona pill are
 * both 120 wide and 40 is missing, the pill gives up 30 and the company 10, leaving 90 and 110.
 * The pill stops at its minWidth of 64, and the company block takes what is still missing. The
 * badge, language and tour items set no flexShrink and keep their width, as React Native's default
 * is 0. offlineDot sets just the colour and relies on being listed after liveDot.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    backgroundColor: DARK.navy,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARK.line,
  },
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    paddingHorizontal: SPACE[2],
  },
  pressed: { opacity: 0.8 },

  // The company name keeps its room longest; the persona pill is cut first.
  company: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingVertical: SPACE[1],
    paddingRight: SPACE[0.5],
    borderRadius: RADIUS.control,
  },
  companyText: { flexShrink: 1, minWidth: 0 },
  companyName: { lineHeight: 20 },
  systemRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1] },
  liveDot: { width: 6, height: 6, borderRadius: RADIUS.pill, backgroundColor: LIGHT.greenBorder },
  offlineDot: { backgroundColor: DARK.muted },
  system: { fontSize: TYPE.micro, lineHeight: 14, color: DARK.muted, flexShrink: 1 },

  personaTarget: { flexShrink: 3, minWidth: 64 },
  persona: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    height: 32,
    paddingLeft: SPACE[2],
    paddingRight: SPACE[1.5],
    borderRadius: RADIUS.pill,
  },
  personaText: { fontSize: TYPE.small, flexShrink: 1 },

  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    height: 26,
    paddingHorizontal: SPACE[1.5],
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.amberBorder,
  },
  waitingText: { fontSize: TYPE.small, color: DARK.navy, fontWeight: '700' },

  lang: {
    minWidth: 34,
    height: 32,
    paddingHorizontal: 7,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  langText: { fontSize: TYPE.small, color: DARK.text },

  tour: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    height: 32,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: TOUR_THEME.border,
    backgroundColor: TOUR_THEME.bg,
  },
  tourText: { fontSize: TYPE.caption, color: TOUR_THEME.white },
});
