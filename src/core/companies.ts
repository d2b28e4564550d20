// Company profiles: the record the server sends, and the built-in ones the app shows before and
// besides it.
import { z } from 'zod';

import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';

/**
 * Single source for the company types: the schema, the CompanyType union and isCompanyType are all
 * derived from this list. A type added here stops DEFAULT_COMPANIES from compiling until it has a
 * profile there, because that record needs an entry for each CompanyType.
 */
export const COMPANY_TYPES = ['fmcg', 'construction', 'service'] as const;

export const CompanyTypeSchema = z.enum(COMPANY_TYPES);
export type CompanyType = z.infer<typeof CompanyTypeSchema>;

/** A text in each language of the app. */
export type LocalizedText = Record<Lang, string>;
/**
 * The annotation ties the schema to LocalizedText, so a language added to Lang is a compile error
 * here until its key is added. Each key must be present, but an empty string passes; locText then
 * moves on to another language.
 */
export const LocalizedTextSchema: z.ZodType<LocalizedText> = z.object({
  id: z.string(),
  en: z.string(),
  ja: z.string(),
});

export const ConditionSeveritySchema = z.enum(['ok', 'warn', 'issue']);
export type ConditionSeverity = z.infer<typeof ConditionSeveritySchema>;

/**
 * The id is a free string here, but CaptureMetaSchema accepts a conditionTag of only 1 to 40
 * letters, digits, "_" or "-", so a tag with any other id cannot be uploaded with a proof.
 */
export const ConditionTagSchema = z.object({
  id: z.string(),
  severity: ConditionSeveritySchema,
  /** The server may send a plain text instead of the three languages. */
  label: z.union([LocalizedTextSchema, z.string()]),
});
/**
 * The label keeps both its forms in this type, so code that shows one goes through locText instead
 * of indexing it by language.
 */
export type ConditionTag = z.infer<typeof ConditionTagSchema>;

/**
 * Every field is required, so a record that lacks one text fails as a whole. An id outside the
 * three types fails too; the fallback to "fmcg" belongs to asCompanyType alone. An empty
 * conditionTags list is valid.
 */
export const CompanyMetaSchema = z.object({
  id: CompanyTypeSchema,
  companyName: z.string(),
  erpSystem: z.string(),
  crmSystem: z.string(),
  orderPrefix: z.string(),
  sector: LocalizedTextSchema,
  tagline: LocalizedTextSchema,
  fieldRole: LocalizedTextSchema,
  managerRole: LocalizedTextSchema,
  siteNoun: LocalizedTextSchema,
  orderNoun: LocalizedTextSchema,
  stockNoun: LocalizedTextSchema,
  conditionTags: z.array(ConditionTagSchema),
});
export type CompanyMeta = z.infer<typeof CompanyMetaSchema>;

/** Anything but the three company types reads as "fmcg". */
export function asCompanyType(value: unknown): CompanyType {
  // The match is exact, so "Service" with a capital S becomes "fmcg", just as null or a number
  // does.
  return isCompanyType(value) ? value : 'fmcg';
}

export function isCompanyType(value: unknown): value is CompanyType {
  // The list is widened because includes on the literal tuple would accept only a CompanyType as
  // its argument, while the value here is still unknown.
  return (COMPANY_TYPES as readonly unknown[]).includes(value);
}

/**
 * The English text comes before the Indonesian one, though the profiles' own literals list id
 * first. All three texts are plain strings, so the compiler does not notice a swap. Note the two
 * ids: tag('stock_out', 'issue', 'Store Stock-Out', 'Stok Toko Kosong', …) has the id "stock_out"
 * and the label.id "Stok Toko Kosong".
 */
const tag = (
  id: string,
  severity: ConditionSeverity,
  en: string,
  idText: string,
  ja: string,
): ConditionTag => ({ id, severity, label: { id: idText, en, ja } });

/**
 * Tag ids are kept distinct across the profiles: tagText in checkRows searches the caller's
 * profile, then these in order, and takes the first that has the id. Proofs carry the id and not
 * the label, so a renamed id leaves earlier proofs showing the bare words of the old one. Severity
 * does not escalate a proof; isEscalatedCapture reads ISSUE_CONDITION_TAGS, so a new issue tag has
 * to be listed there as well.
 */
