// The rep's check-ins at outlets.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  BEARER,
  BEHIND_TOKEN,
  CapReachedSchema,
  CLIENT_ID_REUSED,
  json,
  refusal,
  STORE_REFUSALS,
} from '../infra/api';
import type { RecordCaps } from '../infra/recordCaps';
import { actingAs, behindToken } from '../visits/auth';
import { checkinOf, listCheckins } from './repository';
import { recordCheckin } from './rules';
import { CheckinBody, CheckinCreated, Checkins } from './schemas';

export async function checkinRoutes(
  app: FastifyInstance,
  { caps }: { caps: RecordCaps },
): Promise<void> {
  const { ctx } = app;

  // Both routes are registered on the scope passed in here, not on the app, so that they sit
  // behind the token; the handlers rely on the request carrying its visit.
  await behindToken(app, (scope) => {
    // Types the request body from the schema, which is what lets it go to recordCheckin without a
    // cast.
    const authed = scope.withTypeProvider<ZodTypeProvider>();
    // The member check runs before the body is validated, so a request that fails both is answered
    // for its member with 403, not for its body with 400.
    authed.post(
      '/checkins',
      {
        config: { refusal: 'bad_checkin', member: 'required' },
        preValidation: actingAs('A check-in is made by a member of the visit'),
        schema: {
          tags: ['check-ins'],
          summary: 'Check in at an outlet',
          description:
            "The outlet becomes visited, or has an open issue with `issueFlag`; the member's field status and position follow. A repeat with the same `clientId` (and body) answers the stored check-in again and changes nothing.",
          security: BEARER,
          body: CheckinBody,
          response: {
            201: json(
              'The check-in as stored, with its CRM reference; to a repeat, the same check-in.',
              CheckinCreated,
            ),
            400: refusal('The body breaks the check-in schema (`bad_checkin`).'),
            ...BEHIND_TOKEN,
            403: refusal('No `X-Member-Id`, or one of no member of the visit (`forbidden`).'),
            404: refusal(
              'No such outlet in the visit (`not_found`), or the visit has ended (`visit_expired`).',
            ),
            409: refusal(CLIENT_ID_REUSED),
            429: refusal('The visit holds its most check-ins (`cap_reached`).', CapReachedSchema),
            ...STORE_REFUSALS,
          },
        },
      },
      async (request, reply) => {
        // The actor can be asserted as present because this route requires a member and is refused
        // earlier without one.
        const checkin = await recordCheckin(
          ctx,
          request.visit.id,
          request.actor!.id,
          request.body,
          caps.checkinsPerVisit,
        );
        // A repeat gets 201 as well, since recordCheckin returns the stored check-in without
        // saying whether it is new.
        return reply.code(201).send({ checkin });
      },
    );

    // Unlike the POST, this asks for no member: the visit's token is enough, and the list covers
    // the check-ins of the whole visit, not just one member's.
    authed.get(
      '/checkins',
      {
        schema: {
          tags: ['check-ins'],
          summary: "The visit's check-ins, newest first",
          security: BEARER,
          response: { 200: json('Every check-in of the visit.', Checkins), ...BEHIND_TOKEN },
        },
      },
      async (request) => ({
        checkins: (await listCheckins(ctx.db, request.visit.id)).map(checkinOf),
      }),
    );
  });
}
