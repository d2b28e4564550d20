// Schema pieces that several wire records share, so that one rule reads the same everywhere.
import { z } from 'zod';

import { CLIENT_ID_PATTERN } from './codes';

export const tooLong = (max: number) => `must be at most ${max} characters long`;

/** A text of at most `max` characters, refused with a message that says so. */
export const boundedText = (max: number) => z.string().max(max, tooLong(max));

/** Degrees. */
export const LatitudeSchema = z.number().min(-90).max(90);
export const LongitudeSchema = z.number().min(-180).max(180);
/** Metres. */
export const AccuracySchema = z.number().min(0).max(1_000_000);

/** An id the phone makes once for a proof or a write, so that the server can tell a repeat of it. */
export const ClientIdSchema = z
  .string()
  .regex(CLIENT_ID_PATTERN, 'must be 24 lower-case hexadecimal digits');

/** A position is both coordinates or neither: one alone places nothing. */
export function checkPairedPosition(
  value: { lat: number | null; lon: number | null },
  ctx: z.RefinementCtx,
): void {
  if ((value.lat === null) !== (value.lon === null)) {
    ctx.addIssue({
      code: 'custom',
      path: [value.lat === null ? 'lat' : 'lon'],
      message: 'lat and lon come together or not at all',
    });
  }
}
