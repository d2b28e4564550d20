// The manager's figures and report files. Behind the token check like every read of the visit,
// except the download of a report by a link the token asked for (a browser's own download).
import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { REPORT_KEYS, type ReportKey } from '../../src/core/records';
import type { Lang } from '../../src/i18n/lang';
import type { ServerContext } from '../context';
import { HttpError, notFound } from '../errors';
import { ReportLinks } from '../reports/downloadLinks';
import { writePhotoReport } from '../reports/photoReport';
import { PictureReader } from '../reports/pictures';
import { reportLang } from '../reports/reportText';
import {
  attendanceWorkbook,
  capturesWorkbook,
  ordersWorkbook,
  writeWorkbook,
} from '../reports/sheets';
import { teamStatus } from '../teamStatus';
import { findVisit, type VisitRow } from '../visits';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The file name each report is saved under, and its content type. */
export const REPORT_FILES: Record<ReportKey, { filename: string; type: string }> = {
  'photos.pdf': { filename: 'kavelo-photo-report.pdf', type: 'application/pdf' },
  'captures.xlsx': { filename: 'kavelo-captures.xlsx', type: XLSX },
  'attendance.xlsx': { filename: 'kavelo-attendance.xlsx', type: XLSX },
  'orders.xlsx': { filename: 'kavelo-orders-erp.xlsx', type: XLSX },
};

/** Enough for a few pictures in flight; the next waits until the reader has taken these. */
const REPORT_BUFFER = 1024 * 1024;

/** What the report routes keep between requests: the picture workers and the download links. */
export interface ReportFiles {
  pictures: PictureReader;
  links: ReportLinks;
  close(): Promise<void>;
}

export function reportFiles(ctx: ServerContext): ReportFiles {
  const pictures = new PictureReader();
  return { pictures, links: new ReportLinks(ctx.now), close: () => pictures.close() };
}

function reportKind(raw: string): ReportKey {
  if (!(REPORT_KEYS as readonly string[]).includes(raw)) {
    throw notFound(`There is no report "${raw}".`);
  }
  return raw as ReportKey;
}

/** Sends the report of `kind` in `lang`, written while it is sent. */
function sendReport(
  ctx: ServerContext,
  files: ReportFiles,
  request: FastifyRequest,
  reply: FastifyReply,
  visit: VisitRow,
  kind: ReportKey,
  lang: Lang,
) {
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
  (sheets
    ? writeWorkbook(sheets, lang, out)
    : writePhotoReport(ctx, visit, lang, out, files.pictures.read)
  ).catch(failed);
  return reply.send(out);
}

export function managerRoutes(app: FastifyInstance, ctx: ServerContext, files: ReportFiles): void {
  app.get('/team-status', async (request) => teamStatus(ctx, request.visit.id));

  app.get<{ Params: { kind: string }; Querystring: { lang?: string } }>(
    '/reports/:kind',
    async (request, reply) => {
      const kind = reportKind(request.params.kind);
      const lang = reportLang(request.query.lang, request.headers['accept-language']);
      return sendReport(ctx, files, request, reply, request.visit, kind, lang);
    },
  );

  // A link the browser can download the report from by itself, without the token.
  app.post<{ Params: { kind: string }; Querystring: { lang?: string } }>(
    '/reports/:kind/link',
    async (request, reply) => {
      const kind = reportKind(request.params.kind);
      const lang = reportLang(request.query.lang, request.headers['accept-language']);
      const { ticket, expiresAt } = files.links.issue({ visitId: request.visit.id, kind, lang });
      return reply
        .code(201)
        .header('Cache-Control', 'no-store')
        .send({
          url: `/kavelo/api/report-files/${ticket}`,
          filename: REPORT_FILES[kind].filename,
          expiresAt,
        });
    },
  );
}

/** The report behind a download link: once, within a minute of asking, without the token. */
export function reportLinkRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  files: ReportFiles,
): void {
  app.get<{ Params: { ticket: string } }>(
    '/report-files/:ticket',
    // A HEAD would spend the link before the download.
    { exposeHeadRoute: false },
    async (request, reply) => {
      const link = files.links.take(request.params.ticket);
      const visit = link && findVisit(ctx, link.visitId);
      if (!link || !visit || visit.expires_at <= ctx.now()) {
        throw new HttpError(
          404,
          'link_expired',
          'This download link has expired or was used already. Download the report again.',
        );
      }
      return sendReport(ctx, files, request, reply, visit, link.kind, link.lang);
    },
  );
}
