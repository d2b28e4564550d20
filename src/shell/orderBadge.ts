import type { Lang } from '../i18n/lang';
import { t, tDyn } from '../i18n/t';
import { LIGHT } from './tokens';

/** The colours of an order's status badge. */
export interface BadgeStyle {
  fg: string;
  bg: string;
  border: string;
}

const GREEN: BadgeStyle = { fg: LIGHT.green, bg: LIGHT.greenBg, border: LIGHT.greenBorder };
const STYLES: Record<string, BadgeStyle> = {
  confirmed: GREEN,
  pending_approval: { fg: LIGHT.amberText, bg: LIGHT.amberBg, border: LIGHT.amberBorder },
  approved: GREEN,
  dispatched: GREEN,
  rejected: { fg: LIGHT.red, bg: LIGHT.redBg, border: LIGHT.redBorder },
};
// A status this app does not know yet reads as neutral.
const UNKNOWN: BadgeStyle = { fg: LIGHT.slate, bg: LIGHT.slateBg, border: LIGHT.border };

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
