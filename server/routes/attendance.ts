// Clock events as the attendance hub and the reports read them. The events are recorded from
// attendance selfies at upload (see storeCapture); here they are only grouped into days.
import type { FastifyInstance } from 'fastify';

import type { AttendanceEvent, AttendanceRow, AttendanceType } from '../../src/core/records';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { mediaUrl } from '../media';
import { listMembers } from '../visits';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/** Asia/Jakarta (WIB) is UTC+7 all year round; there is no daylight saving to follow. */
const WIB_OFFSET_MS = 7 * 60 * MINUTE;
/** A first clock in after this time of day (WIB) is late: 08:30. */
export const SHIFT_START_MINUTES = 8 * 60 + 30;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Start (inclusive) and end (exclusive) of the WIB day that holds `at`, in ms since the epoch. */
export function wibDayOf(at: number): { start: number; end: number; date: string } {
  const start = Math.floor((at + WIB_OFFSET_MS) / DAY) * DAY - WIB_OFFSET_MS;
  return {
    start,
    end: start + DAY,
    date: new Date(start + WIB_OFFSET_MS).toISOString().slice(0, 10),
  };
}

/** The WIB day named by a YYYY-MM-DD text, or null for anything else (31 February included). */
function wibDayNamed(text: string): { start: number; end: number; date: string } | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const midnightUtc = Date.UTC(year, month - 1, day);
  const date = new Date(midnightUtc);
  if (
    year < 1970 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return wibDayOf(midnightUtc - WIB_OFFSET_MS);
}

/**
 * Minutes worked: each span from "in" or "break_end" to the next "break_start" or "out". A span
 * still open at `until` counts up to it. Whole minutes, rounded down.
 */
export function workedMinutes(
  events: readonly Pick<AttendanceEvent, 'type' | 'takenAt'>[],
  until: number,
): number {
  let total = 0;
  let openedAt: number | null = null;
  for (const event of events) {
    if (event.type === 'in' || event.type === 'break_end') {
      // A second opening while a span runs (a repeated clock in) does not restart it.
      openedAt ??= event.takenAt;
    } else if (event.type === 'break_start' || event.type === 'out') {
      if (openedAt !== null) total += Math.max(0, event.takenAt - openedAt);
      openedAt = null;
    }
  }
  if (openedAt !== null) total += Math.max(0, until - openedAt);
  return Math.floor(total / MINUTE);
}

interface EventRow {
  id: string;
  member_id: string;
  type: AttendanceType;
  taken_at: number;
  thumb_key: string | null;
  thumb_mime: string | null;
}

/** The visit's events in [start, end), earliest first; only one member's when `memberId` is given. */
function eventsBetween(
  ctx: ServerContext,
  visitId: string,
  start: number,
  end: number,
  memberId: string | null,
): EventRow[] {
  return ctx.db
    .prepare(
      `SELECT a.id, a.member_id, a.type, a.taken_at, m.key AS thumb_key, m.mime AS thumb_mime
       FROM attendance_events a
       LEFT JOIN media m ON m.visit_id = a.visit_id AND m.capture_id = a.capture_id AND m.role = 'thumb'
       WHERE a.visit_id = ? AND a.taken_at >= ? AND a.taken_at < ? AND (? IS NULL OR a.member_id = ?)
       ORDER BY a.taken_at, a.rowid`,
    )
    .all(visitId, start, end, memberId, memberId) as EventRow[];
}

/** The selfie's picture is the same thumbnail link the capture list hands out. */
function eventOf(row: EventRow): AttendanceEvent {
  const event: AttendanceEvent = { id: row.id, type: row.type, takenAt: row.taken_at };
  if (row.thumb_key && row.thumb_mime) {
    event.thumbUrl = mediaUrl({ key: row.thumb_key, mime: row.thumb_mime });
  }
  return event;
}

/** Behind the token check; every answer holds the requesting visit's events only. */
export function attendanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/attendance/today', async (request) => {
    const { visit, memberId } = request;
    if (!memberId) {
      throw badRequest(
        'attendance/today needs X-Member-Id to know whose day to show.',
        'member_required',
      );
    }
    const now = ctx.now();
    const day = wibDayOf(now);
    const events = eventsBetween(ctx, visit.id, day.start, day.end, memberId).map(eventOf);
    return { events, workedMinutes: workedMinutes(events, now) };
  });

  app.get<{ Querystring: { date?: string } }>('/attendance', async (request) => {
    const asked = request.query.date;
    const day = asked === undefined ? wibDayOf(ctx.now()) : wibDayNamed(asked);
    if (!day) throw badRequest('date must be a day written as YYYY-MM-DD.', 'bad_date');
    return { rows: attendanceRows(ctx, request.visit.id, day) };
  });
}

/** One row per member with clock events on `day`, in member order. */
export function attendanceRows(
  ctx: ServerContext,
  visitId: string,
  day: { start: number; end: number; date: string },
): AttendanceRow[] {
  // A span left open on a past day ends with that day, not with the server's now.
  const until = Math.min(ctx.now(), day.end);
  const shiftStart = day.start + SHIFT_START_MINUTES * MINUTE;

  const byMember = new Map<string, AttendanceEvent[]>();
  for (const row of eventsBetween(ctx, visitId, day.start, day.end, null)) {
    byMember.set(row.member_id, [...(byMember.get(row.member_id) ?? []), eventOf(row)]);
  }
  const rows: AttendanceRow[] = [];
  for (const member of listMembers(ctx, visitId)) {
    const events = byMember.get(member.id);
    if (!events) continue;
    const firstIn = events.find((e) => e.type === 'in');
    const last = events[events.length - 1];
    const row: AttendanceRow = {
      memberId: member.id,
      memberName: member.name,
      date: day.date,
      workedMinutes: workedMinutes(events, until),
      late: !!firstIn && firstIn.takenAt > shiftStart,
      events,
    };
    if (firstIn) row.firstIn = firstIn.takenAt;
    if (last.type === 'out') row.lastOut = last.takenAt;
    rows.push(row);
  }
  return rows;
}

/** The WIB days, earliest first, on which the visit has clock events. */
export function attendanceDays(ctx: ServerContext, visitId: string) {
  const times = ctx.db
    .prepare('SELECT taken_at FROM attendance_events WHERE visit_id = ? ORDER BY taken_at')
    .all(visitId) as { taken_at: number }[];
  const days = new Map<string, ReturnType<typeof wibDayOf>>();
  for (const { taken_at } of times) {
    const day = wibDayOf(taken_at);
    if (!days.has(day.date)) days.set(day.date, day);
  }
  return [...days.values()];
}
