// The report files as the server sends them and the app saves them: one name per report, so that
// a file downloaded on the phone and one saved by the browser are called the same.
import type { ReportKey } from './records';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The file name each report is saved under, and its content type. */
export const REPORT_FILES: Record<ReportKey, { filename: string; contentType: string }> = {
  'photos.pdf': { filename: 'kavelo-photo-report.pdf', contentType: 'application/pdf' },
  'captures.xlsx': { filename: 'kavelo-captures.xlsx', contentType: XLSX },
  'attendance.xlsx': { filename: 'kavelo-attendance.xlsx', contentType: XLSX },
  'orders.xlsx': { filename: 'kavelo-orders-erp.xlsx', contentType: XLSX },
};
