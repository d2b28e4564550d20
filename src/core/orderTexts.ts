// What an order's receipt says of its delivery and of what it does for the customer, in the
// reader's language: the app's receipt, the API's texts and the reports all read these. The order
// carries codes with their values; a text an older server stored stands in where no code is.
import { formatDate, formatIdr } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t, tCount } from '../i18n/t';
import type { CustomerBenefit, DeliveryPlan, Order } from './records';
import { wibDayNamed } from './wib';

/** What a receipt may promise, by the order's status. */
export type ReceiptStage = 'binding' | 'pending' | 'dispatched' | 'rejected' | 'other';

export function receiptStage(status: string): ReceiptStage {
  switch (status) {
    case 'confirmed':
    case 'approved':
      return 'binding';
    case 'pending_approval':
      return 'pending';
    case 'dispatched':
      return 'dispatched';
    case 'rejected':
      return 'rejected';
    default:
      return 'other';
  }
}

const dayText = (day: string | undefined, lang: Lang) => {
  const named = day ? wibDayNamed(day) : null;
  return named ? formatDate(named.start, lang) : '';
};

const window = (plan: DeliveryPlan, lang: Lang) => {
  const day = dayText(plan.day, lang);
  const times = plan.from && plan.to ? `${plan.from} - ${plan.to} ${t(lang, 'stampZone')}` : '';
  return [day, times].filter(Boolean).join(', ');
};

const withDay = (key: StringKey, plan: DeliveryPlan, lang: Lang) => {
  const day = dayText(plan.day, lang);
  return day ? `${t(lang, key)} ${day}` : t(lang, key);
};

/** The text of a delivery code with its values; null for a code this build does not know. */
export function deliveryPlanText(plan: DeliveryPlan, lang: Lang): string | null {
  switch (plan.code) {
    case 'window':
      return window(plan, lang) || t(lang, 'dlvDefault');
    case 'site_window':
      return [window(plan, lang), t(lang, 'dlvSite')].filter(Boolean).join(', ');
    case 'technician_sla': {
      const day = dayText(plan.day, lang);
      const within =
        plan.hours === undefined
          ? t(lang, 'dlvTechnician')
          : `${t(lang, 'dlvTechnician')} ${plan.hours} ${t(lang, 'dlvHours')} (SLA)`;
      return day ? `${day}: ${within}` : within;
    }
    case 'on_the_way':
      return withDay('dlvOnTheWay', plan, lang);
    case 'on_the_way_site':
      return t(lang, 'dlvOnTheWaySite');
    case 'parts_on_the_way':
      return t(lang, 'dlvPartsOnTheWay');
    case 'after_approval':
      return t(lang, 'dlvAfterApproval');
    case 'not_sent':
      return t(lang, 'dlvNotSent');
    default:
      return null;
  }
}

type DeliveryOf = Pick<Order, 'status' | 'delivery' | 'deliveryEta'>;

/**
 * The receipt's delivery line. A rejected or pending order says so whatever was stored; else the
 * code's text, the stored text as it stands, or the text of the status (none for a status this
 * build does not know).
 */
export function deliveryText(order: DeliveryOf, lang: Lang): string {
  const stage = receiptStage(order.status);
  if (stage === 'rejected') return t(lang, 'dlvNotSent');
  if (stage === 'pending') return t(lang, 'dlvAfterApproval');
  const coded = order.delivery && deliveryPlanText(order.delivery, lang);
  if (coded) return coded;
  if (order.deliveryEta) return order.deliveryEta;
  // A status this build does not know gets no promise of its own.
  if (stage === 'other') return '';
  return stage === 'dispatched' ? t(lang, 'dlvOnTheWay') : t(lang, 'dlvDefault');
}

const BENEFIT_TEXT: Record<string, StringKey> = {
  shelf_stock: 'benefitShelfStock',
  site_material: 'benefitSiteMaterial',
  sla_parts: 'benefitSlaParts',
};

const UNITS_LABEL: Record<ReceiptStage, StringKey> = {
  binding: 'benefitLockedLbl',
  pending: 'benefitHeldLbl',
  dispatched: 'benefitShippedLbl',
  rejected: 'benefitReleasedLbl',
  other: 'benefitHeldLbl',
};

/** The figures of a benefit: "Locked: 2 units | Gudang Cakung | Saving: Rp 5.000". */
export function benefitFigures(benefit: CustomerBenefit, stage: ReceiptStage, lang: Lang): string {
  const parts = [
    `${t(lang, UNITS_LABEL[stage])}: ${tCount(lang, 'unitCount', benefit.units)}`,
    benefit.warehouses,
  ];
  if (benefit.savingIdr > 0 && stage !== 'rejected') {
    parts.push(`${t(lang, 'benefitSavingLbl')}: ${formatIdr(benefit.savingIdr)}`);
  }
  return parts.filter(Boolean).join(' | ');
}

type BenefitOf = Pick<Order, 'status' | 'benefit' | 'customerBenefit'>;

/**
 * What the receipt tells the customer the order does for them, as a sentence and its figures.
 * Only a binding order promises: a pending one says its units wait for the manager, a dispatched
 * one that they left, a rejected one that they were released. Empty for a status this build does
 * not know.
 */
export function benefitParts(order: BenefitOf, lang: Lang): { text: string; figures: string } {
  const stage = receiptStage(order.status);
  const known = order.benefit && BENEFIT_TEXT[order.benefit.code];
  const figures = order.benefit && known ? benefitFigures(order.benefit, stage, lang) : '';
  switch (stage) {
    case 'binding':
      return {
        text: known ? t(lang, known) : order.customerBenefit || t(lang, 'receiptCustValueDefault'),
        figures,
      };
    case 'pending':
      return { text: t(lang, 'benefitPending'), figures };
    case 'dispatched':
      return { text: t(lang, 'benefitDispatched'), figures };
    case 'rejected':
      return { text: t(lang, 'benefitReleased'), figures };
    default:
      return { text: '', figures: '' };
  }
}

/** The benefit as one text, for the API's readers and the reports. */
export function benefitText(order: BenefitOf, lang: Lang): string {
  const { text, figures } = benefitParts(order, lang);
  return figures ? `${text} (${figures})` : text;
}
