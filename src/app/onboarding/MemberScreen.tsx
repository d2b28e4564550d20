/*
 * Draws the onboarding page where a visitor chooses a company and then enters as one of its
 * members. The member list is split into a lead, a manager and the remaining field crew, and that
 * split decides which blocks appear: the tour button, the persona cards and the crew rows. The
 * screen keeps no choice of its own; company, member and language choices leave through callbacks,
 * and the page changes when new props come back. Tour button, persona cards and crew rows all end
 * in `onPick`, and only the tour button passes true. While a company switch runs, these entries
 * are disabled and dimmed.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  COMPANY_TYPES,
  type CompanyMeta,
  type CompanyType,
  DEFAULT_COMPANIES,
} from '../../core/companies';
import type { Member } from '../../core/types';
import type { Lang } from '../../i18n/lang';
import { t } from '../../i18n/t';
import { AddPhonePanel } from '../../shell/AddPhonePanel';
import { Card } from '../../shell/Card';
import { CompanyCard } from '../../shell/CompanyCard';
import { FigureLine } from '../../shell/FigureLine';
import { crewParts, initialOf, locText } from '../../shell/format';
import { DARK, LIGHT, RADIUS, SPACE, TOUR_THEME, TYPE } from '../../shell/tokens';
import { Txt } from '../../shell/Txt';
import { useColumn, useSafeInsets } from '../../shell/useColumn';
import { BrandHeader } from './BrandHeader';
import { HeroKicker } from './HeroKicker';

export interface MemberScreenProps {
  lang: Lang;
  /**
   * Marks the selected company card. That card alone is drawn from `companyMeta`; the other types
   * are drawn from `DEFAULT_COMPANIES`.
   */
  companyType: CompanyType;
  /**
   * Must describe the same company as `companyType`, because it fills the selected card, the
   * company name under the tour title and the role texts of both persona cards.
   */
  companyMeta: CompanyMeta;
  /**
   * True while another company is being loaded. Entering is blocked for that time, so nobody is
   * picked from a member list that is about to be replaced.
   */
  switchingCompany: boolean;
  /**
   * Order matters: the first field member becomes the lead and the rest follow in list order. Ids
   * have to be unique, as they are the React keys of the crew rows. An empty list is allowed and
   * leaves out the tour button, personas and crew.
   */
  members: Member[];
  /** The visit's join link, for a second phone; empty while there is none. */
  joinUrl: string;
  /**
   * Gets the type of the pressed card. The handler passed to the card does not compare it with the
   * current selection, so the receiver must cope with the same type again.
   */
  onSelectCompany: (type: CompanyType) => void;
  /**
   * Receives the member object as it stands in `members`; `tour` is true from the tour button and
   * false from persona cards and crew rows.
   */
  onPick: (member: Member, tour: boolean) => void;
  onToggleLang: () => void;
}

/**
 * The split of the member list. `lead` is null only for an empty list, and `lead` and `manager`
 * can be the same member when there are no field members.
 */
export interface MemberOffer {
  /** Offered as persona 1 and by the tour. */
  lead: Member | null;
  /**
   * The first manager in the list, or null. Without one the second persona card is left out and
   * the tour subtitle shows a translated text in place of the name.
   */
  manager: Member | null;
  /** The field members after the lead. */
  otherCrew: Member[];
}

/** Who the member screen offers; a visit without field members still offers its first member. */
export function memberOffer(members: readonly Member[]): MemberOffer {
  // Stops at the first match, so a second manager is not offered. `?? null` turns the undefined of
  // a failed search into the null the type asks for.
  const manager = members.find((m) => m.role === 'manager') ?? null;
  // Keeps the list order and makes a new array, so the caller's readonly list stays untouched.
  const field = members.filter((m) => m.role === 'field');
  // Example: manager M and field members A, B, C give lead A, manager M and crew [B, C]. M alone
  // gives M as both lead and manager, so both persona cards show M. An empty list gives null, null
  // and []. Dropping the first field member keeps the lead from appearing again among the crew.
  return { lead: field[0] ?? members[0] ?? null, manager, otherCrew: field.slice(1) };
}

