// The visit's outlets, sites or facilities, and the prospects a rep adds to them.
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
import { listProjects } from './repository';
import { addProspect } from './rules';
import { ProspectBody, ProspectCreated, Projects } from './schemas';

/**
 * The caps are handed in at registration, so the prospect limit is fixed for the life of the app
 * instance.
 */
export async function projectRoutes(
  app: FastifyInstance,
  { caps }: { caps: RecordCaps },
): Promise<void> {
  const { ctx } = app;

  // Handlers in this scope can rely on `request.visit`, which both use to pick the visit whose
  // outlets they touch.
  await behindToken(app, (scope) => {
    const authed = scope.withTypeProvider<ZodTypeProvider>();
    authed.get(
      '/projects',
      {
        schema: {
          tags: ['outlets'],
          summary: "The visit's outlets, sites or facilities, in route order",
          security: BEARER,
          response: { 200: json('The outlets, prospects last.', Projects), ...BEHIND_TOKEN },
        },
      },
      async (request) => ({ projects: await listProjects(ctx.db, request.visit.id) }),
    );

    // Fastify runs `preValidation` before it checks the body against the schema, so a request from
    // a non-member is refused as such even if its body is malformed too. The "bad_prospect" in
    // `config` is the same code the 400 answer documents.
    authed.post(
      '/projects',
      {
        config: { refusal: 'bad_prospect', member: 'required' },
        preValidation: actingAs('A prospect is added by a member of the visit'),
        schema: {
          tags: ['outlets'],
          summary: 'Add a new prospect to the route',
          description:
            'A repeat with the same `clientId` (and body) answers the stored prospect as it stands, with its CRM reference, and adds nothing.',
          security: BEARER,
          body: ProspectBody,
          response: {
            201: json(
              'The prospect as an outlet of the visit, and its CRM reference.',
              ProspectCreated,
            ),
            400: refusal('The body breaks the prospect schema (`bad_prospect`).'),
            ...BEHIND_TOKEN,
            403: refusal('No `X-Member-Id`, or one of no member of the visit (`forbidden`).'),
            409: refusal(CLIENT_ID_REUSED),
            429: refusal('The visit holds its most prospects (`cap_reached`).', CapReachedSchema),
            ...STORE_REFUSALS,
          },
        },
      },
      async (request, reply) => {
        // The visit comes from the request's token check, not from the body, so a client can't
        // name another visit. The cap goes along as an argument because the limit is applied in
        // `addProspect`, not in this handler.
        const added = await addProspect(
          ctx,
          request.visit.id,
          request.body,
          caps.prospectsPerVisit,
        );
        // The status is fixed at 201, so a repeat that only returns the stored prospect gets it as
        // well; clients can't use it to tell whether something was added.
        return reply.code(201).send(added);
      },
    );
  });
}
