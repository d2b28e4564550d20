/*
 * Shows whom an order is for and on what terms, and reports two choices to its parent: a press on
 * the top row asks for another outlet, a press on a term hands that term over. It keeps no state,
 * so a choice becomes visible once the parent passes the new props. The credit block and the proof
 * line appear only when there is something to put in them.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { PAYMENT_TERMS } from '../core/orderTotals';
import type { Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { formatIdrCompact } from '../shell/format';
import { Card } from '../shell/Card';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import type { CreditUsage } from './cart';

export interface OrderOutletCardProps {
  lang: Lang;
  siteNoun: string;
  /**
   * May be null. The name and address are then empty, but the top row can still be pressed, so an
   * outlet can be chosen from that state.
   */
  project: Project | null;
  /**
   * Null leaves the whole credit block out. The block needs project as well, because the balance
   * and the limit are read from there and not from this value.
   */
  credit: CreditUsage | null;
  proofCaptureCode?: string;
  /**
   * Matched by exact text against PAYMENT_TERMS, so a term that is not in that list leaves no
   * radio chosen.
   */
  paymentTerm: string;
  onPickOutlet: () => void;
  onPickTerm: (term: string) => void;
}

/**
 * Indexed by the tone of CreditUsage. A tone added there needs a colour here too, or the bar would
 * have none.
 */
const BAR_COLOURS = { red: LIGHT.red, orange: LIGHT.cta, green: LIGHT.green } as const;

/** Who the order is for: the outlet, its credit, a linked proof, and the payment term. */
export function OrderOutletCard({
  lang,
  siteNoun,
  project,
  credit,
  proofCaptureCode,
  paymentTerm,
  onPickOutlet,
  onPickTerm,
}: OrderOutletCardProps) {
  // The credit figures and the bar do not measure the same thing. The text gives the outlet's
  // balance against its limit, with a missing value taken as 0, while the bar also counts the
  // cart. With 2.9 M drawn, 2.8 M in the cart and a limit of 20 M, the text shows the 2.9 M and
  // the bar is 29 % wide. The width comes in as a ready percentage number, and here it just gets
  // its sign.
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onPickOutlet}
        accessibilityRole="button"
        accessibilityLabel={`${siteNoun}: ${project?.name ?? ''}`}
        testID="order-outlet"
        style={({ pressed }) => [styles.top, pressed && styles.pressed]}
      >
        <View style={styles.badge}>
          <MaterialCommunityIcons name="storefront-outline" size={22} color={LIGHT.blue} />
        </View>
        <View style={styles.grow}>
          <Txt style={styles.noun}>{siteNoun}</Txt>
          <Txt bold style={styles.name}>
            {project?.name ?? ''}
          </Txt>
          <Txt style={styles.address}>{project?.address ?? ''}</Txt>
        </View>
        <View style={styles.swap}>
          <MaterialCommunityIcons name="swap-vertical" size={18} color={LIGHT.text} />
        </View>
      </Pressable>

      {credit && project && (
        <View style={styles.credit} testID="order-credit">
          <View style={styles.creditRow}>
            <Txt style={styles.creditLabel}>
              {`${t(lang, 'creditAvail')} `}
              <Txt bold style={styles.creditAvail}>
                {formatIdrCompact(credit.available, lang)}
              </Txt>
            </Txt>
            <Txt style={styles.creditLabel}>
              {`${t(lang, 'arBalanceLbl')} ${formatIdrCompact(project.arBalance ?? 0, lang)} / ${formatIdrCompact(project.creditLimit ?? 0, lang)}`}
            </Txt>
          </View>
          <View style={styles.track}>
            <View
              testID="order-credit-bar"
              style={[
                styles.bar,
                { width: `${credit.barWidth}%`, backgroundColor: BAR_COLOURS[credit.tone] },
              ]}
            />
          </View>
        </View>
      )}

      {!!proofCaptureCode && (
        <View style={styles.proof} testID="order-proof">
          <MaterialCommunityIcons name="camera-lock-outline" size={16} color={LIGHT.green} />
          <Txt
            style={styles.proofText}
          >{`${t(lang, 'proofCaptureLinked')}: ${proofCaptureCode}`}</Txt>
        </View>
      )}

      <View style={styles.terms}>
        <Txt style={styles.termLabel}>{t(lang, 'paymentTermLbl')}</Txt>
        <View style={styles.termRow}>
          {PAYMENT_TERMS.map((term) => {
            // The chosen radio is found by comparison on each render and stored nowhere here.
            // Pressing the chosen term again reports the same term, so it cannot be switched off.
            const chosen = term === paymentTerm;
            return (
              <Pressable
                key={term}
                onPress={() => onPickTerm(term)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                style={[styles.term, chosen && styles.termChosen]}
              >
                <Txt style={[styles.termText, chosen && styles.termTextChosen]}>{term}</Txt>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Card>
  );
}

/**
 * The credit row wraps, so on a narrow phone the balance moves under the available amount. The
 * track and its bar repeat the same height and have to change together; the track also clips the
 * bar to its rounded ends. The proof pill hugs its text up to the card's full width, and beyond
 * that the text shrinks.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.panel, padding: SPACE[3], gap: SPACE[3] },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2.5], borderRadius: RADIUS.field },
  pressed: { backgroundColor: LIGHT.subtle },
  badge: {
    width: 42,
    height: 42,
    borderRadius: RADIUS.control,
    backgroundColor: LIGHT.blueBg,
    borderColor: LIGHT.blueBorder,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  noun: { color: LIGHT.muted, fontSize: TYPE.micro, letterSpacing: 0.4 },
  name: { color: LIGHT.text },
  address: { color: LIGHT.muted, fontSize: TYPE.caption },
  swap: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.subtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  credit: { gap: SPACE[1.5] },
  creditRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: SPACE[2],
  },
  creditLabel: { color: LIGHT.muted, fontSize: TYPE.caption },
  creditAvail: { color: LIGHT.green },
  track: {
    height: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.subtle,
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: RADIUS.pill },
  proof: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: SPACE[1.5],
    backgroundColor: LIGHT.greenBg,
    borderColor: LIGHT.greenBorder,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1],
    maxWidth: '100%',
  },
  proofText: { color: LIGHT.green, fontSize: TYPE.caption, flexShrink: 1 },
  terms: { gap: SPACE[1.5] },
  termLabel: { color: LIGHT.muted, fontSize: TYPE.caption },
  termRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[1.5] },
  term: {
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: LIGHT.borderStrong,
    backgroundColor: LIGHT.card,
  },
  termChosen: { backgroundColor: LIGHT.text, borderColor: LIGHT.text },
  termText: { color: LIGHT.text, fontSize: TYPE.caption },
  termTextChosen: { color: LIGHT.ctaText },
});
