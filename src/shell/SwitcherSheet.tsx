/*
 * Lists the manager, the field members and the demo companies as tappable rows and turns a tap
 * into a switch of persona or company. pickMember and pickCompany wrap the matching app action in
 * a function and give it to run, which sends it through one shared useWrite and calls onClose on
 * success. The marked row comes from useVisit, not from local state, so it moves when the visit
 * changes and not at the tap. Choice draws the person rows, CompanyCard the company rows, and both
 * receive busy.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { COMPANY_TYPES, type CompanyType, DEFAULT_COMPANIES } from '../core/companies';
import type { Member } from '../core/types';
import { mutationKeys } from '../data/queryKeys';
import { t, tCount } from '../i18n/t';
import { AddPhonePanel } from './AddPhonePanel';
import { useAppActions, useSettings, useVisit } from './AppContext';
import { Card } from './Card';
import { CompanyCard } from './CompanyCard';
import { FigureLine } from './FigureLine';
import { crewParts, initialOf, locText } from './format';

import { SheetPanel } from './Sheet';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';
import { useColumn } from './useColumn';
import { useWrite } from './useWrite';

export interface SwitcherSheetProps {
  visible: boolean;
  /**
   * Set by the parent to block the rows; it is separate from the write's own guard against a
   * second tap.
   */
  busy: boolean;
  onClose: () => void;
}

/**
 * Changes persona, member or demo company on the spot; closes only once the switch is done. A
 * failed switch keeps the sheet open with the former choice marked, and the switch says why.
 */
export function SwitcherSheet({ visible, busy, onClose }: SwitcherSheetProps) {
  const settings = useSettings();
  const { persona, member, members, companyType, companyMeta, joinUrl } = useVisit();
  const { switchPersona, switchCompany } = useAppActions();
  const { colW } = useColumn();
  const lang = settings.lang;
  // A second tap while a switch is on its way starts nothing.
  const choice = useWrite(
    { mutationKey: mutationKeys.choice(), mutationFn: (work: () => Promise<void>) => work() },
    lang,
    { saysItsFailure: true },
  );
  // The work function itself is the mutation's variable, so one hook serves both kinds of switch
  // and they share one guard: a company tap during a persona switch starts nothing either. onClose
  // is tied to success, so a rejected switch does not reach it.
  const run = (work: () => Promise<void>) => choice.run(work, { onSuccess: onClose });

  // The first manager in list order is the one offered; with none the value is null and the whole
  // manager group is left out.
  const manager = members.find((m) => m.role === 'manager') ?? null;
  // Feeds both the field rows and the count beside the manager's role, so with one manager and two
  // field members that count is 2, not 3.
  const field = members.filter((m) => m.role === 'field');

  // Maps the role to a persona: 'manager' gives manager, anything else gives field. There is no
  // check for the current member, so a tap on the marked person also runs a switch and then closes
  // the sheet.
  const pickMember = (m: Member) =>
    run(() => switchPersona(m.role === 'manager' ? 'manager' : 'field', m.id));

  const pickCompany = (type: CompanyType) => {
    // Returning before run sends nothing and leaves the sheet open; without this a tap on the
    // current company would start a switch to itself.
    if (type === companyType) return;
    // The current persona goes along, so a manager who picks the service company calls
    // switchCompany('service', 'manager').
    run(() => switchCompany(type, persona));
  };

  // The share of 0.88 lets the panel reach 704 of a usable height of 800; anything longer scrolls
  // inside it.
  return (
    <SheetPanel
      visible={visible}
      onClose={onClose}
      closeLabel={t(lang, 'close')}
      title={t(lang, 'switchSheetTitle')}
      tone="light"
      heightShare={0.88}
    >
      <View style={styles.banner}>
        <MaterialCommunityIcons name="sync" size={18} color={LIGHT.green} />
        <Txt style={styles.bannerText}>{t(lang, 'sharedSessionNote')}</Txt>
      </View>

      <AddPhonePanel lang={lang} joinUrl={joinUrl} width={colW} />

      {manager && (
        <View style={styles.group}>
          <Txt style={styles.heading}>{t(lang, 'persona2Badge')}</Txt>
          <Choice
            onPress={() => pickMember(manager)}
            busy={busy}
            active={persona === 'manager'}
            label={manager.name}
            style={persona === 'manager' ? styles.managerActive : undefined}
          >
            <View style={[styles.avatar, styles.managerAvatar]}>
              <MaterialCommunityIcons name="shield-account" size={22} color={DARK.white} />
            </View>
            <View style={styles.grow}>
              <Txt bold numberOfLines={1} style={styles.name}>
                {manager.name}
              </Txt>
              <FigureLine
                lead={locText(companyMeta.managerRole, lang)}
                figure={` (${tCount(lang, 'memberCount', field.length)})`}
                style={styles.sub}
              />
              <Txt numberOfLines={2} style={styles.desc}>
                {t(lang, 'persona2Desc')}
              </Txt>
            </View>
            <MaterialCommunityIcons
              name={persona === 'manager' ? 'check-circle' : 'chevron-right'}
              size={22}
              color={persona === 'manager' ? LIGHT.blue : LIGHT.muted}
            />
          </Choice>
        </View>
      )}

      <View style={styles.group}>
        <Txt style={styles.heading}>
          {`${t(lang, 'persona1Badge')} (${locText(companyMeta.fieldRole, lang)})`}
        </Txt>
        {field.map((m) => {
          // Both parts are needed. Under the manager persona no field row is marked, whatever
          // member holds, and without a member the optional id is undefined and matches no row.
          const active = persona === 'field' && member?.id === m.id;
          const sub = crewParts(m, lang);
          return (
            <Choice
              key={m.id}
              onPress={() => pickMember(m)}
              busy={busy}
              active={active}
              label={m.name}
              style={active ? styles.fieldActive : undefined}
            >
              <View style={[styles.avatar, active ? styles.fieldAvatarActive : styles.fieldAvatar]}>
                <Txt bold style={{ color: active ? DARK.white : LIGHT.text }}>
                  {initialOf(m.name)}
                </Txt>
              </View>
              <View style={styles.grow}>
                <Txt bold numberOfLines={1} style={styles.name}>
                  {m.name}
                </Txt>
                <FigureLine lead={sub.crew} figure={sub.target} style={styles.sub} />
              </View>
              <MaterialCommunityIcons
                name={active ? 'check-circle' : 'chevron-right'}
                size={22}
                color={active ? LIGHT.green : LIGHT.muted}
              />
            </Choice>
          );
        })}
      </View>

      <View style={styles.group}>
        <Txt style={styles.heading}>{t(lang, 'stepCompany')}</Txt>
        {COMPANY_TYPES.map((type) => (
          <CompanyCard
            key={type}
            type={type}
            meta={DEFAULT_COMPANIES[type]}
            lang={lang}
            selected={type === companyType}
            busy={busy}
            onPress={() => pickCompany(type)}
            variant="switch"
          />
        ))}
      </View>
    </SheetPanel>
  );
}

