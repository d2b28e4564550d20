// The companies a visit can be of, and their branding: the logo the stamp carries.
import type { FastifyInstance } from 'fastify';

import { COMPANY_TYPES, type CompanyType, DEFAULT_COMPANIES } from '../../src/core/companies';
import { notFound } from '../infra/errors';
import { behindToken } from '../visits/auth';
import { companyLogoPng } from './logo';

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { type: string } }>('/logos/:type.png', async (request, reply) => {
    const type = request.params.type as CompanyType;
    if (!COMPANY_TYPES.includes(type)) throw notFound('There is no such logo.');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await companyLogoPng(type));
  });

  await behindToken(app, (authed) => {
    authed.get('/companies', async () => ({ companies: Object.values(DEFAULT_COMPANIES) }));

    authed.get('/settings', async (request) => ({
      logoUrl: `/kavelo/api/logos/${request.visit.company_type}.png`,
    }));
  });
}
