// The companies a visit can be of, and their branding: the logo the stamp carries.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { COMPANY_TYPES, type CompanyType, DEFAULT_COMPANIES } from '../../src/core/companies';
import { BEARER, BEHIND_TOKEN, fileOf, json, refusal } from '../infra/api';
import { notFound } from '../infra/errors';
import { behindToken } from '../visits/auth';
import { companyLogoPng } from './logo';
import { Companies, LogoParams, Settings } from './schemas';

/**
 * Registers the logo, company list and stamp settings routes. The logo route sits outside
 * behindToken, so an image can be loaded without a token, while the other two need one. The
 * settings answer only links to a logo; the image itself comes from the first route, drawn and
 * cached by companyLogoPng.
 */
export async function companyRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().get(
    '/logos/:type.png',
    {
      schema: {
        tags: ['service'],
        summary: "A company's logo for the stamp",
        params: LogoParams,
        response: {
          200: fileOf('The logo, 256 px square.', 'image/png'),
          404: refusal('There is no such company (`not_found`).'),
        },
      },
    },
    async (request, reply) => {
      const type = request.params.type as CompanyType;
      // LogoParams takes any string, so the cast above proves nothing. This check is what keeps an
      // unknown type from reaching the drawing code, which looks its brand up by type.
      if (!COMPANY_TYPES.includes(type)) throw notFound('There is no such logo.');
      // A day of caching by browsers and shared caches: 86400 = 24 × 3600 seconds.
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(await companyLogoPng(type));
    },
  );

  await behindToken(app, (scope) => {
    const authed = scope.withTypeProvider<ZodTypeProvider>();
    authed.get(
      '/companies',
      {
        schema: {
          tags: ['service'],
          summary: 'The three demo companies',
          security: BEARER,
          response: {
            200: json('Each company with its words and condition tags.', Companies),
            ...BEHIND_TOKEN,
          },
        },
      },
      async () => ({ companies: Object.values(DEFAULT_COMPANIES) }),
    );

    // The path is written out in full, so it has to change together with the prefix these routes
    // are served under.
    authed.get(
      '/settings',
      {
        schema: {
          tags: ['service'],
          summary: "The visit's stamp settings",
          security: BEARER,
          response: { 200: json("Where the company's logo is.", Settings), ...BEHIND_TOKEN },
        },
      },
      async (request) => ({ logoUrl: `/kavelo/api/logos/${request.visit.company_type}.png` }),
    );
  });
}
