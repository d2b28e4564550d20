// The recorded facts of a checked proof, in the order and words both the app's proof check and the
// public check page show them.
import { formatWibMoment } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import { withoutBidiControls } from './bidi';
import { type CompanyMeta, conditionTagLabel, DEFAULT_COMPANIES } from './companies';
import type { CheckAnswer } from './records';

type Profile = Pick<CompanyMeta, 'conditionTags'>;

// A proof found by its file may be another company's: its tag is named by the profile that has it.
function tagText(id: string, lang: Lang, own: Profile | null | undefined): string {
  const profiles: (Profile | null | undefined)[] = [own, ...Object.values(DEFAULT_COMPANIES)];
  const known = profiles.find((p) => p?.conditionTags?.some((tag) => tag.id === id));
  return conditionTagLabel(known, id, lang);
}

export interface CheckRow {
  /** The row's label in the string table. */
  key: StringKey;
  value: string;
  /** A digest: set in a fixed-width face. */
  mono?: boolean;
}

/**
 * Each fact the answer holds, as shown: times in WIB, the kind and the condition tag by their
 * names in `lang`, names without the characters that would turn them around. None for a code
 * that is not registered.
 */
export function checkRows(
  r: CheckAnswer,
  lang: Lang,
  options: { h24: boolean; companyMeta?: Profile | null },
): CheckRow[] {
  if (r.status !== 'valid' && r.status !== 'flagged') return [];
  const when = (ms: number) => formatWibMoment(ms, lang, options.h24);
  const rows: [StringKey, string | undefined][] = [
    ['rTaken', typeof r.takenAt === 'number' ? when(r.takenAt) : undefined],
    ['rReceived', typeof r.receivedAt === 'number' ? when(r.receivedAt) : undefined],
    ['rPlace', r.address],
    ['rProject', r.projectName],
    ['rCompany', r.companyName],
    ['rKind', r.kind ? t(lang, r.kind === 'video' ? 'video' : 'photo') : undefined],
    ['rCondition', r.conditionTag ? tagText(r.conditionTag, lang, options.companyMeta) : undefined],
    ['rHash', r.sha256],
  ];
  return rows.flatMap(([key, raw]) => {
    const value = withoutBidiControls(raw ?? '');
    return value ? [{ key, value, ...(key === 'rHash' ? { mono: true } : {}) }] : [];
  });
}
