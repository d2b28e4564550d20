// The public checks: anyone holding a proof's file or code can check it without a visit or token,
// by the file's digest (JSON, under the API prefix), on the proof's page GET /v/<code>, and against
// the receipts' public key.
import helmet from '@fastify/helmet';
import { createReadStream } from 'node:fs';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { normaliseCode } from '../../src/core/codes';
import { DEFAULT_COMPANIES } from '../../src/core/companies';
import { requestLang } from '../../src/core/langChoice';
import type { CheckAnswer } from '../../src/core/records';
import { t } from '../../src/i18n/t';
import { z } from 'zod';
import { checkCode, findPublicCapture } from '../captures/check';
import { fileOf, json, RATE_LIMITED, refusal } from '../infra/api';
import { HttpError } from '../infra/errors';
import { CSP, escapeHtml, JP_FONTS, PAGE_CSS, PAGE_JS, renderProofPage, shell } from './publicPage';
import { DigestAnswer, DigestParams, Jwks, PageParams, PagePathParams, PageQuery } from './schemas';

const PAGE = {
  200: fileOf(
    "The proof's check page: the verdict, what the stamp shows, and the digest.",
    'text/html',
  ),
  429: fileOf(
    'Too many checks from this address: a page that says so, with `Retry-After`.',
    'text/html',
  ),
};

/** Under the API prefix, outside the token check. */
export async function verifyApiRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.withTypeProvider<ZodTypeProvider>().get(
    '/verify/sha256/:hex',
    {
      config: { refusal: 'bad_digest' },
      schema: {
        tags: ['verification'],
        summary: 'Find a proof by its file',
        description: "Anyone holding a proof's file can check it, with no visit or token.",
        params: DigestParams,
        response: {
          200: json(
            'The check answer and code of the proof whose stored file has this digest, or `{"status":"unknown"}`.',
            DigestAnswer,
          ),
          400: refusal('Not 64 hexadecimal digits (`bad_digest`).'),
          429: RATE_LIMITED,
        },
      },
    },
    async (request) => {
      const found = await findPublicCapture(ctx, 'sha256', request.params.hex.toLowerCase());
      if (!found) return { status: 'unknown' as const };
      return { code: found.code, ...(await checkCode(ctx, found.visit, found.code)) };
    },
  );
}

/**
 * At the server's root: the receipts' public key where standard tools look for it, and the proof
 * page with its style and script, rate limited per address with the page routes' limit.
 */
export async function verifyPageRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.withTypeProvider<ZodTypeProvider>().get(
    '/.well-known/jwks.json',
    {
      schema: {
        tags: ['verification'],
        summary: "The receipts' public key",
        description: 'The Ed25519 key that signs the receipts of proofs, with its `kid`.',
        response: {
          200: {
            description: 'The key set.',
            content: { 'application/jwk-set+json': { schema: Jwks } },
          },
        },
      },
    },
    async (_request, reply) =>
      reply
        .type('application/jwk-set+json')
        .header('Cache-Control', 'public, max-age=300')
        .send(ctx.receipts.jwks as z.infer<typeof Jwks>),
  );

  await app.register(async (scope) => {
    await scope.register(helmet, { contentSecurityPolicy: CSP });

    // A refusal here (the rate limit above all) is read by a person: a page, not JSON.
    scope.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      const given = error instanceof HttpError ? error.status : error.statusCode;
      const status = given && given >= 400 ? given : 500;
      if (status >= 500) request.log.error({ err: error }, 'public page failed');
      const lang = requestLang(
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

    const page = scope.withTypeProvider<ZodTypeProvider>();
    page.get(
      '/v/page.css',
      { schema: asset("The page's style", 'text/css') },
      async (_request, reply) =>
        reply
          .type('text/css; charset=utf-8')
          .header('Cache-Control', 'public, max-age=3600')
          .send(PAGE_CSS),
    );
    // The app's own Japanese face, for visitors whose device has none; loaded only for CJK text.
    for (const [weight, file] of Object.entries(JP_FONTS)) {
      page.get(
        `/v/noto-sans-jp-${weight}.ttf`,
        { schema: asset(`The page's Japanese face, weight ${weight}`, 'font/ttf') },
        async (_request, reply) =>
          reply
            .type('font/ttf')
            .header('Cache-Control', 'public, max-age=86400')
            .send(createReadStream(file)),
      );
    }
    page.get(
      '/v/check.js',
      {
        schema: asset(
          "The page's script: it hashes a picked file on the device",
          'text/javascript',
        ),
      },
      async (_request, reply) =>
        reply
          .type('text/javascript; charset=utf-8')
          .header('Cache-Control', 'public, max-age=3600')
          .send(PAGE_JS),
    );
    const proofPage = async (
      typed: string,
      request: FastifyRequest & { query: { lang?: string } },
      reply: FastifyReply,
      unknownStatus = 200,
    ) => {
      const lang = requestLang(request.query.lang, request.headers['accept-language']);
      // A malformed code takes the same way as an unknown one: the same work, the same answer.
      const code = normaliseCode(typed).slice(0, 64);
      const found = await findPublicCapture(ctx, 'code', code);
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
    page.get(
      '/v/:code',
      {
        schema: {
          tags: ['verification'],
          summary: "A proof's public check page",
          description:
            'What a customer or auditor sent a stamped photo sees, with no app, token or login. An unknown code shows so (200).',
          params: PageParams,
          querystring: PageQuery,
          response: PAGE,
        },
      },
      async (request, reply) => proofPage(request.params.code, request, reply),
    );
    // The router gives no ':code' route a path part longer than its limit, or more than one part:
    // a person who followed such a link still gets the page, as a 404 unless it holds a code.
    page.get(
      '/v/*',
      {
        schema: {
          tags: ['verification'],
          summary: 'A check page of a longer or many-part path',
          description: 'The page of the code the path holds; 404 unless it holds one.',
          params: PagePathParams,
          querystring: PageQuery,
          response: { ...PAGE, 404: fileOf('The path holds no code of a proof.', 'text/html') },
        },
      },
      async (request, reply) => proofPage(request.params['*'], request, reply, 404),
    );
  });
}

/** A file of the page. */
function asset(summary: string, type: string) {
  return { tags: ['verification'], summary, response: { 200: fileOf(`${summary}.`, type) } };
}
