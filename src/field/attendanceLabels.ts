import type { AttendanceType } from '../core/records';
import type { StringKey } from '../i18n/strings';

/** The text key of each kind of clock event. */
export const ATT_LABEL: Record<AttendanceType, StringKey> = {
  in: 'attIn',
  break_start: 'attBreakStart',
  break_end: 'attBreakEnd',
  out: 'attOut',
};
