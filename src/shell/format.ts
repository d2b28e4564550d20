import type { CompanyMeta, LocalizedText } from '../core/companies';
import type { Member } from '../core/types';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';

// Pure on purpose: the demo server formats money and names with the same rules.

/** A plain text as it is; a localized one in `lang`, else English, else Indonesian. */
export function locText(
  value: Partial<LocalizedText> | string | null | undefined,
  lang: Lang,
): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  return value[lang] || value.en || value.id || '';
}

function wholeAbs(amount: number | null | undefined): { neg: boolean; abs: number } {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const abs = Math.round(Math.abs(n));
  // A value that rounds to zero carries no sign ("-Rp 0" would read as a debt).
  return { neg: n < 0 && abs > 0, abs };
}

function groups(abs: number): string {
  return String(abs).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Rp 1.234.567", "-Rp 1.000". */
export function formatIdr(amount: number | null | undefined): string {
  const { neg, abs } = wholeAbs(amount);
  return `${neg ? '-' : ''}Rp ${groups(abs)}`;
}

// Counting in tenths of the unit keeps half-way values exact (1.25 jt → 1,3 jt).
function tenths(abs: number, unit: number, lang: Lang): string {
  const n = Math.round(abs / (unit / 10));
  const whole = Math.floor(n / 10);
  const dec = n % 10;
  if (dec === 0) return String(whole);
  return `${whole}${lang === 'id' ? ',' : '.'}${dec}`;
}

/** A short rupiah form for tight places: "Rp 2,5 M", "Rp 15 jt", "Rp 46 K". */
export function formatIdrCompact(amount: number | null | undefined, lang: Lang): string {
  const { neg, abs } = wholeAbs(amount);
  const sign = neg ? '-' : '';
  const id = lang === 'id';
  if (abs >= 1e9) return `${sign}Rp ${tenths(abs, 1e9, lang)} ${id ? 'M' : 'B'}`;
  if (abs >= 1e6) return `${sign}Rp ${tenths(abs, 1e6, lang)} ${id ? 'jt' : 'M'}`;
  if (abs >= 1e3) return `${sign}Rp ${Math.round(abs / 1e3)} ${id ? 'rb' : 'K'}`;
  return formatIdr(amount);
}

const SHORT_NAMES: Record<string, string> = {
  fmcg: 'Prima Ritel',
  construction: 'Karya Bangun',
  service: 'Teknika Dingin',
};

/** The company's name as the context bar shows it, without its legal form. */
export function companyShortName(companyType: string, companyName?: string | null): string {
  const known = SHORT_NAMES[companyType];
  if (known) return known;
  const name = (companyName ?? '').trim() || 'Brintmoor Demo';
  return name.replace(/^(pt|cv)\s+/i, '');
}

/** The label of a condition tag; an id the profile lacks reads as its words. */
export function conditionTagLabel(
  companyMeta: Pick<CompanyMeta, 'conditionTags'> | null | undefined,
  tagId: string | null | undefined,
  lang: Lang,
): string {
  if (!tagId) return t(lang, 'condNone');
  const tag = companyMeta?.conditionTags?.find((x) => x.id === tagId);
  if (tag) return locText(tag.label, lang);
  return tagId.replace(/_/g, ' ');
}

/**
 * The word a member is called by: the first word of more than one letter, since a leading single
 * letter is a particle or an initial ("I Made Suarjana" is Made); a name of single letters only
 * gives its first two words.
 */
export function firstName(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  const letters = (word: string) => (word.match(/[\p{L}\p{N}]/gu) ?? []).length;
  return words.find((word) => letters(word) > 1) ?? words.slice(0, 2).join(' ');
}

/** The letter of a member's round avatar. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0] ?? '';
  return first.toUpperCase();
}

/**
 * The line under a crew member's name: the crew, and the daily target when there is one. The
 * target is kept apart, so that a short line cuts the crew and never the figure.
 */
export function crewParts(
  member: Pick<Member, 'crew' | 'targetDailyIdr'>,
  lang: Lang,
): { crew: string; target: string } {
  const crew = member.crew ?? '';
  const amount = member.targetDailyIdr;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return { crew, target: '' };
  const target = `${t(lang, 'dailyTarget')}: ${formatIdrCompact(amount, lang)}`;
  return { crew, target: crew ? ` | ${target}` : target };
}
