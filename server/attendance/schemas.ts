// The attendance hub's answers.
import { z } from 'zod';

import { AttendanceRowSchema, AttendanceTodaySchema } from '../../src/core/records';
import { wibDayNamed } from '../../src/core/wib';

/**
 * `required()` makes the top-level keys mandatory, even where the shared schema leaves them
 * optional.
 */
export const AttendanceToday = AttendanceTodaySchema.required();

/**
 * The check calls the same `wibDayNamed` as the route, which relies on it for a day that is not
 * null.
 */
export const AttendanceQuery = z.object({
  date: z
    .string()
    .refine((text) => wibDayNamed(text) !== null, 'date must be a day written as YYYY-MM-DD.')
    .optional()
    .describe('The WIB day, YYYY-MM-DD; today without one.'),
});

export const AttendanceRows = z.object({
  rows: z.array(AttendanceRowSchema.meta({ id: 'AttendanceRow' })),
});
