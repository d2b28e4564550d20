/*
 * Draws one outlet of a route as a card from a Project record, with the caller supplying the stop
 * number, the selection state and the callbacks. The visit status sets the colours, and optional
 * facts such as code, address, note and contact are left out when empty. The small components
 * below render nothing when their data is missing, so the card shrinks to what is known. The card
 * holds no state: a press goes straight to a callback, and any change comes back as new props. A
 * pending write adds its mark, and one of kind 'prospect' also takes the action buttons away.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { EdgeCard } from '../shell/Card';
import { statusColor } from '../shell/coordMapLayout';
import { formatIdr, formatIdrCompact } from '../shell/format';
import type { GlyphName } from '../shell/PrimaryButton';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { WriteMark } from '../shell/WriteMark';
import { creditFigures, type RouteMark, statusLabelKey } from './route';

/** A condition score from here up reads as good. */
const GOOD_SCORE = 85;

/**
 * The callbacks carry no arguments, so the caller has to bind each one to the outlet this card
 * shows.
 */
export interface OutletCardProps {
  lang: Lang;
  project: Project;
  /**
   * Printed as given, so 3 shows as "#3". The card doesn't work it out from its place in the list,
   * which lets a filtered list keep whatever numbers the caller passes.
   */
  number: number;
  /**
   * Gives the card a thicker outline in the text colour. It changes nothing else, so an outlet
   * that isn't current can still be pressed and acted on.
   */
  current: boolean;
  /** A write of the rep's on this outlet that has not reached the server. */
  mark?: RouteMark;
  /**
   * Reached only through the write mark, so it can't fire while mark is absent.
   */
  onChangeWrite: () => void;
  /**
   * Runs on a press of the card itself. The action buttons call only their own callback, so a
   * caller that wants the outlet selected for an action must do that inside the action's callback
   * too.
   */
  onSelect: () => void;
  onCheckin: () => void;
  onSnap: () => void;
  onOrder: () => void;
}

/** One stop of the beat: who and where, its status, credit, note, and what the rep can do there. */
export function OutletCard({
  lang,
  project: p,
  number,
  current,
  mark,
  onChangeWrite,
  onSelect,
  onCheckin,
  onSnap,
  onOrder,
}: OutletCardProps) {
  // One colour set feeds the card edge, the stop number and the status badge, so the three can't
  // disagree about the status.
  const colors = statusColor(p.visitStatus);
  return (
    <EdgeCard
      edge={colors.fg}
      onPress={onSelect}
      testID={`outlet-${p.id}`}
      style={current && styles.cardCurrent}
      bodyStyle={styles.cardBody}
    >
      <View style={styles.cardHead}>
        <View style={[styles.stop, { backgroundColor: colors.bg, borderColor: colors.border }]}>
          <Txt style={[styles.stopText, { color: colors.fg }]}>{`#${number}`}</Txt>
        </View>
        <View style={styles.grow}>
          <View style={styles.tagRow}>
            {!!p.code && (
              <View style={styles.codeTag}>
                <Txt style={styles.codeText}>{p.code}</Txt>
              </View>
            )}
            {!!p.category && (
              <Txt numberOfLines={1} style={styles.category}>
                {p.category}
              </Txt>
            )}
          </View>
          <Txt numberOfLines={2} style={styles.cardName}>
            {p.name}
          </Txt>
          {/* Whole, not cut to one line: house numbers and blocks are figures the rep needs. */}
          {!!p.address && <Txt style={styles.address}>{p.address}</Txt>}
        </View>
        <View style={[styles.badge, { backgroundColor: colors.bg, borderColor: colors.border }]}>
          <Txt style={[styles.badgeText, { color: colors.fg }]}>
            {t(lang, statusLabelKey(p.visitStatus))}
          </Txt>
        </View>
      </View>

      <OutletMeta project={p} />
      <OutletCredit lang={lang} project={p} />

      {!!p.customerNote && (
        <View style={styles.note}>
          <MaterialCommunityIcons name="information-outline" size={14} color={LIGHT.muted} />
          <Txt numberOfLines={2} style={styles.noteText}>
            {p.customerNote}
          </Txt>
        </View>
      )}

      {mark && <WriteMark write={mark.write as never} lang={lang} onChange={onChangeWrite} />}

      {/* A prospect the server has not got yet has no id to check in at or order for. */}
      {mark?.kind !== 'prospect' && (
        <OutletActions lang={lang} onCheckin={onCheckin} onSnap={onSnap} onOrder={onOrder} />
      )}
    </EdgeCard>
  );
}

