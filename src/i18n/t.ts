import { ALL_STRINGS, type StringKey } from './strings';
import { type Lang, LOCALES } from './lang';

const hasOwn = (key: string): key is StringKey =>
  Object.prototype.hasOwnProperty.call(ALL_STRINGS, key);

/** The text of a key from the table. A key outside the table is a defect of the build, so it throws. */
export function t(lang: Lang, key: StringKey): string {
  if (!hasOwn(key)) throw new Error(`Unknown string key: ${String(key)}`);
  return ALL_STRINGS[key][lang];
}

/**
 * The text of a key built from a server value ("flag_" + flag, "ordStatus_" + status, ...).
 * An unknown key gives the empty text so the caller can fall back to the raw value; only the
 * table's own keys count, never names inherited from Object.prototype.
 */
export function tDyn(lang: Lang, key: string): string {
  return hasOwn(key) ? ALL_STRINGS[key][lang] : '';
}

const pluralRules = new Map<Lang, Intl.PluralRules>();

/** The plural category of `n` in the language ("one", "other", ...). */
export function pluralCategory(lang: Lang, n: number): Intl.LDMLPluralRule {
  // Hermes, the phones' engine, has no Intl.PluralRules yet: of the three languages only English
  // has a form of its own, for exactly one.
  if (typeof Intl.PluralRules !== 'function') return lang === 'en' && n === 1 ? 'one' : 'other';
  let rules = pluralRules.get(lang);
  if (!rules) pluralRules.set(lang, (rules = new Intl.PluralRules(LOCALES[lang])));
  return rules.select(n);
}

/**
 * A count and its noun in the form the language's plural rules pick: "1 stamped proof",
 * "5 members", "5 anggota", "5名". The table holds the form for a category as the key followed
 * by "_" and the category ("memberCount_one"); the key itself is the other form, which is all
 * that Indonesian and Japanese use. Japanese counters follow the figure without a space.
 */
export function tCount(lang: Lang, key: StringKey, n: number): string {
  const noun = tDyn(lang, `${key}_${pluralCategory(lang, n)}`) || t(lang, key);
  const figure = new Intl.NumberFormat(LOCALES[lang]).format(n);
  return lang === 'ja' ? `${figure}${noun}` : `${figure} ${noun}`;
}
