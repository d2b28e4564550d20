// The manager's report files. Behind the token check like every read of the visit.
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { REPORT_KEYS, type ReportKey } from '../../src/core/records';
import { BEARER, BEHIND_TOKEN, fileOf, refusal } from '../infra/api';
import { notFound } from '../infra/errors';
import { behindToken } from '../visits/auth';
import { REPORT_FILES, reportWriter } from './files';
import { reportLang } from './reportText';
import { ReportParams, ReportQuery } from './schemas';

/** Enough for a picture or two in flight; the next waits until the reader has taken these. */
const REPORT_BUFFER = 1024 * 1024;

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  await behindToken(app, (scope) => {
    scope.withTypeProvider<ZodTypeProvider>().get(
      '/reports/:kind',
      {
        schema: {
          tags: ['reports'],
          summary: 'A report file',
          description:
            'photos.pdf: every proof with its stored stamped picture, code, verdict, check link and digest; orders.xlsx, captures.xlsx and attendance.xlsx: the ledgers, times as WIB wall-clock dates. Written while they are sent.',
          security: BEARER,
          params: ReportParams,
          querystring: ReportQuery,
          response: {
            200: fileOf(
              'The file, sent as an attachment under its own name.',
              'application/pdf',
              'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            ),
            ...BEHIND_TOKEN,
            404: refusal(
              'There is no such report (`not_found`), or the visit has ended (`visit_expired`).',
            ),
          },
        },
      },
      async (request, reply) => {
        const kind = request.params.kind as ReportKey;
        if (!(REPORT_KEYS as readonly string[]).includes(kind)) {
          throw notFound(`There is no report "${request.params.kind}".`);
        }
        const lang = reportLang(request.query.lang, request.headers['accept-language']);
        const write = reportWriter(ctx, request.visit, kind, lang);
        const file = REPORT_FILES[kind];
        reply
          .type(file.type)
          .header('Content-Disposition', `attachment; filename="${file.filename}"`)
          .header('Cache-Control', 'no-store')
          .header('X-Content-Type-Options', 'nosniff');

        const out = new PassThrough({ highWaterMark: REPORT_BUFFER });
        write(out).catch((error: unknown) => {
          request.log.error({ err: error }, 'report failed while it was sent');
          out.destroy(error as Error);
        });
        return reply.send(out);
      },
    );
  });
}
