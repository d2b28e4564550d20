import type { Member } from '../core/types';
import type { Lang } from '../i18n/lang';
import { formatIdrCompact } from '../i18n/format';
import { t } from '../i18n/t';

// Shared with the server, which names tags and profile texts the same way.
export { conditionTagLabel, locText } from '../core/companies';

// Money reads the same in the app and on the server's receipts.
export { formatIdr, formatIdrCompact } from '../i18n/format';

// Moments read the same on every screen, on the check page and in the reports.
export { formatMoment, formatWibMoment, formatWibTime } from '../i18n/format';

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

/** Worked time as whole hours and two-digit minutes; no count, or a negative one, is none. */
export function workedParts(workedMinutes: number | null | undefined): {
  hours: number;
  minutes: string;
} {
  const total =
    typeof workedMinutes === 'number' && Number.isFinite(workedMinutes)
      ? Math.max(0, Math.round(workedMinutes))
      : 0;
  return { hours: Math.floor(total / 60), minutes: String(total % 60).padStart(2, '0') };
}

/** Hours worked in words: "7 h 05 min", "7 jam 05 menit". */
export function formatWorked(workedMinutes: number | null | undefined, lang: Lang): string {
  const { hours, minutes } = workedParts(workedMinutes);
  return `${hours} ${t(lang, 'hourUnit')} ${minutes} ${t(lang, 'minuteUnit')}`;
}

/** Hours worked in a badge: "2h 05m", the unit letters the same in every language. */
export function formatWorkedShort(workedMinutes: number | null | undefined): string {
  const { hours, minutes } = workedParts(workedMinutes);
  return `${hours}h ${minutes}m`;
}
