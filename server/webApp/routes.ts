// The exported web app at "/". Files whose names carry their content's hash are kept by browsers
// for good; everything else (index.html and the service worker sw.js above all) is asked again
// each time, so that a new export, and the worker that brings it offline, shows at once. Each file goes out in the precompressed form the export wrote beside it. The
// paths of the app's screens get the app's page, which then opens the screen its address names.
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';

import { SCREEN_PATHS } from '../../src/core/appPaths';
import { fileOf } from '../infra/api';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Metro names bundles "index-<md5>.js" and assets "name.<md5>.ext".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i;

// The app keeps its bearer token in the browser's storage, so an injected script must find no way
// in and nowhere to send it. What the app needs: its own scripts and workers, CanvasKit's
// WebAssembly, pictures, videos and fonts made in the page (blob: and data:), and inline styles
// (the export's reset and the ones React Native Web and the font loader add). No framing, so that
// no other site can lay the manager's buttons under its own. No upgrade-insecure-requests: the
// demo server speaks plain HTTP on a local network.
const WEB_APP_CSP = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    // The stamp's and the encoder's workers, and the service worker that keeps the app offline.
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'blob:'],
    connectSrc: ["'self'", 'data:', 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

export async function webAppRoutes(
  app: FastifyInstance,
  { webDir }: { webDir: string },
): Promise<void> {
  await app.register(async (scope) => {
    // The policy and the refusal to be framed (nosniff goes on every answer of the server).
    // Helmet's other headers stay off, as the page had them: HSTS would bind a whole host name to
    // HTTPS, and the opener and referrer rules would change how links to other sites open.
    await scope.register(helmet, {
      contentSecurityPolicy: WEB_APP_CSP,
      xFrameOptions: { action: 'deny' },
      crossOriginOpenerPolicy: false,
      crossOriginResourcePolicy: false,
      originAgentCluster: false,
      referrerPolicy: false,
      strictTransportSecurity: false,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xPermittedCrossDomainPolicies: false,
      xXssProtection: false,
    });
    // The page and the export's files, as the API document lists them.
    scope.addHook('onRoute', (route) => {
      route.schema = {
        tags: ['web app'],
        summary: route.url.endsWith('*') ? "The web app's files" : "The web app's page",
        response: { 200: fileOf('The file, precompressed where the export made it so.', '*/*') },
      };
    });
    await scope.register(fastifyStatic, {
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
      scope.get(`/${path}`, (_request, reply) => reply.sendFile('index.html'));
    }
  });
}
