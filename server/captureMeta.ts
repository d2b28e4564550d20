// The "meta" part of a proof upload: every key checked for type, range and presence.
import { z } from 'zod';

import { badRequest } from './errors';

/**
 * Digits and upper-case letters without I, L, O and U. Lower case does not match here.
 */
const CODE = /^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/;
const EARLIEST = Date.UTC(2020, 0, 1);
const LATEST_DEVICE_TIME = Date.UTC(2100, 0, 1);
/** A capture time this far ahead of the server is refused; less is kept and flagged. */
const FUTURE_SLACK_MS = 24 * 3600 * 1000;
export const MAX_VIDEO_MS = 30_000;
const MAX_SIDE_PX = 20_000;

/**
 * Both bounds are allowed values. The key itself must be present: null says there is no value, a
 * missing key is refused.
 */
const nullableNumber = (min: number, max: number) => z.number().min(min).max(max).nullable();
const side = z.number().int().min(1).max(MAX_SIDE_PX);

/**
 * Keys not named here are dropped from the result, not refused. `issueEscalated` is either true or
 * absent, so an explicit false fails.
 */
const MetaSchema = z.object({
  clientId: z.string().regex(/^[0-9a-f]{24}$/, 'must be 24 lower-case hexadecimal digits'),
  code: z.string().regex(CODE, 'must be a code like XXXX-XXXX-XXXX'),
  projectId: z.string().max(64),
  kind: z.enum(['photo', 'video']),
  takenAt: z.number().int().min(EARLIEST),
  deviceTime: z.number().int().min(0).max(LATEST_DEVICE_TIME),
  timeSource: z.enum(['server', 'device']),
  lat: nullableNumber(-90, 90),
  lon: nullableNumber(-180, 180),
  accuracy: nullableNumber(0, 1_000_000),
  mocked: z.boolean(),
  heading: nullableNumber(0, 360),
  address: z.string().max(300).nullable(),
  note: z.string().max(240),
  layout: z.enum(['band', 'panel', 'plain']),
  width: side,
  height: side,
  photoHeight: side.optional(),
  durationMs: z.number().int().min(0).max(MAX_VIDEO_MS),
  conditionTag: z
    .string()
    .regex(/^[A-Za-z0-9_-]{1,40}$/, 'must be a tag id')
    .optional(),
  issueEscalated: z.literal(true).optional(),
  attendanceType: z.enum(['in', 'break_start', 'break_end', 'out']).optional(),
  stamp: z.record(z.string(), z.unknown()).optional(),
});

export type CaptureMeta = z.infer<typeof MetaSchema>;

const fail = (field: string, message: string) =>
  badRequest(`meta.${field}: ${message}`, 'bad_meta');

/** Parses the meta text of an upload; a refusal names the first bad field. */
export function parseCaptureMeta(text: string | undefined, now: number): CaptureMeta {
  // The shape is checked first and the rules between fields after it, so the later checks can rely
  // on types and ranges.
  if (text === undefined) throw badRequest('The form has no "meta" part.', 'bad_meta');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw badRequest('meta is not valid JSON.', 'bad_meta');
  }
  const parsed = MetaSchema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    // The path is empty when the value as a whole is wrong, such as a list instead of an object;
    // the message then names `(root)`.
    throw fail(issue.path.join('.') || '(root)', issue.message);
  }
  const meta = parsed.data;
  // Only `takenAt` is held against the server's clock. A wrong `deviceTime` passes as long as it
  // lies in its fixed range.
  if (meta.takenAt > now + FUTURE_SLACK_MS) throw fail('takenAt', 'lies in the future');
  // True when exactly one of the two is null, and the null one is named: lat 5 with lon null
  // blames `lon`.
  if ((meta.lat === null) !== (meta.lon === null)) {
    throw fail(meta.lat === null ? 'lat' : 'lon', 'lat and lon come together or not at all');
  }
  if (meta.kind === 'photo') {
    if (meta.durationMs !== 0) throw fail('durationMs', 'must be 0 for a photo');
    if (meta.stamp !== undefined) throw fail('stamp', 'is sent with videos only');
    // Equal heights are accepted.
    if (meta.photoHeight !== undefined && meta.photoHeight > meta.height) {
      throw fail('photoHeight', 'cannot exceed height');
    }
  } else {
    if (meta.photoHeight !== undefined) throw fail('photoHeight', 'is sent with photos only');
    if (meta.stamp === undefined) throw fail('stamp', 'is required for a video');
    // Checked only in the video branch, since a photo may come with or without the key.
    if (meta.attendanceType !== undefined) {
      throw fail('attendanceType', 'an attendance selfie is a photo');
    }
  }
  return meta;
}
