// Which of Kavelo's languages a visitor is answered in, from what their browser asks for.
import { LANGS, type Lang } from '../i18n/lang';

const isLang = (value: unknown): value is Lang =>
  typeof value === 'string' && (LANGS as readonly string[]).includes(value);

// A weight as HTTP writes it: 0 to 1 with at most three decimals.
const WEIGHT = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/**
 * The language an Accept-Language header prefers among ours: the highest weight wins, the
 * earlier name on a tie; a region counts as its language ("ja-JP" is "ja"). A weight of 0 refuses
 * the language, and a name with a weight that cannot be read is passed over. Null when the header
 * names none of ours.
 */
export function preferredLang(header: string | null | undefined): Lang | null {
  let best: { lang: Lang; q: number } | null = null;
  for (const part of (header ?? '').split(',')) {
    const [tag, ...params] = part.split(';').map((piece) => piece.trim());
    const lang = tag.toLowerCase().split('-')[0];
    if (!isLang(lang)) continue;
    const weight = params.find((p) => /^q=/i.test(p));
    const match = weight === undefined ? null : WEIGHT.exec(weight);
    if (weight !== undefined && !match) continue;
    const q = match ? Number(match[1]) : 1;
    if (q > 0 && (!best || q > best.q)) best = { lang, q };
  }
  return best?.lang ?? null;
}

/** What a request is answered in: a `lang` query of ours, else the header's choice, else Indonesian. */
export function requestLang(query: unknown, acceptLanguage: string | null | undefined): Lang {
  return isLang(query) ? query : (preferredLang(acceptLanguage) ?? 'id');
}
