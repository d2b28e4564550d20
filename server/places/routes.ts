import type { FastifyInstance } from 'fastify';

import { LANGS, type Lang } from '../../src/i18n/lang';
import { badRequest } from '../infra/errors';
import { behindToken } from '../visits/auth';
import { makeGeocoder } from './geocode';
import { mapTile } from './mapTile';

const NUMBER = /^[-+]?(\d{1,3}(\.\d{0,15})?|\.\d{1,15})$/;

function coordinate(value: unknown, name: string, limit: number): number {
  const n = typeof value === 'string' && NUMBER.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) {
    throw badRequest(`${name} must be a number from -${limit} to ${limit}.`);
  }
  return n;
}

type Position = { Querystring: { lat?: string; lon?: string; lang?: string } };

/** The stamp's context services: street addresses and the mini-map. Behind the token check. */
export async function placeRoutes(
  app: FastifyInstance,
  options: { geocoderUrl?: string },
): Promise<void> {
  const geocoder = makeGeocoder(options.geocoderUrl, app.log);

  await behindToken(app, (authed) => {
    authed.get<Position>('/geocode', async (request) => {
      const lat = coordinate(request.query.lat, 'lat', 90);
      const lon = coordinate(request.query.lon, 'lon', 180);
      const lang = (LANGS as readonly string[]).includes(request.query.lang ?? '')
        ? (request.query.lang as Lang)
        : 'id';
      const address = await geocoder.address(lat, lon, lang);
      return address ? { address } : {};
    });

    authed.get<Position>('/map', async (request, reply) => {
      const lat = coordinate(request.query.lat, 'lat', 90);
      const lon = coordinate(request.query.lon, 'lon', 180);
      return reply
        .type('image/png')
        .header('Cache-Control', 'private, max-age=86400')
        .send(await mapTile(lat, lon));
    });
  });
}
