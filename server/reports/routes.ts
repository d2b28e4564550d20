// The manager's report files. Behind the token check like every read of the visit, except the
// download of a report by a link the token asked for (a browser's own download).
import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { requestLang } from '../../src/core/langChoice';
import { REPORT_KEYS, type ReportKey } from '../../src/core/records';
import { REPORT_FILES } from '../../src/core/reportFiles';
import type { Lang } from '../../src/i18n/lang';
import { BEARER, BEHIND_TOKEN, fileOf, json, refusal } from '../infra/api';
import { HttpError, notFound } from '../infra/errors';
import { behindToken } from '../visits/auth';
import { findVisit, type VisitRow } from '../visits/repository';
import { ReportLinks } from './downloadLinks';
import { reportWriter } from './files';
import { PictureReader } from './pictures';
import { ReportLink, ReportParams, ReportQuery, TicketParams } from './schemas';

/** Enough for a few pictures in flight; the next waits until the reader has taken these. */
const REPORT_BUFFER = 1024 * 1024;

/**
 * Shared by the direct download and the one-time link, since both end in sendReport. A report that
 * gets a new content type in REPORT_FILES has to be added here too, or the described answer no
 * longer matches the one sent.
 */
const FILE_ANSWER = fileOf(
  'The file, sent as an attachment under its own name.',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
);

/**
 * Narrows the path text to a ReportKey. The params schema lets any string through, so this check
 * is what turns an unknown kind such as "stock.xlsx" into a 404. It runs before a link is issued
 * or a file begun.
 */
function reportKind(raw: string): ReportKey {
  if (!(REPORT_KEYS as readonly string[]).includes(raw)) {
    throw notFound(`There is no report "${raw}".`);
  }
  // The cast holds only because of the check above; `includes` does not narrow the type by itself.
  return raw as ReportKey;
}

/**
 * Registers two ways to the same file: directly with the token, or by a link issued with the token
 * and followed without it. Both use the one `pictures` and `links` made here per call, and both
 * finish in sendReport.
 */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // One picture worker per server, and the links that wait to be followed.
  const pictures = new PictureReader();
  const links = new ReportLinks(ctx);
  app.addHook('onClose', () => pictures.close());

  /** Sends the report of `kind` in `lang`, written while it is sent. */
  const sendReport = async (
    request: FastifyRequest,
    reply: FastifyReply,
    visit: VisitRow,
    kind: ReportKey,
    lang: Lang,
  ) => {
    // Awaited before the reply is touched, so a failure while preparing still becomes an ordinary
    // error answer. `read` is passed detached from its object, so it must not rely on the caller
    // for `this`.
    const write = await reportWriter(ctx, visit, kind, lang, pictures.read);
    const file = REPORT_FILES[kind];
    // The name goes between the quotes unescaped, so names in REPORT_FILES must not contain a
    // double quote.
    reply
      .type(file.contentType)
      .header('Content-Disposition', `attachment; filename="${file.filename}"`)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff');

    const out = new PassThrough({ highWaterMark: REPORT_BUFFER });
    // Deliberately not awaited: nothing reads `out` until it is handed to the reply, so a report
    // larger than the 1 MiB buffer would wait for room forever. The catch keeps a late failure
    // from becoming an unhandled rejection.
    write(out).catch((error: unknown) => {
      request.log.error({ err: error }, 'report failed while it was sent');
      // Once bytes are out, the status can no longer change. Destroying the stream breaks the
      // download off, instead of leaving the client waiting for an end that never comes.
      out.destroy(error as Error);
    });
    return reply.send(out);
  };

  // Routes added to `scope` can count on `request.visit`; those added to `app` directly cannot.
  await behindToken(app, (scope) => {
    const typed = scope.withTypeProvider<ZodTypeProvider>();
    typed.get(
      '/reports/:kind',
      {
        schema: {
          tags: ['reports'],
          summary: 'A report file',
          description:
            'photos.pdf: every proof with its stamped picture at the size it is shown, code, verdict, check link and the digest of the stored original; orders.xlsx, captures.xlsx and attendance.xlsx: the ledgers, times as WIB wall-clock dates. Written while they are sent.',
          security: BEARER,
          params: ReportParams,
          querystring: ReportQuery,
          response: {
            200: FILE_ANSWER,
            ...BEHIND_TOKEN,
            404: refusal(
              'There is no such report (`not_found`), or the visit has ended (`visit_expired`).',
            ),
          },
        },
      },
      async (request, reply) => {
        const kind = reportKind(request.params.kind);
        const lang = requestLang(request.query.lang, request.headers['accept-language']);
        return sendReport(request, reply, request.visit, kind, lang);
      },
    );

    // A link the browser can download the report from by itself: a plain link cannot carry the
    // token, and the token never goes into a URL.
    typed.post(
      '/reports/:kind/link',
      {
        schema: {
          tags: ['reports'],
          summary: 'A one-time download link of a report file',
          description:
            'The link can be followed once, without the token, within a minute; the file is the one GET /reports/{kind} sends.',
          security: BEARER,
          params: ReportParams,
          querystring: ReportQuery,
          response: {
            201: json(
              'The link, the name the file is saved under and when the link expires.',
              ReportLink,
            ),
            ...BEHIND_TOKEN,
            404: refusal(
              'There is no such report (`not_found`), or the visit has ended (`visit_expired`).',
            ),
          },
        },
      },
      async (request, reply) => {
        const kind = reportKind(request.params.kind);
        const lang = requestLang(request.query.lang, request.headers['accept-language']);
        // Kind and language are settled now and kept with the link, because the later download
        // request brings only the ticket.
        const { ticket, expiresAt } = await links.issue({ visitId: request.visit.id, kind, lang });
        // The body holds a ticket that works once, so a cached copy would hand out a spent link.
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
  });

  // Registered on `app`, outside the token scope: the ticket alone stands for the permission, and
  // the handler has to find the visit itself.
  app.withTypeProvider<ZodTypeProvider>().get(
    '/report-files/:ticket',
    {
      // A HEAD would spend the link before the download.
      exposeHeadRoute: false,
      schema: {
        tags: ['reports'],
        summary: 'A report file by its one-time link',
        description:
          'The address POST /reports/{kind}/link hands out; it carries no token and can be followed once, within a minute of asking.',
        params: TicketParams,
        response: {
          200: FILE_ANSWER,
          404: refusal(
            'The link has expired, was used already, or its visit has ended (`link_expired`).',
          ),
        },
      },
    },
    async (request, reply) => {
      const link = await links.take(request.params.ticket);
      // Without a link no visit is looked up. The visit is read afresh because it may have ended
      // since the link was issued.
      const visit = link && (await findVisit(ctx.db, link.visitId));
      // A visit that expires exactly now counts as ended. All three cases get the same answer, so
      // it does not tell which one applied.
      if (!link || !visit || visit.expires_at <= ctx.now()) {
        throw new HttpError(
          404,
          'link_expired',
          'This download link has expired or was used already. Download the report again.',
        );
      }
      return sendReport(request, reply, visit, link.kind, link.lang);
    },
  );
}
