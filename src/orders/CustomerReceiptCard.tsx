import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import type { Order } from '../core/records';
import { t } from '../i18n/t';
import { useSettings, useVisit } from '../shell/AppContext';
import { formatIdr, locText } from '../shell/format';
import { Card } from '../shell/Card';
import { C, L, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { StatusBadge } from './StatusBadge';

/** Shown while the server has set no estimate of its own. */
const DEFAULT_ETA = 'Besok Pagi 09:00 WIB';
const DEFAULT_ERP_REF = 'ERP-ATP-OK';

/** The ticket the rep shows the customer: order, delivery promise, lines and total. */
export function CustomerReceiptCard({ order }: { order: Order }) {
  const settings = useSettings();
  const { companyMeta } = useVisit();
  const lang = settings.lang;
  const lines = order.items ?? [];
  const signed = (text: string) => (order.managerBy ? `${order.managerBy}: ${text}` : text);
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
            <Txt style={styles.kicker}>{t(lang, 'receiptHeader')}</Txt>
            <Txt bold style={styles.orderNo}>
              {order.crmOrderNo}
            </Txt>
          </View>
          <View style={styles.seal}>
            <MaterialCommunityIcons name="shield-lock" size={18} color={C.okMark} />
            <Txt style={styles.sealText}>{t(lang, 'receiptErpLocked')}</Txt>
          </View>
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
        <View style={[styles.box, styles.delivery]}>
          <View style={styles.truck}>
            <MaterialCommunityIcons name="truck-fast-outline" size={18} color={L.ctaText} />
          </View>
          <View style={styles.grow}>
            <Txt style={styles.boxLabel}>{t(lang, 'receiptEtaLbl')}</Txt>
            <Txt bold style={styles.eta}>
              {order.deliveryEta || DEFAULT_ETA}
            </Txt>
          </View>
          <View style={styles.refTag}>
            <Txt style={styles.refText}>{order.erpSyncRef || DEFAULT_ERP_REF}</Txt>
          </View>
        </View>

        <View style={[styles.box, styles.benefit]}>
          <MaterialCommunityIcons name="star-circle" size={20} color={L.blue} />
          <View style={styles.grow}>
            <Txt bold style={styles.benefitTitle}>
              {t(lang, 'receiptCustValueTitle')}
            </Txt>
            <Txt style={styles.benefitText}>
              {order.customerBenefit || t(lang, 'receiptCustValueDefault')}
            </Txt>
          </View>
        </View>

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
          <Txt bold style={styles.totalFigure} testID="receipt-total">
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
    backgroundColor: L.green,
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
  delivery: { backgroundColor: L.greenBg, borderColor: L.greenBorder },
  truck: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.pill,
    backgroundColor: L.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxLabel: { color: L.green, fontSize: TYPE.caption },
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
