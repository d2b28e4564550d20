// The manager's figures and report files. Behind the token check like every read of the visit.
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { REPORT_KEYS, type ReportKey } from '../../src/core/records';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { writePhotoReport } from '../reports/photoReport';
import { reportLang } from '../reports/reportText';
import {
  attendanceWorkbook,
  capturesWorkbook,
  ordersWorkbook,
  writeWorkbook,
} from '../reports/sheets';
import { teamStatus } from '../teamStatus';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The file name each report is saved under, and its content type. */
export const REPORT_FILES: Record<ReportKey, { filename: string; type: string }> = {
  'photos.pdf': { filename: 'kavelo-photo-report.pdf', type: 'application/pdf' },
  'captures.xlsx': { filename: 'kavelo-captures.xlsx', type: XLSX },
  'attendance.xlsx': { filename: 'kavelo-attendance.xlsx', type: XLSX },
  'orders.xlsx': { filename: 'kavelo-orders-erp.xlsx', type: XLSX },
};

/** Enough for a picture or two in flight; the next waits until the reader has taken these. */
const REPORT_BUFFER = 1024 * 1024;

export function managerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/team-status', async (request) => teamStatus(ctx, request.visit.id));

  app.get<{ Params: { kind: string }; Querystring: { lang?: string } }>(
    '/reports/:kind',
    async (request, reply) => {
      const kind = request.params.kind as ReportKey;
      if (!(REPORT_KEYS as readonly string[]).includes(kind)) {
        throw notFound(`There is no report "${request.params.kind}".`);
      }
      const { visit } = request;
      const lang = reportLang(request.query.lang, request.headers['accept-language']);
      // What the sheets hold is read before anything is sent, so that a failure here is still a
      // plain 500; only the orders, the one long list, are read a page at a time as they go out.
      const sheets =
        kind === 'orders.xlsx'
          ? ordersWorkbook(ctx, visit.id, lang)
          : kind === 'captures.xlsx'
            ? capturesWorkbook(ctx, visit.id, visit.company_type, lang)
            : kind === 'attendance.xlsx'
              ? attendanceWorkbook(ctx, visit.id, lang)
              : null;
      const file = REPORT_FILES[kind];
      reply
        .type(file.type)
        .header('Content-Disposition', `attachment; filename="${file.filename}"`)
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff');

      const out = new PassThrough({ highWaterMark: REPORT_BUFFER });
      const failed = (error: unknown) => {
        request.log.error({ err: error }, 'report failed while it was sent');
        out.destroy(error as Error);
      };
      // Both are written while they are sent, a little at a time.
      (sheets ? writeWorkbook(sheets, lang, out) : writePhotoReport(ctx, visit, lang, out)).catch(
        failed,
      );
      return reply.send(out);
    },
  );
}
