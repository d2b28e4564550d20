// The stamp's context services: street addresses and the mini-map. Behind the token check.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { LANGS, type Lang } from '../../src/i18n/lang';
import { BEARER, BEHIND_TOKEN, fileOf, json, RATE_LIMITED, refusal } from '../infra/api';
import { behindToken } from '../visits/auth';
import { makeGeocoder } from './geocode';
import { mapTile } from './mapTile';
import { Geocode, GeocodeQuery, Position } from './schemas';

const BAD_POSITION = refusal('`lat` or `lon` is no number in range (`bad_request`).');

export async function placeRoutes(
  app: FastifyInstance,
  options: { geocoderUrl?: string },
): Promise<void> {
  // One geocoder serves every request of this app instance, so its address cache is shared between
  // visits.
  const geocoder = makeGeocoder(options.geocoderUrl, app.log);

  // Both routes are registered on the scope handed in here, not on `app`, which is what puts them
  // behind the token check.
  await behindToken(app, (scope) => {
    const authed = scope.withTypeProvider<ZodTypeProvider>();
    authed.get(
      '/geocode',
      {
        schema: {
          tags: ['places'],
          summary: 'The street address of a position',
          description:
            'From the configured geocoder, else the built-in gazetteer of Jakarta; far from it there is none.',
          security: BEARER,
          querystring: GeocodeQuery,
          response: {
            200: json('The address in the language asked for, or nothing.', Geocode),
            400: BAD_POSITION,
            ...BEHIND_TOKEN,
          },
        },
      },
      async (request) => {
        // The query schema has already turned the two strings into numbers within range, so
        // nothing is parsed here.
        const { lat, lon } = request.query;
        // A missing, empty or unknown language falls back to Indonesian instead of being refused;
        // "xx" gives "id". `LANGS` is widened to strings because `includes` would otherwise not
        // accept arbitrary text.
        const lang = (LANGS as readonly string[]).includes(request.query.lang ?? '')
          ? (request.query.lang as Lang)
          : 'id';
        const address = await geocoder.address(lat, lon, lang);
        // No address is still a 200 with an empty object, so clients must check for the field
        // rather than the status.
        return address ? { address } : {};
      },
    );

    // The tile depends on the position alone, so a client may reuse it for 86400 seconds, one day.
    // "private" keeps it out of shared caches, since the route needs a token.
    authed.get(
      '/map',
      {
        schema: {
          tags: ['places'],
          summary: 'The mini-map tile around a position',
          security: BEARER,
          querystring: Position,
          response: {
            200: fileOf('A map tile drawn by the server, with the position marked.', 'image/png'),
            400: BAD_POSITION,
            ...BEHIND_TOKEN,
            429: RATE_LIMITED,
          },
        },
      },
      async (request, reply) =>
        reply
          .type('image/png')
          .header('Cache-Control', 'private, max-age=86400')
          .send(await mapTile(request.query.lat, request.query.lon)),
    );
  });
}
