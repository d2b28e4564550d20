// The attendance hub's reads; every answer holds the requesting visit's events only.
import type { FastifyInstance } from 'fastify';

import { wibDayNamed, wibDayOf } from '../../src/core/wib';
import { badRequest } from '../infra/errors';
import { behindToken } from '../visits/auth';
import { attendanceRows, attendanceToday } from './rules';

export async function attendanceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  await behindToken(app, (authed) => {
    authed.get('/attendance/today', async (request) => {
      const { visit, memberId } = request;
      if (!memberId) {
        throw badRequest(
          'attendance/today needs X-Member-Id to know whose day to show.',
          'member_required',
        );
      }
      return attendanceToday(ctx, visit.id, memberId);
    });

    authed.get<{ Querystring: { date?: string } }>('/attendance', async (request) => {
      const asked = request.query.date;
      const day = asked === undefined ? wibDayOf(ctx.now()) : wibDayNamed(asked);
      if (!day) throw badRequest('date must be a day written as YYYY-MM-DD.', 'bad_date');
      return { rows: attendanceRows(ctx, request.visit.id, day) };
    });
  });
}
