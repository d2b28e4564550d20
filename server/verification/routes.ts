// The public checks: anyone holding a proof's file or code can check it without a visit or token,
// by the file's digest (JSON, under the API prefix), on the proof's page GET /v/<code>, and against
// the receipts' public key.
import helmet from '@fastify/helmet';
import { createReadStream } from 'node:fs';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { normaliseCode } from '../../src/core/codes';
import { DEFAULT_COMPANIES } from '../../src/core/companies';
import type { CheckAnswer, DigestAnswer } from '../../src/core/records';
import { t } from '../../src/i18n/t';
import { checkCode, findPublicCapture } from '../captures/check';
import { HttpError } from '../infra/errors';
import {
  CSP,
  escapeHtml,
  JP_FONTS,
  PAGE_CSS,
  PAGE_JS,
  pageLang,
  renderProofPage,
  shell,
} from './publicPage';

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** Under the API prefix, outside the token check. */
export async function verifyApiRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.get<{ Params: { hex: string } }>('/verify/sha256/:hex', async (request) => {
    const { hex } = request.params;
    if (!SHA256_HEX.test(hex)) {
      throw new HttpError(400, 'bad_digest', 'A SHA-256 digest is 64 hexadecimal digits.');
    }
    const found = findPublicCapture(ctx, 'sha256', hex.toLowerCase());
    if (!found) return { status: 'unknown' } satisfies DigestAnswer;
    const answer: DigestAnswer = {
      code: found.code,
      ...(await checkCode(ctx, found.visit, found.code)),
    };
    return answer;
  });
}

/**
 * At the server's root: the receipts' public key where standard tools look for it, and the proof
 * page with its style and script, rate limited per address with the page routes' limit.
 */
export async function verifyPageRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.get('/.well-known/jwks.json', async (_request, reply) =>
    reply
      .type('application/jwk-set+json')
      .header('Cache-Control', 'public, max-age=300')
      .send(ctx.receipts.jwks),
  );

  await app.register(async (scope) => {
    await scope.register(helmet, { contentSecurityPolicy: CSP });

    // A refusal here (the rate limit above all) is read by a person: a page, not JSON.
    scope.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      const given = error instanceof HttpError ? error.status : error.statusCode;
      const status = given && given >= 400 ? given : 500;
      if (status >= 500) request.log.error({ err: error }, 'public page failed');
      const lang = pageLang(
        (request.query as { lang?: unknown } | undefined)?.lang,
        request.headers['accept-language'],
      );
      const text = t(lang, status === 429 ? 'tooManyChecks' : 'genericError');
      const headers = error instanceof HttpError ? (error.headers ?? {}) : {};
      return reply
        .status(status)
        .type('text/html; charset=utf-8')
        .headers(headers)
        .send(shell(lang, text, `<p class="body">${escapeHtml(text)}</p>`, null));
    });

    scope.get('/v/page.css', async (_request, reply) =>
      reply
        .type('text/css; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(PAGE_CSS),
    );
    // The app's own Japanese face, for visitors whose device has none; loaded only for CJK text.
    for (const [weight, file] of Object.entries(JP_FONTS)) {
      scope.get(`/v/noto-sans-jp-${weight}.ttf`, async (_request, reply) =>
        reply
          .type('font/ttf')
          .header('Cache-Control', 'public, max-age=86400')
          .send(createReadStream(file)),
      );
    }
    scope.get('/v/check.js', async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(PAGE_JS),
    );
    const proofPage = async (
      typed: string,
      request: FastifyRequest<{ Querystring: { lang?: string } }>,
      reply: FastifyReply,
      unknownStatus = 200,
    ) => {
      const lang = pageLang(request.query.lang, request.headers['accept-language']);
      // A malformed code takes the same way as an unknown one: the same work, the same answer.
      const code = normaliseCode(typed).slice(0, 64);
      const found = findPublicCapture(ctx, 'code', code);
      const answer: CheckAnswer = found
        ? await checkCode(ctx, found.visit, found.code)
        : { status: 'unknown' };
      const companyMeta = found ? DEFAULT_COMPANIES[found.visit.company_type] : undefined;
      return reply
        .status(found ? 200 : unknownStatus)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Vary', 'Accept-Language')
        .send(renderProofPage(lang, code, answer, companyMeta));
    };
    scope.get<{ Params: { code: string }; Querystring: { lang?: string } }>(
      '/v/:code',
      async (request, reply) => proofPage(request.params.code, request, reply),
    );
    // The router gives no ':code' route a path part longer than its limit, or more than one part:
    // a person who followed such a link still gets the page, as a 404 unless it holds a code.
    scope.get<{ Params: { '*': string }; Querystring: { lang?: string } }>(
      '/v/*',
      async (request, reply) => proofPage(request.params['*'], request, reply, 404),
    );
  });
}
