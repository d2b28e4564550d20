/*
 * Renders one order still held on the phone, pricing it afresh on each render. The request body
 * kept with the write supplies item ids, quantities and discounts; orderTotals prices them against
 * the items passed in, so the figure moves with the stock list. The card keeps no state of its own
 * and hands the write and onChange on to WriteMark.
 */
import { StyleSheet } from 'react-native';

import { orderTotals } from '../core/orderTotals';
import type { OrderCreateRequest, SkuItem } from '../core/records';
import type { Project } from '../core/types';
import type { WaitingWrite } from '../data/outbox';
import type { Lang } from '../i18n/lang';
import { Card } from '../shell/Card';
import { formatIdr, formatWibMoment } from '../shell/format';
import { LIGHT, SPACE, TYPE } from '../shell/tokens';
import { Txt } from '../shell/Txt';
import { WriteMark } from '../shell/WriteMark';

export interface WaitingOrderCardProps {
  lang: Lang;
  write: WaitingWrite & { body: OrderCreateRequest };
  projects: readonly Project[];
  items: readonly SkuItem[];
  onChange: () => void;
}

/**
 * An order placed on the phone that the server has not got: its outlet, term, time and the total
 * as priced against the stock the phone knows, and whether it waits or was refused.
 */
export function WaitingOrderCard({
  lang,
  write,
  projects,
  items,
  onChange,
}: WaitingOrderCardProps) {
  const { body } = write;
  const project = projects.find((p) => p.id === body.projectId);
  // The body's lines are reshaped into the cart's [id, entry] pairs that orderTotals takes. An
  // outlet missing from the list is priced with a credit limit and balance of 0, and its id stands
  // in the title.
  const totals = orderTotals(
    body.items.map((line) => [line.itemId, { qty: line.qty, discountPct: line.discountPct }]),
    items,
    {
      paymentTerm: body.paymentTerm,
      creditLimit: project?.creditLimit ?? 0,
      arBalance: project?.arBalance ?? 0,
    },
  );
  // With no priced lines the total is left out, so no zero amount appears.
  return (
    <Card style={styles.card} testID={`history-waiting-${write.id}`}>
      <Txt
        bold
        style={styles.title}
      >{`${project?.name ?? body.projectId} | ${body.paymentTerm}`}</Txt>
      <Txt style={styles.when}>{formatWibMoment(write.createdAt, lang, true)}</Txt>
      <WriteMark write={write} lang={lang} onChange={onChange} />
      {totals.lines.length > 0 && (
        <Txt bold style={styles.total}>
          {formatIdr(totals.totalIdr)}
        </Txt>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderStyle: 'dashed', borderColor: LIGHT.amberBorder, padding: SPACE[3], gap: SPACE[2] },
  title: { color: LIGHT.text },
  when: { color: LIGHT.muted, fontSize: TYPE.caption },
  total: { color: LIGHT.text },
});
