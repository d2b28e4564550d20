// The API document (GET /kavelo/api/openapi.json) and a reference page of it
// (GET /kavelo/api/docs): swagger-ui, served with its files from this server.
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { json } from '../infra/api';

// What swagger-ui needs, no more: its own scripts and styles from here (it sets inline styles as it
// renders), its icons as data: pictures, and requests to this server alone ("Try it out"). No
// upgrade-insecure-requests: the demo server speaks plain HTTP on a local network.
export const DOCS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const DocumentSchema = z.looseObject({ openapi: z.string(), info: z.looseObject({}) });

export async function docsRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().get(
    '/openapi.json',
    {
      schema: {
        tags: ['service'],
        summary: 'This document',
        response: { 200: json('The OpenAPI 3.1 document of every route.', DocumentSchema) },
      },
    },
    async () => app.swagger() as z.infer<typeof DocumentSchema>,
  );

  await app.register(swaggerUi, {
    routePrefix: '/docs',
    // The page's links name the whole path: this plugin sits under the API prefix.
    indexPrefix: '/kavelo/api',
    staticCSP: DOCS_CSP,
    // The badge would ask a validator on another site about this document.
    validatorUrl: false,
    theme: { title: 'Kavelo API' },
    uiConfig: { deepLinking: true, docExpansion: 'list', defaultModelsExpandDepth: 0 },
  });
}
