import type { Lang } from '../i18n/lang';
import { t, tDyn } from '../i18n/t';
import { L } from './tokens';

/** The colours of an order's status badge. */
export interface BadgeStyle {
  fg: string;
  bg: string;
  border: string;
}

const GREEN: BadgeStyle = { fg: L.green, bg: L.greenBg, border: L.greenBorder };
const STYLES: Record<string, BadgeStyle> = {
  confirmed: GREEN,
  pending_approval: { fg: L.amberText, bg: L.amberBg, border: L.amberBorder },
  approved: GREEN,
  dispatched: GREEN,
  rejected: { fg: L.red, bg: L.redBg, border: L.redBorder },
};
// A status this app does not know yet reads as neutral.
const UNKNOWN: BadgeStyle = { fg: L.slate, bg: L.slateBg, border: L.border };

export function orderBadgeStyle(status: string): BadgeStyle {
  return Object.prototype.hasOwnProperty.call(STYLES, status) ? STYLES[status] : UNKNOWN;
}

/** The status as the badge reads; a status without a text shows as the server sent it. */
export function orderStatusText(lang: Lang, status: string): string {
  return tDyn(lang, `ordStatus_${status}`) || status;
}

/** Why an order waits: the reason's text, else the raw reason, else "Pending Approval". */
export function approvalReasonText(lang: Lang, reason: string | null | undefined): string {
  if (!reason) return t(lang, 'ordStatus_pending_approval');
  return tDyn(lang, `reason_${reason}`) || reason;
}
