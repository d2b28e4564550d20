import { ApiError } from '../data/api';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';

/** The demo cap of each kind the server names in a 429 `cap_reached`. */
const CAP_TEXT: Readonly<Record<string, StringKey>> = {
  prospect: 'capProspect',
  checkin: 'capCheckin',
  order: 'capOrder',
  photo: 'capPhoto',
  video: 'capVideo',
};

/**
 * What a failed send tells the user: a demo cap in their language, else the server's refusal,
 * else the generic text (also when the server was not reached).
 */
export function refusalText(error: unknown, lang: Lang): string {
  if (!(error instanceof ApiError)) return t(lang, 'genericError');
  const kind = (error.body as { kind?: unknown } | null)?.kind;
  if (error.status === 429 && typeof kind === 'string' && Object.hasOwn(CAP_TEXT, kind)) {
    return t(lang, CAP_TEXT[kind]);
  }
  return error.message || t(lang, 'genericError');
}