/**
 * active drives the selected state and the press feedback, while the look of an active row comes
 * from the caller through style, because managers and field members use different colours.
 */
interface ChoiceProps {
  onPress: () => void;
  busy: boolean;
  active: boolean;
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A person row built on Card, labelled with the plain name rather than the role and description
 * texts inside it. The caller's style follows the base card style and wins where both set the same
 * property. An active row gets no pressed style, which would bring a background of its own against
 * the tint, and busy both disables the card and dims it.
 */
function Choice({ onPress, busy, active, label, style, children }: ChoiceProps) {
  return (
    <Card
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled: busy }}
      style={[styles.card, style, busy && styles.busy]}
      pressedStyle={active ? undefined : styles.pressed}
    >
      {children}
    </Card>
  );
}

/**
 * grow with minWidth 0 lets a long name shrink and be cut at its line limit instead of pushing the
 * trailing icon out of the row. The two active styles set border and background together, so a
 * marked row differs by more than its icon.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE[2.5],
    padding: SPACE[3],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    borderColor: LIGHT.greenBorder,
    backgroundColor: LIGHT.greenBg,
  },
  bannerText: { flex: 1, fontSize: TYPE.small, lineHeight: 18, color: LIGHT.green },
  group: { gap: SPACE[2] },
  heading: { fontSize: TYPE.small, color: LIGHT.muted, letterSpacing: 0.3, marginTop: SPACE[1] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
    paddingHorizontal: SPACE[3.5],
  },
  pressed: { backgroundColor: LIGHT.subtle },
  busy: { opacity: 0.55 },
  managerActive: { borderColor: DARK.navy, borderWidth: 2, backgroundColor: LIGHT.blueBg },
  fieldActive: { borderColor: LIGHT.green, borderWidth: 1.5, backgroundColor: LIGHT.greenBg },
  grow: { flex: 1, minWidth: 0 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  managerAvatar: { backgroundColor: DARK.navy },
  fieldAvatar: { backgroundColor: LIGHT.subtle },
  fieldAvatarActive: { backgroundColor: LIGHT.green },
  name: { color: LIGHT.text },
  sub: { fontSize: TYPE.small, color: LIGHT.muted, marginTop: 1 },
  desc: { fontSize: TYPE.caption, lineHeight: 16, color: LIGHT.muted, marginTop: SPACE[0.5] },
});
