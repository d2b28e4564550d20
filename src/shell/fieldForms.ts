// What the check-in and prospect forms start from and what they send. Pure, so that tests read
// them as tables.
import type { LocationFix } from '../context/fixTypes';
import { type AmountReading, readWholeAmount } from '../core/amount';
import type { CompanyMeta } from '../core/companies';
import {
  type CheckinAnswer,
  type CheckinFieldStatus,
  type CheckinRequest,
  CheckinRequestSchema,
  type ProspectRequest,
  ProspectRequestSchema,
} from '../core/records';
import type { Project } from '../core/types';
import { type Lang, LOCALES } from '../i18n/lang';
import { amountError, type FieldErrors, schemaErrors } from './fieldChecks';

export const SCORE_CHOICES = [60, 75, 88, 95, 100] as const;

export interface CheckinValues {
  fieldStatus: CheckinFieldStatus;
  conditionTag: string;
  conditionScore: number;
  shelfOk: boolean;
  promoOk: boolean;
  issueFlag: boolean;
  note: string;
}

export function checkinStart(project: Project, meta: CompanyMeta): CheckinValues {
  return {
    fieldStatus: 'at_customer',
    conditionTag: meta.conditionTags[0]?.id ?? '',
    conditionScore: typeof project.conditionScore === 'number' ? project.conditionScore : 90,
    shelfOk: true,
    promoOk: true,
    issueFlag: false,
    note: '',
  };
}

/** Choosing a tag of issue severity escalates; any other tag leaves the escalation as it was. */
export function chooseTag(values: CheckinValues, meta: CompanyMeta, tagId: string): CheckinValues {
  const tag = meta.conditionTags.find((c) => c.id === tagId);
  return {
    ...values,
    conditionTag: tagId,
    issueFlag: tag?.severity === 'issue' ? true : values.issueFlag,
  };
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The fix's position when it has one, else the outlet's own; 8 m without a fix. */
export function checkinRequest(
  project: Project,
  fix: LocationFix,
  values: CheckinValues,
): CheckinRequest {
  const hasFix = num(fix.lat) && num(fix.lon);
  return {
    projectId: project.id,
    lat: hasFix ? fix.lat! : (project.lat ?? null),
    lon: hasFix ? fix.lon! : (project.lon ?? null),
    accuracy: num(fix.accuracy) ? fix.accuracy : 8,
    ...values,
  };
}

export const checkinRef = (answer: CheckinAnswer | null | undefined) =>
  answer?.checkin?.crmSyncRef || 'CRM-SYNC-OK';

export interface ProspectValues {
  name: string;
  category: string;
  address: string;
  contactName: string;
  contactPhone: string;
  credit: string;
  note: string;
}

export function prospectStart(companyType: string, fix: LocationFix): ProspectValues {
  return {
    name: '',
    category:
      companyType === 'fmcg'
        ? 'Toko Sembako / Ritel'
        : companyType === 'construction'
          ? 'Proyek Renovasi'
          : 'Cold Storage Klien',
    address: fix.address || 'Jl. Kemang Raya, Jakarta Selatan',
    contactName: '',
    contactPhone: '',
    credit: '15000000',
    note: '',
  };
}

/** The credit field read in the language's number format; nothing typed is 0. */
export const creditOf = (text: string, lang: Lang): AmountReading =>
  readWholeAmount(text, LOCALES[lang]);

/**
 * Near the rep: the fix, else the first outlet, else South Jakarta; `random` in [0, 1) moves it by
 * up to 0.006° so that prospects made on one spot do not stack.
 */
export function prospectRequest(
  values: ProspectValues,
  fix: LocationFix,
  projects: readonly Project[],
  random: number,
  lang: Lang,
): ProspectRequest {
  const credit = creditOf(values.credit, lang);
  const first = projects[0];
  const baseLat = num(fix.lat) ? fix.lat : num(first?.lat) ? first.lat : -6.255;
  const baseLon = num(fix.lon) ? fix.lon : num(first?.lon) ? first.lon : 106.815;
  const offset = (random * 2 - 1) * 0.006;
  return {
    name: values.name.trim(),
    category: values.category.trim(),
    address: values.address.trim(),
    lat: baseLat + offset,
    lon: baseLon - offset,
    contactName: values.contactName.trim(),
    // Full-width digits of a Japanese keyboard are digits too.
    contactPhone: values.contactPhone.normalize('NFKC').trim(),
    // A refused amount is never sent: the form says why at the field (prospectErrors).
    creditLimit: credit.ok ? credit.value : 0,
    customerNote: values.note.trim(),
    isProspect: true,
  };
}

const PROSPECT_FIELDS: Readonly<Record<string, keyof ProspectValues>> = {
  name: 'name',
  category: 'category',
  address: 'address',
  contactName: 'contactName',
  contactPhone: 'contactPhone',
  creditLimit: 'credit',
  customerNote: 'note',
};

/** What the prospect form would send that the shared schema or the amount reading refuses. */
export function prospectErrors(
  values: ProspectValues,
  fix: LocationFix,
  projects: readonly Project[],
  lang: Lang,
): FieldErrors<keyof ProspectValues> {
  const request = prospectRequest(values, fix, projects, 0.5, lang);
  const errors = schemaErrors(ProspectRequestSchema, { ...request }, PROSPECT_FIELDS, lang);
  const credit = creditOf(values.credit, lang);
  if (!credit.ok) errors.credit = amountError(credit.refusal, lang);
  return errors;
}

/** What the check-in form would send that the shared schema refuses: of its fields, the note. */
export function checkinErrors(request: CheckinRequest, lang: Lang): FieldErrors<'note'> {
  return schemaErrors(CheckinRequestSchema, { ...request }, { note: 'note' }, lang);
}
