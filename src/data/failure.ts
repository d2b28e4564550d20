// The words a user reads when something they asked for failed.
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { serverMessage } from './api';

/**
 * The server's own message when it refused with one; the generic text for everything else: a
 * refusal without words, no server reached, an answer the app cannot read, a fault on the phone.
 */
export function failureText(error: unknown, lang: Lang): string {
  return serverMessage(error) ?? t(lang, 'genericError');
}
