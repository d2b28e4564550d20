// The words of the clock events, the same on the app's buttons and in the reports.
import type { StringKey } from '../i18n/strings';
import type { AttendanceType } from './records';

/** The text key of each kind of clock event. */
export const ATT_LABEL: Record<AttendanceType, StringKey> = {
  in: 'attIn',
  break_start: 'attBreakStart',
  break_end: 'attBreakEnd',
  out: 'attOut',
};