export const DEFAULT_COMPANIES: Record<CompanyType, CompanyMeta> = {
  fmcg: {
    id: 'fmcg',
    companyName: 'PT Prima Ritel Distribusi',
    erpSystem: 'PrimaERP Inventory',
    crmSystem: 'PrimaCRM Canvassing',
    orderPrefix: 'SO-PRD',
    sector: {
      id: 'Ritel & Distribusi FMCG',
      en: 'Fast-Moving Retail & FMCG',
      ja: '小売・日用消費財（FMCG）',
    },
    tagline: {
      id: 'Kunjungan toko, audit rak berstempel, stok gudang langsung, dan sales order cepat dalam satu aplikasi.',
      en: 'Store visits, stamped shelf audits, live warehouse stock and quick sales orders in one app.',
      ja: '店舗訪問、スタンプ付き棚監査、リアルタイムの倉庫在庫、すばやい受注をひとつのアプリで。',
    },
    fieldRole: { id: 'Sales Lapangan', en: 'Field Sales', ja: 'フィールド営業' },
    managerRole: {
      id: 'Area Sales Manager',
      en: 'Area Sales Manager',
      ja: 'エリア営業マネージャー',
    },
    siteNoun: { id: 'Outlet Ritel', en: 'Retail Outlet', ja: '小売店舗' },
    orderNoun: { id: 'Sales Order (SO)', en: 'Sales Order (SO)', ja: '受注伝票（SO）' },
    stockNoun: { id: 'Stok Gudang (ATP)', en: 'Warehouse Stock (ATP)', ja: '倉庫在庫（ATP）' },
    conditionTags: [
      tag('shelf_audit', 'ok', 'Shelf Audit', 'Audit Rak', '棚監査'),
      tag('stock_out', 'issue', 'Store Stock-Out', 'Stok Toko Kosong', '店頭欠品'),
      tag('promo_pop', 'ok', 'Promo POP', 'Materi Promo POP', '販促POP'),
      tag('competitor', 'warn', 'Competitor', 'Kompetitor', '競合'),
      tag('delivery_proof', 'ok', 'Delivery Proof', 'Bukti Pengiriman', '納品証明'),
      tag('damaged_return', 'issue', 'Damaged / Return', 'Rusak / Retur', '破損・返品'),
    ],
  },
  construction: {
    id: 'construction',
    companyName: 'CV Karya Bangun Pratama',
    erpSystem: 'KaryaERP Material',
    crmSystem: 'KaryaCRM Proyek',
    orderPrefix: 'MR-KBP',
    sector: {
      id: 'Kontraktor Bangunan & Renovasi',
      en: 'Building & Renovation Contractor',
      ja: '建築・リフォーム工事',
    },
    tagline: {
      id: 'Progres proyek yang tahan manipulasi, inspeksi cacat pekerjaan, dan permintaan material langsung dari lokasi.',
      en: 'Tamper-evident site progress, snag inspections and material requisitions straight from the site.',
      ja: '改ざんできない現場の進捗記録、不具合検査、資材請求を現場から直接。',
    },
    fieldRole: { id: 'Pengawas Lapangan', en: 'Site Supervisor', ja: '現場監督' },
    managerRole: { id: 'Manajer Proyek', en: 'Project Manager', ja: 'プロジェクトマネージャー' },
    siteNoun: { id: 'Lokasi Proyek', en: 'Project Site', ja: '工事現場' },
    orderNoun: {
      id: 'Permintaan Material (MR)',
      en: 'Material Requisition (MR)',
      ja: '資材請求（MR）',
    },
    stockNoun: { id: 'Stok Material (ATP)', en: 'Material Stock (ATP)', ja: '資材在庫（ATP）' },
    conditionTags: [
      tag('progress_ok', 'ok', 'Progress On Track', 'Progres Sesuai Jadwal', '工程どおり進行'),
      tag('material_arrival', 'ok', 'Material Arrival', 'Material Tiba', '資材搬入'),
      tag('defect_snag', 'issue', 'Defect / Snag', 'Cacat / Temuan', '不具合・手直し'),
      tag('safety_ppe', 'ok', 'Safety & PPE', 'K3 & APD', '安全・保護具'),
      tag('handover', 'ok', 'Milestone Handover', 'Serah Terima Tahapan', '工程の引き渡し'),
    ],
  },
  service: {
    id: 'service',
    companyName: 'PT Teknika Dingin Mandiri',
    erpSystem: 'TeknikaERP Parts',
    crmSystem: 'TeknikaCRM SLA',
    orderPrefix: 'WO-TDM',
    sector: {
      id: 'Layanan Lapangan Rantai Dingin & HVAC',
      en: 'Cold-Chain & HVAC Field Service',
      ja: 'コールドチェーン・空調フィールドサービス',
    },
    tagline: {
      id: 'Bukti suhu chiller berstempel, kepatuhan SLA klien, dan pesanan suku cadang dari lapangan.',
      en: 'Stamped chiller temperature proof, client SLA compliance and spare-part orders from the field.',
      ja: 'スタンプ付きの冷蔵設備の温度記録、顧客SLAの遵守、現場からの部品発注を実現。',
    },
    fieldRole: { id: 'Teknisi Lapangan', en: 'Field Technician', ja: 'フィールド技術者' },
    managerRole: {
      id: 'Manajer Operasional Servis',
      en: 'Service Ops Manager',
      ja: 'サービス運用マネージャー',
    },
    siteNoun: { id: 'Fasilitas Klien', en: 'Client Facility', ja: '顧客施設' },
    orderNoun: {
      id: 'Pesanan Suku Cadang & Servis (WO)',
      en: 'Parts & Service Order (WO)',
      ja: '部品・作業指示書（WO）',
    },
    stockNoun: {
      id: 'Stok Suku Cadang (ATP)',
      en: 'Spare Parts Stock (ATP)',
      ja: '補修部品在庫（ATP）',
    },
    conditionTags: [
      tag('gauge_temp', 'ok', 'Gauge & Temp OK', 'Gauge & Suhu Normal', '計器・温度正常'),
      tag('fault_found', 'issue', 'Equipment Fault', 'Kerusakan Unit', '機器故障'),
      tag('parts_replaced', 'ok', 'Parts Replaced', 'Suku Cadang Diganti', '部品交換済み'),
      tag('sla_check', 'ok', 'Preventive SLA Check', 'Cek SLA Preventif', 'SLA定期点検'),
      tag('service_done', 'ok', 'Service Completed', 'Servis Selesai', '作業完了'),
    ],
  },
};

