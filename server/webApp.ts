// The exported web app at "/". Files whose names carry their content's hash are kept by browsers
// for good; everything else (index.html above all) is asked again each time, so that a new export
// shows at once. Each file goes out in the precompressed form the export wrote beside it. The
// paths of the app's screens get the app's page, which then opens the screen its address names.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';

import { SCREEN_PATHS } from '../src/core/appPaths';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Metro names bundles "index-<md5>.js" and assets "name.<md5>.ext".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i;

export async function webAppRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(webDir),
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', HASHED.test(path) ? IMMUTABLE : 'no-cache');
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  for (const path of Object.values(SCREEN_PATHS)) {
    app.get(`/${path}`, (_request, reply) => reply.sendFile('index.html'));
  }
}
