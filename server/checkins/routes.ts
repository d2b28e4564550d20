// The rep's check-ins at outlets.
import type { FastifyInstance } from 'fastify';

import { CheckinRequestSchema } from '../../src/core/records';
import { parseWith } from '../infra/errors';
import { DEFAULT_RECORD_CAPS, type RecordCaps } from '../infra/recordCaps';
import { actingMember, behindToken } from '../visits/auth';
import { checkinOf, listCheckins } from './repository';
import { recordCheckin } from './rules';

export async function checkinRoutes(
  app: FastifyInstance,
  options: { caps?: RecordCaps },
): Promise<void> {
  const { ctx } = app;
  const caps = options.caps ?? DEFAULT_RECORD_CAPS;

  await behindToken(app, (authed) => {
    authed.post('/checkins', async (request, reply) => {
      const member = actingMember(ctx, request, 'A check-in is made by a member of the visit');
      const body = parseWith(CheckinRequestSchema, request.body, { code: 'bad_checkin' });
      const checkin = recordCheckin(ctx, request.visit.id, member.id, body, caps.checkinsPerVisit);
      return reply.code(201).send({ checkin });
    });

    authed.get('/checkins', async (request) => ({
      checkins: listCheckins(ctx.db, request.visit.id).map(checkinOf),
    }));
  });
}
