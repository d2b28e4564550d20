/*
 * Draws one company as a pressable card in two layouts that share the badge, name and sector. The
 * variant decides the accessibility role, the frame, how the two systems are written and which
 * icon ends the row. The card holds no state: selection and busy come from the owner, and a press
 * is only reported back. It builds on the shared card, which becomes a button because a press
 * handler is passed.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { CompanyMeta, CompanyType } from '../core/companies';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { Card } from './Card';
import { locText } from './format';
import { IndustryBadge } from './IndustryBadge';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from './tokens';
import { Txt } from './Txt';

export interface CompanyCardProps {
  /**
   * Picks the badge and, for 'fmcg', the showcase chip; the texts come from `meta`, so the two
   * must belong to the same company.
   */
  type: CompanyType;
  /** The profile the card shows. */
  meta: CompanyMeta;
  lang: Lang;
  /** The company the app is on. */
  selected: boolean;
  /**
   * Blocks presses, dims the card and is announced as disabled, in both variants.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * "pick": a radio choice of the member screen, the systems as pills; "switch": a row of the
   * switcher sheet, the systems on one line.
   */
  variant: 'pick' | 'switch';
}

/** One demo company: badge, name (with the showcase chip on fmcg), sector and its two systems. */
export function CompanyCard({
  type,
  meta,
  lang,
  selected,
  busy,
  onPress,
  variant,
}: CompanyCardProps) {
  // Anything but 'pick' takes the switcher layout.
  const pick = variant === 'pick';
  // A radio reports its state as `checked` while a button reports `selected`, so the state object
  // changes with the role; mixing them would leave screen readers without the selection. Pressed
  // feedback is dropped for just one combination, the selected row of the switcher, which
  // nevertheless still calls `onPress`. The side bar belongs to the selected radio card alone. The
  // spoken label is the company name, without the sector and systems.
  return (
    <Card
      onPress={onPress}
      disabled={busy}
      accessibilityRole={pick ? 'radio' : 'button'}
      accessibilityLabel={meta.companyName}
      accessibilityState={
        pick ? { checked: selected, disabled: busy } : { selected, disabled: busy }
      }
      style={
        pick
          ? [styles.pick, selected && styles.pickSelected, busy && styles.busy]
          : [styles.switch, selected && styles.switchSelected, busy && styles.busy]
      }
      pressedStyle={pick || !selected ? styles.pressed : undefined}
    >
      {pick && selected && <View style={styles.bar} />}
      <IndustryBadge type={type} size={40} />
      <View style={styles.grow}>
        <View style={styles.wrapRow}>
          <Txt bold numberOfLines={1} style={styles.name}>
            {meta.companyName}
          </Txt>
          {type === 'fmcg' && (
            <View style={styles.showcase}>
              <Txt numberOfLines={1} style={styles.showcaseText}>
                {t(lang, 'primaryShowcase')}
              </Txt>
            </View>
          )}
        </View>
        <Txt numberOfLines={1} style={[styles.sector, pick && styles.sectorAbovePills]}>
          {locText(meta.sector, lang)}
        </Txt>
        {pick ? (
          <View style={styles.wrapRow}>
            <SystemPill glyph="database-outline" text={meta.erpSystem} />
            <SystemPill glyph="account-group-outline" text={meta.crmSystem} />
          </View>
        ) : (
          <Txt numberOfLines={1} style={styles.systems}>
            {`${meta.erpSystem} + ${meta.crmSystem}`}
          </Txt>
        )}
      </View>
      {pick ? (
        <MaterialCommunityIcons
          name={selected ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={24}
          color={selected ? LIGHT.text : LIGHT.borderStrong}
        />
      ) : (
        <MaterialCommunityIcons
          name={selected ? 'check-circle' : 'swap-horizontal'}
          size={22}
          color={selected ? DARK.navy : LIGHT.muted}
        />
      )}
    </Card>
  );
}

/**
 * One system name with its icon. The text is kept to one line and shortened when the pill runs out
 * of room.
 */
function SystemPill({
  glyph,
  text,
}: {
  /**
   * Limited to the two icons in use, so a mistyped name fails at compile time.
   */
  glyph: 'database-outline' | 'account-group-outline';
  text: string;
}) {
  return (
    <View style={styles.system}>
      <MaterialCommunityIcons name={glyph} size={13} color={LIGHT.muted} />
      <Txt numberOfLines={1} style={styles.systemText}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The selected styles come after the base ones in the card's style array, so their 2 point border
 * replaces the shared 1 point one. The bar is positioned absolutely and takes no space in the row;
 * the `overflow: 'hidden'` of `pick` trims it to the rounded corners, and the larger left padding
 * keeps the badge clear of its 5 points. `flexShrink` on the name and pill text lets them give way
 * within the row, since React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3.5],
    paddingLeft: SPACE[4],
    paddingRight: SPACE[3.5],
    overflow: 'hidden',
    borderRadius: RADIUS.panel,
  },
  pickSelected: { borderColor: LIGHT.text, borderWidth: 2 },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 5,
    backgroundColor: LIGHT.text,
  },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
    paddingHorizontal: SPACE[3.5],
  },
  switchSelected: { borderColor: DARK.navy, borderWidth: 2 },
  pressed: { backgroundColor: LIGHT.subtle },
  busy: { opacity: 0.55 },
  grow: { flex: 1, minWidth: 0 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE[1.5] },
  name: { color: LIGHT.text, flexShrink: 1 },
  showcase: {
    paddingHorizontal: 7,
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: LIGHT.amberBorder,
    backgroundColor: LIGHT.amberBg,
  },
  showcaseText: { fontSize: TYPE.micro, color: LIGHT.amberText },
  sector: { fontSize: TYPE.small, color: LIGHT.muted, marginTop: 1 },
  sectorAbovePills: { marginBottom: SPACE[1.5] },
  systems: { fontSize: TYPE.caption, lineHeight: 16, color: LIGHT.muted, marginTop: SPACE[0.5] },
  system: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    maxWidth: '100%',
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: RADIUS.chip,
    backgroundColor: LIGHT.subtle,
  },
  systemText: { fontSize: TYPE.caption, color: LIGHT.muted, flexShrink: 1 },
});
