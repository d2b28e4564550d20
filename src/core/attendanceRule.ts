// Which clock event may follow the day's last one. The app greys its buttons by it and the server
// refuses an upload against it, so both read the same rule.
import type { AttendanceType } from './records';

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
