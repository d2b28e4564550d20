// What a form says at a field that the shared request schema refuses, in the user's language.
// The forms check what they would send with the same schema the server checks it with, so a
// refusal shows at the field before anything is sent.
import type { z } from 'zod';

import { type AmountRefusal, amountExample } from '../core/amount';
import { type Lang, LOCALES } from '../i18n/lang';
import { t } from '../i18n/t';

/** A message per form field that holds something the request may not carry. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

const count = (n: number, lang: Lang) => new Intl.NumberFormat(LOCALES[lang]).format(n);

/**
 * The schema's refusals of `request`, each at the form field it came from (`fieldOf` maps a
 * request key to its field; keys without a field are left to the server). A refusal of an empty
 * required text is not said: its button is disabled until something is typed.
 */
export function schemaErrors<K extends string>(
  schema: z.ZodType,
  request: Record<string, unknown>,
  fieldOf: Readonly<Record<string, K>>,
  lang: Lang,
): FieldErrors<K> {
  const parsed = schema.safeParse(request);
  if (parsed.success) return {};
  const errors: FieldErrors<K> = {};
  for (const issue of parsed.error.issues) {
    const key = String(issue.path[0] ?? '');
    const field = fieldOf[key];
    if (!field || errors[field] || issue.code === 'too_small') continue;
    const value = request[key];
    if (issue.code === 'too_big' && typeof value === 'string') {
      errors[field] =
        `${t(lang, 'fieldTooLong')} (${count(value.length, lang)}/${count(Number(issue.maximum), lang)})`;
    } else if (issue.code === 'invalid_format' && key === 'contactPhone') {
      errors[field] = t(lang, 'phoneChars');
    } else {
      errors[field] = t(lang, 'fieldInvalid');
    }
  }
  return errors;
}

/** Why a typed amount of rupiah is refused, with an example of the language's format. */
export function amountError(refusal: AmountRefusal, lang: Lang): string {
  switch (refusal) {
    case 'negative':
      return t(lang, 'amountNegative');
    case 'cents':
      return t(lang, 'amountWhole');
    case 'too_large':
      return t(lang, 'amountTooLarge');
    case 'format':
      return `${t(lang, 'amountFormat')}${lang === 'ja' ? '' : ' '}${amountExample(15000000, LOCALES[lang])}`;
  }
}
