// Words of the report files in the three languages. Labels the app already shows come from its
// string table; what only a report says is kept here.
import {
  type CompanyType,
  conditionTagLabel,
  DEFAULT_COMPANIES,
  ISSUE_CONDITION_TAGS,
} from '../../src/core/companies';
import { wibWallClock } from '../../src/core/wib';
import type { Lang } from '../../src/i18n/lang';
import type { StringKey } from '../../src/i18n/strings';
import { t, tDyn } from '../../src/i18n/t';
import type { ServerContext } from '../infra/context';

/**
 * `satisfies` makes the compiler refuse an entry that lacks one of the languages, while `as const`
 * keeps the exact keys, from which `ReportWord` is derived. Units and zone stand in the labels:
 * amounts name the rupiah and moments name WIB. `wibCell` gives a date value without a zone, so
 * the label of such a column has to go on saying WIB, or the reader can't tell which clock it
 * shows. A key added here also takes precedence in `word` over the same key in the app's table.
 */
const OWN = {
  photoTitle: {
    id: 'Laporan Bukti Foto Berstempel',
    en: 'Stamped Photo Proof Report',
    ja: 'スタンプ写真証跡レポート',
  },
  photoIntro: {
    id: 'Setiap gambar adalah salinan yang diperkecil dari file berstempel yang tersimpan di server, untuk dibaca di layar dan dicetak. File tersimpan itulah buktinya: SHA-256 yang tertera dihitung dari file itu, dan tautan verifikasi membuka halaman cek publik bukti, tempat file asli dapat dicek.',
    en: 'Each picture is a smaller copy of the stamped file stored on the server, for reading on screen and in print. The stored file stays the proof: the SHA-256 shown is computed over it, and the verification link opens the proof’s public check page, where the original file can be checked.',
    ja: '各画像は、サーバーに保存されたスタンプ付きファイルを画面表示・印刷用に縮小したものです。証跡は保存されたファイルそのもので、記載の SHA-256 はそのファイルから計算されています。検証リンクは証跡の公開確認ページを開き、そこで元のファイルを確認できます。',
  },
  generatedAt: { id: 'Dibuat', en: 'Generated', ja: '作成日時' },
  proofCount: { id: 'Bukti', en: 'Proofs', ja: '証跡' },
  flaggedCount: { id: 'Bertanda peringatan', en: 'Flagged', ja: '警告あり' },
  page: { id: 'Halaman', en: 'Page', ja: 'ページ' },
  verifyLink: { id: 'Tautan verifikasi', en: 'Verification link', ja: '検証リンク' },
  flags: { id: 'Tanda peringatan', en: 'Warning flags', ja: '警告フラグ' },
  noFlags: { id: 'Tidak ada', en: 'None', ja: 'なし' },
  escalated: { id: 'Dieskalasi', en: 'Escalated', ja: 'エスカレーション' },
  videoPoster: {
    id: 'Video: poster berstempel',
    en: 'Video: stamped poster',
    ja: '動画：スタンプ付きポスター',
  },
  noPicture: { id: 'Gambar tidak tersedia', en: 'Picture not available', ja: '画像がありません' },
  accuracy: { id: 'Akurasi GPS (m)', en: 'GPS accuracy (m)', ja: 'GPS精度（m）' },
  latitude: { id: 'Lintang', en: 'Latitude', ja: '緯度' },
  longitude: { id: 'Bujur', en: 'Longitude', ja: '経度' },
  heading: { id: 'Arah (°)', en: 'Heading (°)', ja: '方位（°）' },
  timeSource: { id: 'Sumber waktu', en: 'Time source', ja: '時刻の出所' },
  timeServer: { id: 'Server', en: 'Server', ja: 'サーバー' },
  timeDevice: { id: 'Perangkat', en: 'Device', ja: '端末' },
  mocked: { id: 'Lokasi tiruan', en: 'Mock location', ja: '偽の位置情報' },
  verdict: { id: 'Hasil cek', en: 'Verdict', ja: '判定' },
  yes: { id: 'Ya', en: 'Yes', ja: 'はい' },
  no: { id: 'Tidak', en: 'No', ja: 'いいえ' },
  takenWib: { id: 'Diambil (WIB)', en: 'Taken (WIB)', ja: '撮影日時（WIB）' },
  receivedWib: {
    id: 'Diterima server (WIB)',
    en: 'Received by server (WIB)',
    ja: 'サーバー受信（WIB）',
  },
  clockEvent: { id: 'Jenis absen', en: 'Clock event', ja: '打刻の種類' },
  ordersSheet: { id: 'Pesanan CRM', en: 'CRM Orders', ja: 'CRM受注' },
  stockSheet: { id: 'Stok ATP', en: 'ATP Stock', ja: 'ATP在庫' },
  capturesSheet: { id: 'Bukti', en: 'Captures', ja: '撮影記録' },
  summarySheet: { id: 'Ringkasan', en: 'Summary', ja: 'サマリー' },
  eventsSheet: { id: 'Absen', en: 'Clock events', ja: '打刻' },
  orderNo: { id: 'No. pesanan', en: 'Order no.', ja: '受注番号' },
  createdWib: { id: 'Dibuat (WIB)', en: 'Created (WIB)', ja: '作成日時（WIB）' },
  status: { id: 'Status', en: 'Status', ja: '状態' },
  approvalReason: { id: 'Alasan persetujuan', en: 'Approval reason', ja: '承認理由' },
  sku: { id: 'SKU', en: 'SKU', ja: 'SKU' },
  item: { id: 'Barang', en: 'Item', ja: '品目' },
  category: { id: 'Kategori', en: 'Category', ja: 'カテゴリ' },
  unit: { id: 'Satuan', en: 'Unit', ja: '単位' },
  qty: { id: 'Jumlah', en: 'Qty', ja: '数量' },
  unitPrice: { id: 'Harga satuan (Rp)', en: 'Unit price (IDR)', ja: '単価（IDR）' },
  lineTotal: { id: 'Total baris (Rp)', en: 'Line total (IDR)', ja: '明細金額（IDR）' },
  subtotal: { id: 'Subtotal (Rp)', en: 'Subtotal (IDR)', ja: '小計（IDR）' },
  discount: { id: 'Diskon (Rp)', en: 'Discount (IDR)', ja: '値引き（IDR）' },
  total: { id: 'Total (Rp)', en: 'Total (IDR)', ja: '合計（IDR）' },
  price: { id: 'Harga (Rp)', en: 'Price (IDR)', ja: '価格（IDR）' },
  minStock: { id: 'Stok minimum', en: 'Min stock', ja: '最低在庫' },
  deliveryEta: { id: 'Perkiraan kirim', en: 'Delivery ETA', ja: '納品予定' },
  erpRef: { id: 'Ref. ERP', en: 'ERP ref.', ja: 'ERP参照' },
  decidedBy: { id: 'Diputuskan oleh', en: 'Decided by', ja: '決裁者' },
  managerNote: { id: 'Catatan manajer', en: 'Manager note', ja: 'マネージャーのメモ' },
  decidedWib: { id: 'Diputuskan (WIB)', en: 'Decided (WIB)', ja: '決裁日時（WIB）' },
  date: { id: 'Tanggal', en: 'Date', ja: '日付' },
  timeWib: { id: 'Waktu (WIB)', en: 'Time (WIB)', ja: '時刻（WIB）' },
  firstIn: { id: 'Masuk pertama (WIB)', en: 'First clock in (WIB)', ja: '最初の出勤（WIB）' },
  lastOut: { id: 'Pulang terakhir (WIB)', en: 'Last clock out (WIB)', ja: '最後の退勤（WIB）' },
  workedMinutes: { id: 'Menit kerja', en: 'Worked minutes', ja: '勤務時間（分）' },
  late: { id: 'Terlambat', en: 'Late', ja: '遅刻' },
  punctuality: { id: 'Ketepatan', en: 'Punctuality', ja: '出勤状況' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Taken from the table itself, so a new entry can be passed to `word` at once, with no second list
 * to keep in step. Removing an entry turns its callers into type errors, unless the app's table
 * has a key of the same name; then they compile and quietly show the app's text instead.
 */
export type ReportWord = keyof typeof OWN;

/** A report word, or a label of the app's own table. */
export function word(lang: Lang, key: ReportWord | StringKey): string {
  // The report's own table is asked first, and the app's only for keys missing there: `page` in
  // English gives "Page" from `OWN`, while `rTaken`, which the photo report also asks for, goes to
  // `t`. The `in` test picks the table at run time but doesn't narrow the type of `key`, hence a
  // cast on each side. Keys not known at compile time belong in `dynWord`, which has a fallback
  // for them.
  return key in OWN ? OWN[key as ReportWord][lang] : t(lang, key as StringKey);
}

/** A server value through its key prefix ("flag_", "ordStatus_", ...), else the raw value. */
export function dynWord(lang: Lang, prefix: string, value: string): string {
  // The key is put together at run time, so the compiler can't check that it exists: the photo
  // report's `file_changed` flag with the prefix `flag_` is looked up as `flag_file_changed`. With
  // `||` rather than `??`, an empty answer falls back to the raw value too, so a flag without a
  // label still shows up in the report under its own name instead of leaving a gap between the
  // separators.
  return tDyn(lang, prefix + value) || value;
}

/** A condition tag as the app names it: the profile's label, "General" without one. */
export function tagWord(lang: Lang, company: CompanyType, tag: string | null): string {
  // The same tag can read differently from one company type to another, since the label is looked
  // up in the profile of `company`; that value must be a key of `DEFAULT_COMPANIES`, as the lookup
  // has no fallback here. A null tag is handed on as it is, and `conditionTagLabel` words it. The
  // result is the label alone: the photo report appends the escalated mark itself, after asking
  // `isEscalated`, which goes by the raw tag and not by this translated text.
  return conditionTagLabel(DEFAULT_COMPANIES[company], tag, lang);
}

/**
 * A moment for a spreadsheet cell: the WIB wall-clock time as a date value, since spreadsheet
 * dates carry no zone and the headers say WIB.
 */
export const wibCell = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : wibWallClock(ms);

/** The proof's public check page. */
export const verifyLink = (ctx: ServerContext, code: string) =>
  `${ctx.publicOrigin}/v/${encodeURIComponent(code)}`;

/** Escalated as the manager's screens count it: flagged by the rep, or an issue tag. */
export const isEscalated = (c: { issue_escalated: number; condition_tag: string | null }) =>
  c.issue_escalated === 1 || ISSUE_CONDITION_TAGS.has(c.condition_tag ?? '');