/** Choose a demo company, then enter as a persona and member, with or without the tour. */
export function MemberScreen({
  lang,
  companyType,
  companyMeta,
  switchingCompany: busy,
  members,
  joinUrl,
  onSelectCompany,
  onPick,
  onToggleLang,
}: MemberScreenProps) {
  // The same width sizes the scroll view and is handed to the phone panel, so both work from one
  // column.
  const { colW } = useColumn();
  // The insets are added to padding inside the scrolled content: the hero's background reaches up
  // behind the top inset while its content starts below it, and the last section can be scrolled
  // clear of the bottom one.
  const insets = useSafeInsets();
  // Worked out anew on each render, so a new member list after a company switch leaves no stale
  // lead or crew behind.
  const { lead, manager, otherCrew } = memberOffer(members);
  // Is false when idle, which React Native skips in a style array. The tour button and crew rows
  // share it; `PersonaCard` derives its own from `busy`.
  const dim = busy && styles.busy;

  // The phone panel stands outside the member conditions, so it and the company list remain when
  // there is nobody to offer.
  return (
    <View style={styles.page}>
      <ScrollView
        style={{ width: colW }}
        contentContainerStyle={[styles.scroll, { paddingBottom: SPACE[7] + insets.bottom }]}
      >
        <View style={[styles.hero, { paddingTop: SPACE[3] + insets.top }]}>
          <BrandHeader lang={lang} onToggleLang={onToggleLang} />
          <HeroKicker lang={lang} />
          <Txt bold accessibilityRole="header" style={styles.heroTitle}>
            {t(lang, 'pickMemberTitle')}
          </Txt>
          <Txt style={styles.heroHint}>{t(lang, 'pickMemberHint')}</Txt>
          {lead && (
            <Pressable
              onPress={() => onPick(lead, true)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t(lang, 'startWithTourBtn')}
              accessibilityState={{ disabled: busy }}
              style={({ pressed }) => [styles.tour, pressed && styles.pressed, dim]}
            >
              <View style={styles.tourIcon}>
                <MaterialCommunityIcons name="compass-rose" size={22} color={TOUR_THEME.white} />
              </View>
              <View style={styles.grow}>
                <Txt bold numberOfLines={2} style={styles.tourTitle}>
                  {t(lang, 'startWithTourBtn')}
                </Txt>
                <Txt numberOfLines={1} style={styles.tourSub}>
                  {`${companyMeta.companyName} (${lead.name} + ${manager?.name ?? t(lang, 'valMgrHead')})`}
                </Txt>
              </View>
              <MaterialCommunityIcons name="play" size={22} color={TOUR_THEME.white} />
            </Pressable>
          )}
        </View>

        <View style={styles.section}>
          <View style={styles.stepHead}>
            <Txt bold accessibilityRole="header" style={styles.stepTitle}>
              {t(lang, 'stepCompany')}
            </Txt>
            {busy && (
              <ActivityIndicator size="small" color={LIGHT.cta} testID="company-switching" />
            )}
          </View>
          <View accessibilityRole="radiogroup" style={styles.list}>
            {COMPANY_TYPES.map((type) => (
              <CompanyCard
                key={type}
                type={type}
                meta={type === companyType ? companyMeta : DEFAULT_COMPANIES[type]}
                lang={lang}
                selected={type === companyType}
                busy={busy}
                onPress={() => onSelectCompany(type)}
                variant="pick"
              />
            ))}
          </View>
        </View>

        {(lead || manager) && (
          <View style={styles.section}>
            <Txt bold accessibilityRole="header" style={styles.stepTitle}>
              {t(lang, 'stepPersona')}
            </Txt>
            <View style={styles.personaRow}>
              {lead && (
                <PersonaCard
                  badge={t(lang, 'persona1Badge')}
                  name={lead.name}
                  role={locText(companyMeta.fieldRole, lang)}
                  pitch={t(lang, 'p1Pitch')}
                  launch={t(lang, 'enterFieldBtn')}
                  glyph="map-marker-path"
                  field
                  busy={busy}
                  onPress={() => onPick(lead, false)}
                />
              )}
              {manager && (
                <PersonaCard
                  badge={t(lang, 'persona2Badge')}
                  name={manager.name}
                  role={locText(companyMeta.managerRole, lang)}
                  pitch={t(lang, 'p2Pitch')}
                  launch={t(lang, 'enterMgrBtn')}
                  glyph="shield-account"
                  field={false}
                  busy={busy}
                  onPress={() => onPick(manager, false)}
                />
              )}
            </View>
          </View>
        )}

        <View style={styles.section}>
          <AddPhonePanel lang={lang} joinUrl={joinUrl} width={colW} />
        </View>

        {otherCrew.length > 0 && (
          <View style={styles.section}>
            <Txt style={styles.crewHead}>{t(lang, 'otherCrewLbl')}</Txt>
            <View style={styles.list}>
              {otherCrew.map((m) => {
                // Crew text and target figure come back as separate parts, because `FigureLine`
                // takes them as separate props.
                const sub = crewParts(m, lang);
                return (
                  <Card
                    key={m.id}
                    onPress={() => onPick(m, false)}
                    disabled={busy}
                    accessibilityRole="button"
                    accessibilityLabel={m.name}
                    accessibilityState={{ disabled: busy }}
                    style={[styles.card, styles.crewRow, dim]}
                    pressedStyle={styles.cardPressed}
                  >
                    <View style={styles.avatar}>
                      <Txt bold style={styles.avatarText}>
                        {initialOf(m.name)}
                      </Txt>
                    </View>
                    <View style={styles.grow}>
                      <Txt bold numberOfLines={1} style={styles.crewName}>
                        {m.name}
                      </Txt>
                      <FigureLine lead={sub.crew} figure={sub.target} style={styles.crewSub} />
                    </View>
                    <MaterialCommunityIcons name="chevron-right" size={22} color={LIGHT.muted} />
                  </Card>
                );
              })}
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

interface PersonaCardProps {
  badge: string;
  name: string;
  role: string;
  pitch: string;
  /**
   * Text of the coloured bar at the foot of the card. The bar is no button of its own; the whole
   * card takes the press.
   */
  launch: string;
  /**
   * Limited to the two icons in use, so another persona icon needs this union widened first.
   */
  glyph: 'map-marker-path' | 'shield-account';
  /**
   * Chooses colours only: green avatar and badge with the call-to-action bar when true, navy
   * avatar, blue badge and navy bar when false. Icon, texts and press handler are passed
   * separately and must be kept in step with it.
   */
  field: boolean;
  busy: boolean;
  onPress: () => void;
}

/**
 * Draws one persona as a single pressable card. It knows nothing of members or the tour: the
 * caller has already bound both into `onPress`.
 */
function PersonaCard({
  badge,
  name,
  role,
  pitch,
  launch,
  glyph,
  field,
  busy,
  onPress,
}: PersonaCardProps) {
  // The row stretches both cards to equal height and the pitch text grows to fill the spare space,
  // so the launch bars line up at the bottom even when names or pitches differ in length.
  return (
    <Card
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={`${badge}, ${name}`}
      accessibilityState={{ disabled: busy }}
      style={[styles.card, styles.persona, busy && styles.busy]}
      pressedStyle={styles.cardPressed}
    >
      <View
        style={[
          styles.personaAvatar,
          field
            ? { backgroundColor: LIGHT.greenBg, borderColor: LIGHT.greenBorder }
            : { backgroundColor: DARK.navy, borderColor: DARK.navy },
        ]}
      >
        <MaterialCommunityIcons name={glyph} size={22} color={field ? LIGHT.green : DARK.white} />
      </View>
      <View
        style={[
          styles.personaBadge,
          field
            ? { backgroundColor: LIGHT.greenBg, borderColor: LIGHT.greenBorder }
            : { backgroundColor: LIGHT.blueBg, borderColor: LIGHT.blueBorder },
        ]}
      >
        <Txt
          numberOfLines={2}
          style={[styles.personaBadgeText, { color: field ? LIGHT.green : LIGHT.blue }]}
        >
          {badge}
        </Txt>
      </View>
      {/* The card is half the width: a long name wraps rather than being cut. */}
      <Txt bold numberOfLines={2} style={styles.personaName}>
        {name}
      </Txt>
      <Txt numberOfLines={2} style={styles.personaRole}>
        {role}
      </Txt>
      <Txt style={styles.personaPitch}>{pitch}</Txt>
      <View style={[styles.launch, { backgroundColor: field ? LIGHT.cta : DARK.navy }]}>
        <Txt numberOfLines={2} style={styles.launchText}>
          {launch}
        </Txt>
        <MaterialCommunityIcons name="arrow-right" size={16} color={DARK.white} />
      </View>
    </Card>
  );
}

/**
 * `minWidth: 0` together with `flex: 1` lets text blocks shrink beside icons, so long names wrap
 * or get cut instead of widening the row. In the tour button `busy` comes after `pressed`, so its
 * 0.55 opacity wins over 0.88.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT.bg, alignItems: 'center' },
  scroll: { gap: SPACE[5.5] },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.88 },
  busy: { opacity: 0.55 },

  hero: {
    backgroundColor: DARK.navy,
    borderBottomLeftRadius: RADIUS.hero,
    borderBottomRightRadius: RADIUS.hero,
    paddingHorizontal: SPACE[4],
    paddingBottom: SPACE[5],
    gap: SPACE[3],
  },
  heroTitle: { fontSize: TYPE.hero, lineHeight: 31, marginTop: SPACE[0.5] },
  heroHint: { fontSize: TYPE.body, lineHeight: 21, color: DARK.muted },
  tour: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    marginTop: SPACE[1],
    padding: SPACE[3.5],
    borderRadius: RADIUS.panel,
    borderWidth: 1,
    borderColor: TOUR_THEME.border,
    backgroundColor: TOUR_THEME.bg,
  },
  tourIcon: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TOUR_THEME.halo,
    borderWidth: 1,
    borderColor: TOUR_THEME.border,
  },
  tourTitle: { color: TOUR_THEME.white, lineHeight: 21 },
  tourSub: { fontSize: TYPE.small, color: TOUR_THEME.step, marginTop: SPACE[0.5] },

  section: { paddingHorizontal: SPACE[4], gap: SPACE[2.5] },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2.5] },
  stepTitle: { color: LIGHT.text, flexShrink: 1, lineHeight: 22 },
  list: { gap: SPACE[2.5] },

  card: { borderRadius: RADIUS.panel },
  cardPressed: { backgroundColor: LIGHT.subtle },

  personaRow: { flexDirection: 'row', gap: SPACE[2.5], alignItems: 'stretch' },
  persona: { flex: 1, minWidth: 0, padding: SPACE[3], gap: SPACE[1.5] },
  personaAvatar: {
    width: 42,
    height: 42,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  personaBadge: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 7,
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.chip,
    borderWidth: 1,
  },
  personaBadgeText: { fontSize: TYPE.micro },
  personaName: { color: LIGHT.text },
  personaRole: { fontSize: TYPE.small, color: LIGHT.muted },
  personaPitch: { fontSize: TYPE.caption, lineHeight: 16, color: LIGHT.muted, flexGrow: 1 },
  launch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1],
    minHeight: 40,
    marginTop: SPACE[1],
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1.5],
    borderRadius: RADIUS.control,
  },
  launchText: { fontSize: TYPE.small, color: DARK.white, textAlign: 'center', flexShrink: 1 },

  crewHead: { fontSize: TYPE.detail, color: LIGHT.muted },
  crewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
    paddingHorizontal: SPACE[3.5],
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LIGHT.subtle,
  },
  avatarText: { color: LIGHT.text },
  crewName: { color: LIGHT.text },
  crewSub: { fontSize: TYPE.small, color: LIGHT.muted, marginTop: 1 },
});
