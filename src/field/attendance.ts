// The rules of the working day: which clock event may come next and today's entries from the
// server and the upload queue. Pure, so that tests read them as tables.
import { allowedNext } from '../core/attendanceRule';
import type { AttendanceEvent, AttendanceType } from '../core/records';
import type { QueueItem } from '../queue/types';

export { allowedNext };

/** The glyph of each kind of clock event (icon font names). */
export const ATT_GLYPH = {
  in: 'login',
  break_start: 'coffee-outline',
  break_end: 'briefcase-clock-outline',
  out: 'logout',
} as const satisfies Record<AttendanceType, string>;

/** One line of today's list: a recorded event, or a selfie still waiting in the queue. */
export interface AttendanceEntry {
  /** The event's id or the queue item's id. */
  key: string;
  type: AttendanceType;
  /** Ms since the epoch. */
  at: number;
  /** Still in the upload queue. */
  pending: boolean;
}

/**
 * Today's entries, earliest first: the server's events, and the queued attendance selfies that
 * were not rejected, whatever their date. Equal times keep the server's event first.
 */
export function todayEntries(
  events: readonly AttendanceEvent[] | null | undefined,
  items: readonly QueueItem[],
): AttendanceEntry[] {
  const recorded = (events ?? []).map((e): AttendanceEntry => ({
    key: e.id,
    type: e.type,
    at: e.takenAt,
    pending: false,
  }));
  const waiting: AttendanceEntry[] = [];
  for (const item of items) {
    const type = item.meta.attendanceType;
    if (!type || item.status === 'rejected') continue;
    waiting.push({ key: item.id, type, at: item.meta.takenAt, pending: true });
  }
  // Array sort is stable, so ties keep the order above.
  return [...recorded, ...waiting].sort((a, b) => a.at - b.at);
}

/** What the day allows next, judged by its last entry. */
export function allowedAfter(entries: readonly AttendanceEntry[]): AttendanceType[] {
  return allowedNext(entries.length ? entries[entries.length - 1].type : undefined);
}
