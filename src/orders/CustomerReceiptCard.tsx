/*
 * Draws one order as a ticket: a dark banner, a perforated edge, then delivery, benefit, lines,
 * total and notes. The order's status is reduced to a stage, the stage picks a row of LOOK for the
 * wording and glyphs, and that row's tone picks the delivery colours from TONES. The delivery and
 * benefit texts come separately from the order helpers, and an empty one removes its whole box.
 * Language comes from the settings and company wording from the visit, so the card must be
 * rendered where both hooks work.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { benefitParts, deliveryText, type ReceiptStage, receiptStage } from '../core/orderTexts';
import type { Order } from '../core/records';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { useSettings, useVisit } from '../shell/AppContext';
import { formatIdr, locText } from '../shell/format';
import { Card } from '../shell/Card';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { StatusBadge } from './StatusBadge';

/**
 * Printed when erpSyncRef is absent or empty, and only at stages whose look has showsRef. It says
 * nothing about the particular order.
 */
const DEFAULT_ERP_REF = 'ERP-ATP-OK';

/**
 * Taken from the icon component's own props, so a misspelt glyph name in LOOK fails the type check
 * instead of drawing a wrong icon.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the receipt may say at each stage of the order: only a binding order guarantees. */
interface StageLook {
  /**
   * A key and not a text: the table is built once when the module loads, while the language is
   * known only at render, when t looks the key up.
   */
  header: StringKey;
  /** The warehouse seal; none where there is nothing to vouch for. */
  seal?: { text: StringKey; glyph: Glyph; fill: string };
  /**
   * The tone both selects the colours in TONES and ends the box's test id, as in
   * receipt-delivery-amber, so renaming a tone reaches the tests too.
   */
  delivery: { label: StringKey; glyph: Glyph; tone: 'green' | 'amber' | 'red' | 'slate' };
  /** The reservation's reference, shown while units are reserved or shipped. */
  showsRef: boolean;
  /**
   * Needed at each stage, because whether the box appears depends on the benefit text and not on
   * this table.
   */
  benefitTitle: StringKey;
}

/**
 * The Record type asks for a row per ReceiptStage, so a new stage does not compile until its
 * wording is decided. Binding and dispatched differ only in their seal. Pending also shows the
 * reference, as its units are held, but takes the waiting label and amber instead of the
 * guarantee. Other is the cautious row for a status with no wording of its own: a plain header, no
 * seal and no reference.
 */
const LOOK: Record<ReceiptStage, StageLook> = {
  binding: {
    header: 'receiptHeader',
    seal: { text: 'receiptErpLocked', glyph: 'shield-lock', fill: LIGHT.green },
    delivery: { label: 'receiptEtaLbl', glyph: 'truck-fast-outline', tone: 'green' },
    showsRef: true,
    benefitTitle: 'receiptCustValueTitle',
  },
  dispatched: {
    header: 'receiptHeader',
    seal: { text: 'receiptErpShipped', glyph: 'truck-check-outline', fill: LIGHT.green },
    delivery: { label: 'receiptEtaLbl', glyph: 'truck-fast-outline', tone: 'green' },
    showsRef: true,
    benefitTitle: 'receiptCustValueTitle',
  },
  pending: {
    header: 'receiptHeaderPending',
    seal: { text: 'receiptErpHeld', glyph: 'shield-lock-outline', fill: LIGHT.amberText },
    delivery: { label: 'receiptEtaPendingLbl', glyph: 'clock-outline', tone: 'amber' },
    showsRef: true,
    benefitTitle: 'receiptCustValueTitle',
  },
  rejected: {
    header: 'receiptHeaderRejected',
    seal: { text: 'receiptErpReleased', glyph: 'lock-open-variant-outline', fill: LIGHT.red },
    delivery: { label: 'receiptNoDeliveryLbl', glyph: 'truck-remove-outline', tone: 'red' },
    showsRef: false,
    benefitTitle: 'receiptReleasedTitle',
  },
  other: {
    header: 'receiptHeaderPlain',
    delivery: { label: 'receiptEtaPendingLbl', glyph: 'truck-outline', tone: 'slate' },
    showsRef: false,
    benefitTitle: 'receiptCustValueTitle',
  },
};