/** Tags that make a proof an issue to escalate, whatever profile the server sent. */
export const ISSUE_CONDITION_TAGS: ReadonlySet<string> = new Set([
  'stock_out',
  'damaged_return',
  'defect_snag',
  'fault_found',
]);

/** A plain text as it is; a localized one in `lang`, else English, else Indonesian. */
export function locText(
  value: Partial<LocalizedText> | string | null | undefined,
  lang: Lang,
): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  // Uses || and not ??, so an empty translation is skipped like a missing one: { id: 'Retur', ja:
  // '' } read in "ja" gives "Retur". With no text at all the result is ''.
  return value[lang] || value.en || value.id || '';
}

/** The label of a condition tag; an id the profile lacks reads as its words. */
export function conditionTagLabel(
  companyMeta: Pick<CompanyMeta, 'conditionTags'> | null | undefined,
  tagId: string | null | undefined,
  lang: Lang,
): string {
  // Null, undefined and '' all mean that no tag was chosen, and give the translated text for none.
  if (!tagId) return t(lang, 'condNone');
  // Without a profile the search yields undefined and the id's words are used, so callers may pass
  // null; tagText does so when no profile has the id.
  const tag = companyMeta?.conditionTags?.find((x) => x.id === tagId);
  if (tag) return locText(tag.label, lang);
  // For example "fault_found" reads "fault found", the same in each language and with its case
  // unchanged.
  return tagId.replace(/_/g, ' ');
}
