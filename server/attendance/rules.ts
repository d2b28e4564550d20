// Clock events as the attendance hub and the reports read them. The events are recorded from
// attendance selfies at upload (see the captures' intake); here they are grouped into days.
import { allowedNext, clockedInLate, workedMinutes } from '../../src/core/attendanceRule';
import type { AttendanceEvent, AttendanceRow, AttendanceType } from '../../src/core/records';
import { type WibDay, wibDayOf } from '../../src/core/wib';
import type { Db } from '../infra/db';
import type { ServerContext } from '../infra/context';
import { HttpError } from '../infra/errors';
import { mediaUrl } from '../media/files';
import { type CaptureMedia, mediaOf } from '../media/repository';
import { listMembers } from '../visits/repository';
import { type AttendanceEventRow, eventsBetween, eventTimes, lastEventUntil } from './repository';

/** The selfie's picture is the same thumbnail link the capture list hands out. */
function eventOf(row: AttendanceEventRow, media: Map<string, CaptureMedia>): AttendanceEvent {
  const event: AttendanceEvent = { id: row.id, type: row.type, takenAt: row.taken_at };
  const thumb = media.get(row.capture_id)?.thumb;
  if (thumb) event.thumbUrl = mediaUrl(thumb);
  return event;
}

/** The events of `day` with their pictures; only one member's when `memberId` is given. */
async function eventsOfDay(db: Db, visitId: string, day: WibDay, memberId: string | null) {
  const rows = await eventsBetween(db, visitId, day.start, day.end, memberId);
  const media = rows.length ? await mediaOf(db, visitId) : new Map<string, CaptureMedia>();
  return rows.map((row) => ({ memberId: row.member_id, event: eventOf(row, media) }));
}

/** The member's day so far, and the minutes worked up to now. */
export async function attendanceToday(ctx: ServerContext, visitId: string, memberId: string) {
  const now = ctx.now();
  const events = (await eventsOfDay(ctx.db, visitId, wibDayOf(now), memberId)).map((e) => e.event);
  return { events, workedMinutes: workedMinutes(events, now) };
}

/** One row per member with clock events on `day`, in member order. */
export async function attendanceRows(
  ctx: ServerContext,
  visitId: string,
  day: WibDay,
): Promise<AttendanceRow[]> {
  // A span left open on a past day ends with that day, not with the server's now.
  const until = Math.min(ctx.now(), day.end);

  const byMember = new Map<string, AttendanceEvent[]>();
  for (const { memberId, event } of await eventsOfDay(ctx.db, visitId, day, null)) {
    byMember.set(memberId, [...(byMember.get(memberId) ?? []), event]);
  }
  const rows: AttendanceRow[] = [];
  for (const member of await listMembers(ctx.db, visitId)) {
    const events = byMember.get(member.id);
    if (!events) continue;
    const firstIn = events.find((e) => e.type === 'in');
    const last = events[events.length - 1];
    const row: AttendanceRow = {
      memberId: member.id,
      memberName: member.name,
      date: day.date,
      workedMinutes: workedMinutes(events, until),
      late: !!firstIn && clockedInLate(firstIn.takenAt, day),
      events,
    };
    if (firstIn) row.firstIn = firstIn.takenAt;
    if (last.type === 'out') row.lastOut = last.takenAt;
    rows.push(row);
  }
  return rows;
}

/** The WIB days, earliest first, on which the visit has clock events. */
export async function attendanceDays(ctx: ServerContext, visitId: string): Promise<WibDay[]> {
  const days = new Map<string, WibDay>();
  for (const at of await eventTimes(ctx.db, visitId)) {
    const day = wibDayOf(at);
    if (!days.has(day.date)) days.set(day.date, day);
  }
  return [...days.values()];
}

/** A clock event that the day's last one (before it) does not allow is refused, as the app would. */
export async function refuseOutOfSequence(
  db: Db,
  visitId: string,
  memberId: string,
  type: AttendanceType,
  takenAt: number,
): Promise<void> {
  const last = await lastEventUntil(db, visitId, memberId, wibDayOf(takenAt).start, takenAt);
  if (!allowedNext(last?.type).includes(type)) {
    throw new HttpError(
      400,
      'attendance_sequence',
      last
        ? `meta.attendanceType: "${type}" cannot follow "${last.type}" on the same day.`
        : `meta.attendanceType: the day starts with "in", not "${type}".`,
    );
  }
}
