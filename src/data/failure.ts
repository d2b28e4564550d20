// The words a user reads when something they asked for failed: the server's refusal codes said in
// the user's language with the values the server sent, its own (English) message only for a code
// this build does not know.
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t, tDyn } from '../i18n/t';
import { ApiError, serverMessage } from './api';

/** The demo cap of each kind the server names in a 429 `cap_reached`. */
const CAP_TEXT: Readonly<Record<string, StringKey>> = {
  prospect: 'capProspect',
  checkin: 'capCheckin',
  order: 'capOrder',
  photo: 'capPhoto',
  video: 'capVideo',
};

/** Refusals that need no value of the answer. */
const PLAIN: Readonly<Record<string, StringKey>> = {
  visit_expired: 'refusalVisitExpired',
  client_id_reused: 'refusalClientIdReused',
  client_id_taken: 'refusalClientIdReused',
  code_taken: 'refusalCodeTaken',
  attendance_sequence: 'refusalAttendanceSequence',
  storage_full: 'refusalStoreLater',
  storage_failed: 'refusalStoreLater',
  too_large: 'refusalTooLarge',
  forbidden: 'refusalForbidden',
  unauthorized: 'refusalUnauthorized',
};

/** The label of a form field the server names in a refusal of its schema. */
const FIELD_LABEL: Readonly<Record<string, StringKey>> = {
  name: 'prospectNameLbl',
  address: 'prospectAddrLbl',
  contactName: 'prospectContactLbl',
  contactPhone: 'prospectPhoneLbl',
  creditLimit: 'prospectCreditLbl',
};

type Body = Record<string, unknown>;

const text = (body: Body, name: string) =>
  typeof body[name] === 'string' && body[name] ? (body[name] as string) : undefined;
const number = (body: Body, name: string) =>
  typeof body[name] === 'number' && Number.isFinite(body[name])
    ? (body[name] as number)
    : undefined;

function outOfStock(body: Body, lang: Lang): string {
  const name = text(body, 'itemName');
  const sku = text(body, 'sku');
  const available = number(body, 'available');
  const unit = text(body, 'unit');
  const item = name ? `: ${name}${sku ? ` (${sku})` : ''}` : '';
  const left =
    available === undefined
      ? ''
      : ` ${t(lang, 'refusalStockLeft')}: ${available}${unit ? ` ${unit}` : ''}.`;
  return `${t(lang, 'refusalOutOfStock')}${item}.${left}`;
}

/** The user's words for a refusal with `code`, or null when this build does not know the code. */
function refusalWords(code: string, body: Body, lang: Lang): string | null {
  switch (code) {
    case 'cap_reached': {
      const kind = text(body, 'kind');
      return kind && Object.hasOwn(CAP_TEXT, kind) ? t(lang, CAP_TEXT[kind]) : null;
    }
    case 'out_of_stock':
      return outOfStock(body, lang);
    case 'rate_limited': {
      const seconds = number(body, 'retryAfterS');
      return `${t(lang, 'refusalRateLimited')}${seconds === undefined ? '' : ` (${seconds} s)`}.`;
    }
    case 'order_state': {
      const status = text(body, 'status');
      if (!status) return null;
      return `${t(lang, 'refusalOrderState')}: ${tDyn(lang, `ordStatus_${status}`) || status}.`;
    }
    default:
      if (Object.hasOwn(PLAIN, code)) return t(lang, PLAIN[code]);
      // A form's field the server would not take, named as the form names it.
      if (code.startsWith('bad_')) {
        const field = text(body, 'field');
        if (field && Object.hasOwn(FIELD_LABEL, field)) {
          return `${t(lang, FIELD_LABEL[field])}: ${t(lang, 'refusalFieldInvalid')}.`;
        }
      }
      return null;
  }
}

/**
 * A refusal in the user's language; else the server's own message when it refused with one; the
 * generic text for everything else: a refusal without words, no server reached, an answer the app
 * cannot read, a fault on the phone.
 */
export function failureText(error: unknown, lang: Lang): string {
  if (error instanceof ApiError && error.code) {
    const body = error.body && typeof error.body === 'object' ? (error.body as Body) : {};
    const words = refusalWords(error.code, body, lang);
    if (words) return words;
  }
  return serverMessage(error) ?? t(lang, 'genericError');
}
