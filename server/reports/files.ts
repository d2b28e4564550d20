// The writer that streams each report file.
import type { Writable } from 'node:stream';

import type { ReportKey } from '../../src/core/records';
import type { Lang } from '../../src/i18n/lang';
import type { ServerContext } from '../infra/context';
import type { VisitRow } from '../visits/repository';
import { writePhotoReport } from './photoReport';
import type { ReadPicture } from './pictures';
import { attendanceWorkbook, capturesWorkbook, ordersWorkbook, writeWorkbook } from './sheets';

/**
 * The writer of one report. What the sheets hold is read here, before anything is sent, so that a
 * failure is still a plain 500; only the orders, the one long list, are read a page at a time as
 * they go out. Both kinds are written while they are sent, a little at a time; `read` reads the
 * photo report's pictures.
 */
export async function reportWriter(
  ctx: ServerContext,
  visit: VisitRow,
  kind: ReportKey,
  lang: Lang,
  read: ReadPicture,
): Promise<(out: Writable) => Promise<void>> {
  const sheets =
    kind === 'orders.xlsx'
      ? await ordersWorkbook(ctx, visit.id, lang)
      : kind === 'captures.xlsx'
        ? await capturesWorkbook(ctx, visit.id, visit.company_type, lang)
        : kind === 'attendance.xlsx'
          ? await attendanceWorkbook(ctx, visit.id, lang)
          : null;
  return (out) =>
    sheets ? writeWorkbook(sheets, lang, out) : writePhotoReport(ctx, visit, lang, out, read);
}
