// The rules of the working day that the app and the server both apply: which clock event may
// follow the day's last one (the app greys its buttons by it, the server refuses an upload against
// it), how the minutes worked add up, when a day starts late and what the last event says.
import type { AttendanceEvent, AttendanceStatus, AttendanceType } from './records';
import type { WibDay } from './wib';

const MINUTE_MS = 60 * 1000;

/** A first clock in after this time of day (WIB) is late: 08:30. */
export const SHIFT_START_MINUTES = 8 * 60 + 30;

/** The clock events that may follow the day's last one (none yet: only clocking in). */
export function allowedNext(last?: string): AttendanceType[] {
  switch (last) {
    case undefined:
      return ['in'];
    case 'in':
    case 'break_end':
      return ['break_start', 'out'];
    case 'break_start':
      return ['break_end'];
    default:
      // After clocking out, and after anything unknown, the day is closed.
      return [];
  }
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
  return Math.floor(total / MINUTE_MS);
}

/** Whether the day's first clock in came after the shift's start. */
export function clockedInLate(firstInAt: number, day: Pick<WibDay, 'start'>): boolean {
  return firstInAt > day.start + SHIFT_START_MINUTES * MINUTE_MS;
}

/** Where a rep stands, as the day's last clock event says. */
export function attendanceStatusOf(lastType: string | undefined): AttendanceStatus {
  if (lastType === undefined) return 'not_started';
  if (lastType === 'break_start') return 'on_break';
  if (lastType === 'out') return 'clocked_out';
  return 'working';
}
