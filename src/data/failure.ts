// The words a user reads when something they asked for failed.
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { ApiError, serverMessage } from './api';

/** The demo cap of each kind the server names in a 429 `cap_reached`. */
const CAP_TEXT: Readonly<Record<string, StringKey>> = {
  prospect: 'capProspect',
  checkin: 'capCheckin',
  order: 'capOrder',
  photo: 'capPhoto',
  video: 'capVideo',
};

/**
 * A demo cap in the user's language; else the server's own message when it refused with one; the
 * generic text for everything else: a refusal without words, no server reached, an answer the app
 * cannot read, a fault on the phone.
 */
export function failureText(error: unknown, lang: Lang): string {
  if (error instanceof ApiError && error.status === 429) {
    const kind = (error.body as { kind?: unknown } | null)?.kind;
    if (typeof kind === 'string' && Object.hasOwn(CAP_TEXT, kind)) return t(lang, CAP_TEXT[kind]);
  }
  return serverMessage(error) ?? t(lang, 'genericError');
}
