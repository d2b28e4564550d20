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
import { C, L, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { StatusBadge } from './StatusBadge';

const DEFAULT_ERP_REF = 'ERP-ATP-OK';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the receipt may say at each stage of the order: only a binding order guarantees. */
interface StageLook {
  header: StringKey;
  /** The warehouse seal; none where there is nothing to vouch for. */
  seal?: { text: StringKey; glyph: Glyph; fill: string };
  delivery: { label: StringKey; glyph: Glyph; tone: 'green' | 'amber' | 'red' | 'slate' };
  /** The reservation's reference, shown while units are reserved or shipped. */
  showsRef: boolean;
  benefitTitle: StringKey;
}

const LOOK: Record<ReceiptStage, StageLook> = {
  binding: {
    header: 'receiptHeader',
    seal: { text: 'receiptErpLocked', glyph: 'shield-lock', fill: L.green },
    delivery: { label: 'receiptEtaLbl', glyph: 'truck-fast-outline', tone: 'green' },
    showsRef: true,
    benefitTitle: 'receiptCustValueTitle',
  },
  dispatched: {
    header: 'receiptHeader',
    seal: { text: 'receiptErpShipped', glyph: 'truck-check-outline', fill: L.green },
    delivery: { label: 'receiptEtaLbl', glyph: 'truck-fast-outline', tone: 'green' },
    showsRef: true,
    benefitTitle: 'receiptCustValueTitle',
  },
  pending: {
    header: 'receiptHeaderPending',
    seal: { text: 'receiptErpHeld', glyph: 'shield-lock-outline', fill: L.amberText },
    delivery: { label: 'receiptEtaPendingLbl', glyph: 'clock-outline', tone: 'amber' },
    showsRef: true,
    benefitTitle: 'receiptCustValueTitle',
  },
  rejected: {
    header: 'receiptHeaderRejected',
    seal: { text: 'receiptErpReleased', glyph: 'lock-open-variant-outline', fill: L.red },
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

const TONES = {
  green: { bg: L.greenBg, border: L.greenBorder, fg: L.green },
  amber: { bg: L.amberBg, border: L.amberBorder, fg: L.amberText },
  red: { bg: L.redBg, border: L.redBorder, fg: L.red },
  slate: { bg: L.slateBg, border: L.border, fg: L.slate },
} as const;

/**
 * The ticket the rep shows the customer: order, what happens to its delivery, lines and total. It
 * says only what holds at the order's status: a guarantee once the order is binding, a wait while
 * the manager decides, the released units once it is rejected.
 */
export function CustomerReceiptCard({ order }: { order: Order }) {
  const settings = useSettings();
  const { companyMeta } = useVisit();
  const lang = settings.lang;
  const lines = order.items ?? [];
  const signed = (text: string) => (order.managerBy ? `${order.managerBy}: ${text}` : text);
  const stage = receiptStage(order.status);
  const look = LOOK[stage];
  const tone = TONES[look.delivery.tone];
  const benefit = benefitParts(order, lang);
  const eta = deliveryText(order, lang);
  const rejected = stage === 'rejected';
  return (
    <Card style={styles.card} testID={`receipt-${order.id}`}>
      <View style={styles.banner}>
        <View style={styles.row}>
          <View style={styles.passPill}>
            <MaterialCommunityIcons name="check-decagram" size={13} color={C.okMark} />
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
              <MaterialCommunityIcons name={look.seal.glyph} size={18} color={C.white} />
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
              <MaterialCommunityIcons name={look.delivery.glyph} size={18} color={L.ctaText} />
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
              color={rejected ? L.slate : L.blue}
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
            <MaterialCommunityIcons name="account-switch-outline" size={20} color={L.amberText} />
            <Txt style={[styles.grow, styles.hintText]}>{t(lang, 'receiptMgrSwitchHint')}</Txt>
          </View>
        )}

        {!!order.managerNote && (
          <View style={[styles.box, styles.note]} testID="receipt-manager-note">
            <MaterialCommunityIcons name="check-decagram" size={20} color={L.green} />
            <Txt style={[styles.grow, styles.noteText]}>{signed(order.managerNote)}</Txt>
          </View>
        )}
      </View>
    </Card>
  );
}

const NOTCH = 18;

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.panel, overflow: 'hidden' },
  banner: { backgroundColor: C.navy, padding: SPACE[4], gap: SPACE[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  titleRow: { alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  passPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1],
    backgroundColor: C.badgeFill,
    borderColor: C.gpsOn,
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[0.5],
  },
  passText: { color: C.okMark, fontSize: TYPE.badge, letterSpacing: 0.6 },
  company: { flex: 1, textAlign: 'right', color: C.muted, fontSize: TYPE.caption },
  kicker: { color: C.accentText, fontSize: TYPE.badge, letterSpacing: 0.6 },
  orderNo: { color: C.white, fontSize: TYPE.figure },
  seal: {
    alignItems: 'center',
    gap: SPACE[0.5],
    maxWidth: 96,
    borderRadius: RADIUS.control,
    paddingHorizontal: SPACE[2],
    paddingVertical: SPACE[1.5],
  },
  sealText: { color: C.white, fontSize: TYPE.badge, textAlign: 'center' },
  bannerLine: { color: C.muted, fontSize: TYPE.small },
  bannerStrong: { color: C.text, fontSize: TYPE.strong },
  perforation: { height: NOTCH, justifyContent: 'center' },
  dashes: {
    marginHorizontal: NOTCH,
    borderTopWidth: 2,
    borderStyle: 'dashed',
    borderColor: L.borderStrong,
  },
  notch: {
    position: 'absolute',
    top: 0,
    width: NOTCH,
    height: NOTCH,
    borderRadius: RADIUS.pill,
    backgroundColor: L.bg,
    borderWidth: 1,
    borderColor: L.border,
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
  eta: { color: L.text, fontSize: TYPE.strong },
  refTag: {
    backgroundColor: L.card,
    borderColor: L.greenBorder,
    borderWidth: 1,
    borderRadius: RADIUS.chip,
    paddingHorizontal: SPACE[1.5],
    paddingVertical: SPACE[0.5],
    flexShrink: 0,
  },
  refText: { color: L.green, fontSize: TYPE.badge },
  benefit: { backgroundColor: L.blueBg, borderColor: L.blueBorder, alignItems: 'flex-start' },
  benefitTitle: { color: L.blue },
  benefitText: { color: L.text, fontSize: TYPE.small, marginTop: SPACE[0.5] },
  benefitFigures: { color: L.muted, fontSize: TYPE.caption, marginTop: SPACE[1] },
  released: { backgroundColor: L.slateBg, borderColor: L.border },
  releasedTitle: { color: L.slate },
  struck: { color: L.muted, textDecorationLine: 'line-through' },
  lines: { gap: SPACE[2.5] },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2] },
  lineName: { color: L.text },
  linePrice: { color: L.muted, fontSize: TYPE.caption },
  lineTotal: { color: L.text, flexShrink: 0 },
  total: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: SPACE[2],
    borderTopWidth: 1,
    borderTopColor: L.border,
    paddingTop: SPACE[3],
  },
  term: { color: L.muted, fontSize: TYPE.caption },
  totalLabel: { color: L.text },
  totalFigure: { color: L.text, fontSize: TYPE.figure, flexShrink: 0 },
  hint: { backgroundColor: L.amberBg, borderColor: L.amberBorder },
  hintText: { color: L.amberText, fontSize: TYPE.small },
  note: { backgroundColor: L.greenBg, borderColor: L.greenBorder },
  noteText: { color: L.text, fontSize: TYPE.small },
});
