// The reports screen's rules: the four exports, the size shown in the toast and the attendance
// rows' times. Pure, so that tests read them as tables.
import type { AttendanceRow, ReportDownload, ReportKey } from '../core/records';
import type { Member } from '../core/types';
import { formatTime } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import type { StringKey } from '../i18n/strings';
import { t } from '../i18n/t';
import type { GlyphName } from '../shell/PrimaryButton';

export interface ReportEntry {
  kind: ReportKey;
  glyph: GlyphName;
  title: StringKey;
  sub: StringKey;
  /** The theme's colours of the glyph and its box. */
  tone: 'red' | 'green' | 'blue' | 'amber';
}

export const REPORT_ENTRIES: readonly ReportEntry[] = [
  {
    kind: 'photos.pdf',
    glyph: 'file-pdf-box',
    title: 'repPdfTitle',
    sub: 'repPdfSub',
    tone: 'red',
  },
  {
    kind: 'orders.xlsx',
    glyph: 'file-excel-box',
    title: 'repOrdersTitle',
    sub: 'repOrdersSub',
    tone: 'green',
  },
  {
    kind: 'captures.xlsx',
    glyph: 'table-check',
    title: 'repCapturesTitle',
    sub: 'repCapturesSub',
    tone: 'blue',
  },
  {
    kind: 'attendance.xlsx',
    glyph: 'account-clock-outline',
    title: 'repAttTitle',
    sub: 'repAttSub',
    tone: 'amber',
  },
];

/** How long the toast of a downloaded report stands. */
export const READY_TOAST_MS = 5000;

/** Whole kilobytes, halves up; a file is never announced as 0 KB. */
export const sizeKb = (sizeBytes: number) => Math.max(1, Math.round(sizeBytes / 1024));

/**
 * "Report downloaded: kavelo-photo-report.pdf (12 KB)" for a file saved on the phone; "Download
 * started: kavelo-photo-report.pdf" for one the browser downloads, whose size the app never sees.
 */
export const readyToast = (download: Pick<ReportDownload, 'filename' | 'sizeBytes'>, lang: Lang) =>
  download.sizeBytes === null
    ? `${t(lang, 'reportStartedToast')} ${download.filename}`
    : `${t(lang, 'reportReadyToast')} ${download.filename} (${sizeKb(download.sizeBytes)} KB)`;

/** The name a row is shown by: its own, the shared member's, else the raw id. */
export function rowName(
  row: Pick<AttendanceRow, 'memberId' | 'memberName'>,
  members: readonly Member[],
) {
  return row.memberName || members.find((m) => m.id === row.memberId)?.name || row.memberId;
}

/** "2026-12-24 | 07:58 -> 17:02"; "--:--" before a clock-in, "Working" before a clock-out. */
export function rowSpan(row: Pick<AttendanceRow, 'date' | 'firstIn' | 'lastOut'>, lang: Lang) {
  const from = typeof row.firstIn === 'number' ? formatTime(row.firstIn, lang, true) : '--:--';
  const to =
    typeof row.lastOut === 'number' ? formatTime(row.lastOut, lang, true) : t(lang, 'att_working');
  return `${row.date} | ${from} -> ${to}`;
}

/** The selfie pictures of a row, in event order. */
export const rowThumbs = (row: Pick<AttendanceRow, 'events'>) =>
  (row.events ?? []).filter((e) => !!e.thumbUrl);