/** The outlet's contact and its last condition score, when it has either. */
function OutletMeta({ project: p }: { project: Project }) {
  // Tests the type and not the truth of the value, so a score of 0 is still shown, as "0/100", and
  // only a missing score hides the chip.
  const hasScore = typeof p.conditionScore === 'number';
  // Returning null instead of an empty row matters because the card body puts a gap between its
  // children, and an empty view would leave a double gap. A phone number without a contact name
  // isn't enough to show the row, since the number is only printed in brackets after the name.
  if (!p.contactName && !hasScore) return null;
  // The bound is inclusive: 85 gives the green chip and 84 the amber one. Checking hasScore first
  // is what makes the non-null assertion valid.
  const good = hasScore && p.conditionScore! >= GOOD_SCORE;
  return (
    <View style={styles.metaRow}>
      {!!p.contactName && (
        <View style={styles.metaChip}>
          <MaterialCommunityIcons name="account-tie-outline" size={14} color={LIGHT.muted} />
          <Txt style={styles.metaText}>
            {p.contactPhone ? `${p.contactName} (${p.contactPhone})` : p.contactName}
          </Txt>
        </View>
      )}
      {hasScore && (
        <View style={[styles.metaChip, good ? styles.scoreGood : styles.scoreLow]}>
          <MaterialCommunityIcons
            name="shield-star-outline"
            size={14}
            color={good ? LIGHT.green : LIGHT.amberText}
          />
          <Txt style={[styles.metaText, { color: good ? LIGHT.green : LIGHT.amberText }]}>
            {`${p.conditionScore}/100`}
          </Txt>
        </View>
      )}
    </View>
  );
}

/** The credit still open to the outlet against its limit, or else its daily target. */
function OutletCredit({ lang, project: p }: { lang: Lang; project: Project }) {
  // The credit figures win over the daily target: the target line is reached only when
  // creditFigures gives nothing for this outlet.
  const credit = creditFigures(p);
  if (!credit) {
    // A target of 0 counts as no target. The ternary turns it into null, whereas a plain && would
    // return the number itself, which React Native refuses to render outside a text element.
    return p.targetValue ? (
      <Txt style={styles.target}>{`${t(lang, 'dailyTarget')}: ${formatIdr(p.targetValue)}`}</Txt>
    ) : null;
  }
  // Red and orange are picked out by name and any other tone falls through to green. Only the bar
  // takes this colour; the icon and the available amount stay green whatever the tone.
  const creditColor =
    credit.tone === 'red' ? LIGHT.red : credit.tone === 'orange' ? LIGHT.cta : LIGHT.green;
  // The text and the bar use separate percentages, usedPct for the figure and barPct for the
  // width, so a change to one doesn't move the other. With a limit of 20,000,000 and a balance of
  // 2,900,000 the share is 14.5 %, and the right-hand text reads "15% / Rp 20 M".
  return (
    <View style={styles.credit}>
      <View style={styles.creditRow}>
        <MaterialCommunityIcons name="credit-card-check-outline" size={15} color={LIGHT.green} />
        <Txt style={styles.creditAvail}>
          {`${t(lang, 'creditAvail')}: ${formatIdrCompact(credit.available, lang)}`}
        </Txt>
        <Txt style={styles.creditUsed}>
          {`${credit.usedPct}% / ${formatIdrCompact(p.creditLimit, lang)}`}
        </Txt>
      </View>
      <View style={styles.creditTrack}>
        <View
          style={[styles.creditBar, { width: `${credit.barPct}%`, backgroundColor: creditColor }]}
        />
      </View>
    </View>
  );
}

