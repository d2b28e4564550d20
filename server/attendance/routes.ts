// The attendance hub's reads; every answer holds the requesting visit's events only.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { wibDayNamed, wibDayOf } from '../../src/core/wib';
import { BEARER, BEHIND_TOKEN, json, refusal } from '../infra/api';
import { badRequest } from '../infra/errors';
import { behindToken } from '../visits/auth';
import { attendanceRows, attendanceToday } from './rules';
import { AttendanceQuery, AttendanceRows, AttendanceToday } from './schemas';

export async function attendanceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // Both routes are registered on the scope that `behindToken` hands over, not on `app`. The
  // handlers take the visit from `request.visit`, so a caller cannot name another one.
  await behindToken(app, (scope) => {
    const authed = scope.withTypeProvider<ZodTypeProvider>();
    authed.get(
      '/attendance/today',
      {
        config: { member: 'required' },
        schema: {
          tags: ['attendance'],
          summary: "The member's clock events of today (WIB)",
          security: BEARER,
          response: {
            200: json(
              'The events, earliest first, and the minutes worked so far.',
              AttendanceToday,
            ),
            400: refusal('No `X-Member-Id` to know whose day to show (`member_required`).'),
            ...BEHIND_TOKEN,
          },
        },
      },
      async (request) => {
        const { visit, memberId } = request;
        // This guard also narrows `memberId` to a string, which `attendanceToday` needs. Passing
        // null on would lift the member filter in the event query and give the whole team's events
        // as one person's day.
        if (!memberId) {
          throw badRequest(
            'attendance/today needs X-Member-Id to know whose day to show.',
            'member_required',
          );
        }
        return attendanceToday(ctx, visit.id, memberId);
      },
    );

    // The query is checked against its schema before the handler runs, so a malformed `date` is
    // answered without touching the database.
    authed.get(
      '/attendance',
      {
        config: { refusal: 'bad_date' },
        schema: {
          tags: ['attendance'],
          summary: "The team's attendance of one WIB day",
          security: BEARER,
          querystring: AttendanceQuery,
          response: {
            200: json(
              'One row per member with clock events that day, in member order.',
              AttendanceRows,
            ),
            400: refusal('`date` is no day written as YYYY-MM-DD (`bad_date`).'),
            ...BEHIND_TOKEN,
          },
        },
      },
      async (request) => {
        const { date } = request.query;
        // The assertion holds because `AttendanceQuery` has already refused text for which
        // `wibDayNamed` gives null. Loosening that check would let null through to
        // `attendanceRows`, which reads the day's bounds.
        const day = date === undefined ? wibDayOf(ctx.now()) : wibDayNamed(date)!;
        return { rows: await attendanceRows(ctx, request.visit.id, day) };
      },
    );
  });
}