/**
 * bg and border colour the delivery box; fg colours its label and the disc behind the glyph. The
 * keys have to match the tone union in StageLook, since the card indexes this table with it.
 */
const TONES = {
  green: { bg: LIGHT.greenBg, border: LIGHT.greenBorder, fg: LIGHT.green },
  amber: { bg: LIGHT.amberBg, border: LIGHT.amberBorder, fg: LIGHT.amberText },
  red: { bg: LIGHT.redBg, border: LIGHT.redBorder, fg: LIGHT.red },
  slate: { bg: LIGHT.slateBg, border: LIGHT.border, fg: LIGHT.slate },
} as const;

/**
 * The ticket the rep shows the customer: order, what happens to its delivery, lines and total. It
 * says only what holds at the order's status: a guarantee once the order is binding, a wait while
 * the manager decides, the released units once it is rejected.
 */
export function CustomerReceiptCard({ order }: { order: Order }) {
  const settings = useSettings();
  // Supplies the company name and siteNoun, the word put before the outlet's name; siteNoun goes
  // through locText because it varies with the language.
  const { companyMeta } = useVisit();
  const lang = settings.lang;
  // An order may come without items. The list is then empty, while the total still shows, because
  // it is read from order.totalIdr and not summed from the lines.
  const lines = order.items ?? [];
  // Puts the manager's name before the note only when it is known: "Rina Kartika" and "OK" give
  // "Rina Kartika: OK", and without a name the note stands alone with no stray colon.
  const signed = (text: string) => (order.managerBy ? `${order.managerBy}: ${text}` : text);
  // Several statuses can share a stage: confirmed and approved both read as binding. A status
  // without a stage of its own, such as on_hold, gets the plain look and the slate tone.
  const stage = receiptStage(order.status);
  const look = LOOK[stage];
  // For a pending order the look's tone is amber, so the box takes amberBg and amberBorder, and
  // its label amberText.
  const tone = TONES[look.delivery.tone];
  // The two parts are dropped differently: without a text the whole box goes, figures included,
  // while missing figures remove only their own line.
  const benefit = benefitParts(order, lang);
  // Empty when there is nothing to say about delivery, as for an on_hold order with nothing
  // stored. The box then goes, and the reference tag inside it as well, whatever showsRef says.
  const eta = deliveryText(order, lang);
  // Turns the benefit box grey with a package glyph and strikes the total through. The switch hint
  // further down tests the raw pending_approval status instead, and the manager's note depends on
  // neither: it shows whenever there is one.
  const rejected = stage === 'rejected';
  return (
    <Card style={styles.card} testID={`receipt-${order.id}`}>
      <View style={styles.banner}>
        <View style={styles.row}>
          <View style={styles.passPill}>
            <MaterialCommunityIcons name="check-decagram" size={13} color={DARK.okMark} />
            <Txt style={styles.passText}>{t(lang, 'verifiedPassBadge')}</Txt>
          </View>
          <Txt numberOfLines={1} style={styles.company}>
            {companyMeta.companyName}
          </Txt>
        </View>
        <View style={[styles.row, styles.titleRow]}>
          <View style={styles.grow}>
            <Txt style={styles.kicker} testID="receipt-header">
              {t(lang, look.header)}
            </Txt>
            <Txt bold style={styles.orderNo}>
              {order.crmOrderNo}
            </Txt>
          </View>
          {look.seal && (
            <View style={[styles.seal, { backgroundColor: look.seal.fill }]} testID="receipt-seal">
              <MaterialCommunityIcons name={look.seal.glyph} size={18} color={DARK.white} />
              <Txt style={styles.sealText}>{t(lang, look.seal.text)}</Txt>
            </View>
          )}
        </View>
        <Txt style={styles.bannerLine}>
          {`${locText(companyMeta.siteNoun, lang)}: `}
          <Txt bold style={styles.bannerStrong}>
            {order.projectName}
          </Txt>
        </Txt>
        <View style={styles.row}>
          <Txt style={[styles.bannerLine, styles.grow]}>
            {`${order.memberName} | ${order.paymentTerm}`}
          </Txt>
          <StatusBadge lang={lang} status={order.status} />
        </View>
      </View>

      <View style={styles.perforation} testID="receipt-perforation">
        <View style={[styles.notch, styles.notchLeft]} />
        <View style={styles.dashes} />
        <View style={[styles.notch, styles.notchRight]} />
      </View>

      <View style={styles.body}>
        {!!eta && (
          <View
            style={[styles.box, { backgroundColor: tone.bg, borderColor: tone.border }]}
            testID={`receipt-delivery-${look.delivery.tone}`}
          >
            <View style={[styles.truck, { backgroundColor: tone.fg }]}>
              <MaterialCommunityIcons name={look.delivery.glyph} size={18} color={LIGHT.ctaText} />
            </View>
            <View style={styles.grow}>
              <Txt style={[styles.boxLabel, { color: tone.fg }]}>
                {t(lang, look.delivery.label)}
              </Txt>
              <Txt bold style={styles.eta} testID="receipt-eta">
                {eta}
              </Txt>
            </View>
            {look.showsRef && (
              <View style={styles.refTag}>
                <Txt style={styles.refText}>{order.erpSyncRef || DEFAULT_ERP_REF}</Txt>
              </View>
            )}
          </View>
        )}

        {!!benefit.text && (
          <View
            style={[styles.box, styles.benefit, rejected && styles.released]}
            testID="receipt-benefit"
          >
            <MaterialCommunityIcons
              name={rejected ? 'package-variant' : 'star-circle'}
              size={20}
              color={rejected ? LIGHT.slate : LIGHT.blue}
            />
            <View style={styles.grow}>
              <Txt bold style={[styles.benefitTitle, rejected && styles.releasedTitle]}>
                {t(lang, look.benefitTitle)}
              </Txt>
              <Txt style={styles.benefitText} testID="receipt-benefit-text">
                {benefit.text}
              </Txt>
              {!!benefit.figures && <Txt style={styles.benefitFigures}>{benefit.figures}</Txt>}
            </View>
          </View>
        )}

        <View style={styles.lines}>
          {lines.map((line) => (
            <View key={line.id} style={styles.line}>
              <View style={styles.grow}>
                <Txt bold style={styles.lineName}>
                  {`${line.qty} ${line.unit} x ${line.name}`}
                </Txt>
                <Txt style={styles.linePrice}>
                  {formatIdr(line.unitPriceIdr) +
                    (line.discountPct > 0 ? ` (-${line.discountPct}%)` : '')}
                </Txt>
              </View>
              <Txt bold style={styles.lineTotal}>
                {formatIdr(line.lineTotalIdr)}
              </Txt>
            </View>
          ))}
        </View>

        <View style={styles.total}>
          <View style={styles.grow}>
            <Txt style={styles.term}>{order.paymentTerm}</Txt>
            <Txt bold style={styles.totalLabel}>
              {t(lang, 'grandTotalLbl')}
            </Txt>
          </View>
          <Txt bold style={[styles.totalFigure, rejected && styles.struck]} testID="receipt-total">
            {formatIdr(order.totalIdr)}
          </Txt>
        </View>

        {order.status === 'pending_approval' && (
          <View style={[styles.box, styles.hint]} testID="receipt-switch-hint">
            <MaterialCommunityIcons
              name="account-switch-outline"
              size={20}
              color={LIGHT.amberText}
            />
            <Txt style={[styles.grow, styles.hintText]}>{t(lang, 'receiptMgrSwitchHint')}</Txt>
          </View>
        )}

        {!!order.managerNote && (
          <View style={[styles.box, styles.note]} testID="receipt-manager-note">
            <MaterialCommunityIcons name="check-decagram" size={20} color={LIGHT.green} />
            <Txt style={[styles.grow, styles.noteText]}>{signed(order.managerNote)}</Txt>
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * Diameter of the two discs that imitate punched holes, and the height of the row they sit in.
 * Each disc is moved out by half, 9 of 18, so only its inner half remains within the row. The
 * dashes keep a margin of the full 18, which leaves 9 between them and each disc's inner edge.
 */
const NOTCH = 18;

/**
 * In the style arrays the later entry wins, so released has to follow benefit, and benefit has to
 * follow box, for the grey colours to replace the blue ones. The card's overflow: 'hidden' clips
 * the banner to the rounded corners and cuts off the outer halves of the notches. A minWidth of 0
 * in grow lets long names shrink and wrap, while flexShrink: 0 on the figures and the reference
 * tag keeps those from being squeezed.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.panel, overflow: 'hidden' },
  banner: { backgroundColor: DARK.navy, padding: SPACE[4], gap: SPACE[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  titleRow: { alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  passPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: DARK.badgeFill,
    borderColor: DARK.gpsOn,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
  },
  passText: { color: DARK.okMark, fontSize: TYPE.badge, letterSpacing: 0.6 },
  company: { flex: 1, textAlign: 'right', color: DARK.muted, fontSize: TYPE.caption },
  kicker: { color: DARK.accentText, fontSize: TYPE.badge, letterSpacing: 0.6 },
  orderNo: { color: DARK.white, fontSize: TYPE.figure },
  seal: {
    alignItems: 'center',
    gap: SPACE[0.5],
    maxWidth: 96,
    borderRadius: RADIUS.control,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1.5],
  },
  sealText: { color: DARK.white, fontSize: TYPE.badge, textAlign: 'center' },
  bannerLine: { color: DARK.muted, fontSize: TYPE.small },
  bannerStrong: { color: DARK.text, fontSize: TYPE.strong },
  perforation: { height: NOTCH, justifyContent: 'center' },
  dashes: {
    marginHorizontal: NOTCH,
    borderTopWidth: 2,
    borderStyle: 'dashed',
    borderColor: LIGHT.borderStrong,
  },
  notch: {
    position: 'absolute',
    top: 0,
    width: NOTCH,
    height: NOTCH,
    borderRadius: RADIUS.pill,
    backgroundColor: LIGHT.bg,
    borderWidth: 1,
    borderColor: LIGHT.border,
  },
  notchLeft: { left: -NOTCH / 2 },
  notchRight: { right: -NOTCH / 2 },
  body: { padding: SPACE[4], paddingTop: SPACE[1], gap: SPACE[3] },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    borderRadius: RADIUS.field,
    borderWidth: 1,
    padding: SPACE[3],
  },
  truck: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxLabel: { fontSize: TYPE.caption },
  eta: { color: LIGHT.text, fontSize: TYPE.strong },
  refTag: {
    backgroundColor: LIGHT.card,
    borderColor: LIGHT.greenBorder,
    borderWidth: 1,
    borderRadius: RADIUS.chip,
    paddingHorizontal: SPACE[1.5],
    paddingVertical: SPACE[0.5],
    flexShrink: 0,
  },
  refText: { color: LIGHT.green, fontSize: TYPE.badge },
  benefit: {
    backgroundColor: LIGHT.blueBg,
    borderColor: LIGHT.blueBorder,
    alignItems: 'flex-start',
  },
  benefitTitle: { color: LIGHT.blue },
  benefitText: { color: LIGHT.text, fontSize: TYPE.small, marginTop: SPACE[0.5] },
  benefitFigures: { color: LIGHT.muted, fontSize: TYPE.caption, marginTop: SPACE[1] },
  released: { backgroundColor: LIGHT.slateBg, borderColor: LIGHT.border },
  releasedTitle: { color: LIGHT.slate },
  struck: { color: LIGHT.muted, textDecorationLine: 'line-through' },
  lines: { gap: SPACE[2.5] },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2] },
  lineName: { color: LIGHT.text },
  linePrice: { color: LIGHT.muted, fontSize: TYPE.caption },
  lineTotal: { color: LIGHT.text, flexShrink: 0 },
  total: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: SPACE[2],
    borderTopWidth: 1,
    borderTopColor: LIGHT.border,
    paddingTop: SPACE[3],
  },
  term: { color: LIGHT.muted, fontSize: TYPE.caption },
  totalLabel: { color: LIGHT.text },
  totalFigure: { color: LIGHT.text, fontSize: TYPE.figure, flexShrink: 0 },
  hint: { backgroundColor: LIGHT.amberBg, borderColor: LIGHT.amberBorder },
  hintText: { color: LIGHT.amberText, fontSize: TYPE.small },
  note: { backgroundColor: LIGHT.greenBg, borderColor: LIGHT.greenBorder },
  noteText: { color: LIGHT.text, fontSize: TYPE.small },
});
