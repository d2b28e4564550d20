// The visit's live events as Server-Sent Events.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { EVENT_TYPES, VisitEventSchema } from '../../src/core/events';
import { BEARER, BEHIND_TOKEN, refusal } from '../infra/api';
import { behindToken } from '../visits/auth';
import type { EventStreams } from './stream';

/**
 * An empty value passes the pattern too and counts as no id. Fifteen digits at most keep the
 * number exact once it is converted: 999999999999999 is below 2^53, where a JavaScript number
 * starts to skip integers.
 */
const EventHeaders = z.object({
  'last-event-id': z
    .string()
    .trim()
    .regex(/^\d{0,15}$/, "must be the id of the visit's last event received (a whole number)")
    .optional()
    .describe(
      'The `id:` of the last event received: the stream first sends every later one from the log.',
    ),
});

/**
 * The list of types follows `EVENT_TYPES`, but the 15 s and the 10 streams are plain text here:
 * they repeat `DEFAULT_STREAM_LIMITS` in stream.ts and have to change with it.
 */
const STREAM_DESCRIPTION = `Server-Sent Events of the token's visit: every stored write of the visit as an event, oldest
first, with its \`id:\` (1, 2, 3, … within the visit), \`event:\` (its type) and \`data:\` (the event as JSON,
of the schema below). Types: ${EVENT_TYPES.map((type) => `\`${type}\``).join(', ')}.

A reconnect with \`Last-Event-ID\` gets every event after that id from the log, then the live ones. A
comment line \`: ping\` comes every 15 s. The stream ends when the server stops or the visit ends; a visit
has at most 10 streams open at once (429 \`too_many_streams\`).`;

export async function eventRoutes(
  app: FastifyInstance,
  { streams }: { streams: EventStreams },
): Promise<void> {
  // The route is registered inside this scope because its handler relies on `request.visit`.
  await behindToken(app, (scope) => {
    scope.withTypeProvider<ZodTypeProvider>().get(
      '/events',
      {
        config: { refusal: 'bad_event_id', member: 'optional' },
        schema: {
          tags: ['events'],
          summary: "The visit's live events (Server-Sent Events)",
          description: STREAM_DESCRIPTION,
          security: BEARER,
          headers: EventHeaders,
          response: {
            200: {
              description: 'The stream; each `data:` line is one event.',
              content: { 'text/event-stream': { schema: VisitEventSchema } },
            },
            400: refusal('`Last-Event-ID` is not a whole number (`bad_event_id`).'),
            ...BEHIND_TOKEN,
            429: refusal('The visit has its most streams open (`too_many_streams`).'),
            503: refusal('The server has its most streams open (`busy`); see `Retry-After`.'),
          },
        },
      },
      async (request, reply) => {
        // A missing or empty header starts at 0, and since a visit's events count from 1, the
        // client then gets the whole log. With `7` the first event sent is 8.
        const last = request.headers['last-event-id'];
        // Nothing is returned or sent here: `serve` takes the raw response over. Its 429 and 503
        // are thrown before that, so they can still go out as ordinary error answers.
        streams.serve(request, reply, request.visit, last ? Number(last) : 0);
      },
    );
  });
}