interface OutletActionsProps {
  lang: Lang;
  onCheckin: () => void;
  onSnap: () => void;
  onOrder: () => void;
}

/** Check in (the main one), take a proof, or start an order at the outlet. */
function OutletActions({ lang, onCheckin, onSnap, onOrder }: OutletActionsProps) {
  // The order carries meaning: the first entry is drawn as the main button. Each label key also
  // serves as the React key, so two entries must not share one.
  const actions: [GlyphName, StringKey, () => void][] = [
    ['map-marker-check-outline', 'btnCheckin', onCheckin],
    ['camera-iris', 'snapProofBtn', onSnap],
    ['cart-plus', 'orderCrmBtn', onOrder],
  ];
  // Position 0 switches the fill, the icon colour and the text colour together. Changing only one
  // of these tests would leave the main button with mismatched colours.
  return (
    <View style={styles.actions}>
      {actions.map(([glyph, label, onPress], i) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.action, i === 0 && styles.actionMain]}
        >
          <MaterialCommunityIcons
            name={glyph}
            size={16}
            color={i === 0 ? LIGHT.ctaText : LIGHT.text}
          />
          <Txt numberOfLines={1} style={[styles.actionText, i === 0 && styles.actionTextMain]}>
            {t(lang, label)}
          </Txt>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Where a style array is used above, later entries win, so cardCurrent, scoreGood, scoreLow and
 * actionMain hold only what differs from their base. The minWidth of 0 in grow lets long names
 * wrap inside the row instead of pushing the badge out, and the hidden overflow of creditTrack
 * clips the bar to the rounded ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  cardCurrent: { borderColor: LIGHT.text, borderWidth: 2 },
  cardBody: { gap: SPACE[2] },
  cardHead: { flexDirection: 'row', gap: SPACE[2.5], alignItems: 'flex-start' },
  stop: {
    minWidth: 34,
    height: 34,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE[1],
  },
  stopText: { fontSize: TYPE.small, fontWeight: '700' },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1.5] },
  codeTag: {
    backgroundColor: LIGHT.subtle,
    borderRadius: RADIUS.mark,
    paddingHorizontal: SPACE[1],
  },
  codeText: { color: LIGHT.muted, fontSize: TYPE.badge },
  category: { color: LIGHT.muted, fontSize: TYPE.micro, flexShrink: 1 },
  cardName: { color: LIGHT.text, fontSize: TYPE.body, fontWeight: '700' },
  address: { color: LIGHT.muted, fontSize: TYPE.caption },
  badge: {
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
  },
  badgeText: { fontSize: TYPE.badge },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  metaChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: LIGHT.subtle,
    borderRadius: RADIUS.chip,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
    maxWidth: '100%',
  },
  scoreGood: { backgroundColor: LIGHT.greenBg },
  scoreLow: { backgroundColor: LIGHT.amberBg },
  metaText: { color: LIGHT.text, fontSize: TYPE.caption, flexShrink: 1 },
  credit: { gap: SPACE[1] },
  creditRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1] },
  creditAvail: { flex: 1, color: LIGHT.green, fontSize: TYPE.caption },
  creditUsed: { color: LIGHT.muted, fontSize: TYPE.micro },
  creditTrack: {
    height: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.subtle,
    overflow: 'hidden',
  },
  creditBar: { height: 6, borderRadius: RADIUS.pill },
  target: { color: LIGHT.text, fontSize: TYPE.caption },
  note: { flexDirection: 'row', gap: SPACE[1], alignItems: 'flex-start' },
  noteText: { flex: 1, color: LIGHT.muted, fontSize: TYPE.caption },
  actions: { flexDirection: 'row', gap: SPACE[2] },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1],
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: LIGHT.borderStrong,
    paddingVertical: SPACE[2],
  },
  actionMain: { backgroundColor: LIGHT.cta, borderColor: LIGHT.cta },
  actionText: { color: LIGHT.text, fontSize: TYPE.caption, flexShrink: 1 },
  actionTextMain: { color: LIGHT.ctaText },
});
