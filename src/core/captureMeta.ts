// The "meta" part of a proof upload: one schema for the review screen that builds it and the server
// that checks it. Only the server's own clock is checked elsewhere (how far ahead a time may be).
import { z } from 'zod';

import { CLIENT_ID_PATTERN, CODE_PATTERN } from './codes';
import { MAX_NOTE_CHARS, MAX_SIDE_PX, MAX_VIDEO_MS } from './limits';
import { AttendanceTypeSchema, CaptureKindSchema } from './records';
import { TimeAnchorSchema } from './timeAnchor';

export const STAMP_LAYOUTS = ['band', 'panel', 'plain'] as const;
export const StampLayoutSchema = z.enum(STAMP_LAYOUTS);
export type StampLayout = z.infer<typeof StampLayoutSchema>;

/** No capture is older than this. */
const EARLIEST = Date.UTC(2020, 0, 1);
const LATEST_DEVICE_TIME = Date.UTC(2100, 0, 1);

const nullableNumber = (min: number, max: number) => z.number().min(min).max(max).nullable();
const side = z.number().int().min(1).max(MAX_SIDE_PX);

/** Keys in the order the review screen writes them. */
export const CaptureMetaSchema = z
  .object({
    /** Also the queue item's id. */
    clientId: z.string().regex(CLIENT_ID_PATTERN, 'must be 24 lower-case hexadecimal digits'),
    /** Verification code; renewed by the queue when the server finds it taken. */
    code: z.string().regex(CODE_PATTERN, 'must be a code like XXXX-XXXX-XXXX'),
    /** Outlet or site id, or ''. */
    projectId: z.string().max(64),
    kind: CaptureKindSchema,
    /** Trusted capture time, ms since the epoch. */
    takenAt: z.number().int().min(EARLIEST),
    /** Device clock at the capture. */
    deviceTime: z.number().int().min(0).max(LATEST_DEVICE_TIME),
    timeSource: z.enum(['server', 'device']),
    /** The server's signed time the capture time was read from; older apps send none. */
    timeAnchor: TimeAnchorSchema.optional(),
    /** Monotonic ms from the anchor's arrival to the shutter. */
    anchorElapsedMs: z.number().int().min(0).optional(),
    lat: nullableNumber(-90, 90),
    lon: nullableNumber(-180, 180),
    /** Metres. */
    accuracy: nullableNumber(0, 1_000_000),
    mocked: z.boolean(),
    /** Degrees. */
    heading: nullableNumber(0, 360),
    address: z.string().max(300).nullable(),
    note: z.string().max(MAX_NOTE_CHARS),
    layout: StampLayoutSchema,
    /** Photo: the whole stamped picture; video: its first frame. */
    width: side,
    height: side,
    /** Photos only, when not 0: the picture above the footer. */
    photoHeight: side.optional(),
    /** 0 for a photo. */
    durationMs: z.number().int().min(0).max(MAX_VIDEO_MS),
    /** Only when not empty. */
    conditionTag: z
      .string()
      .regex(/^[A-Za-z0-9_-]{1,40}$/, 'must be a tag id')
      .optional(),
    /** Only when escalated. */
    issueEscalated: z.literal(true).optional(),
    /** Attendance selfies only. */
    attendanceType: AttendanceTypeSchema.optional(),
    /** Videos only: the stamp the poster was burned from (StampData with `at` in epoch ms). */
    stamp: z.record(z.string(), z.unknown()).optional(),
  })
  .superRefine((meta, ctx) => {
    const fail = (path: string, message: string) =>
      ctx.addIssue({ code: 'custom', path: [path], message });
    if ((meta.lat === null) !== (meta.lon === null)) {
      fail(meta.lat === null ? 'lat' : 'lon', 'lat and lon come together or not at all');
    }
    if (meta.kind === 'photo') {
      if (meta.durationMs !== 0) fail('durationMs', 'must be 0 for a photo');
      if (meta.stamp !== undefined) fail('stamp', 'is sent with videos only');
      if (meta.photoHeight !== undefined && meta.photoHeight > meta.height) {
        fail('photoHeight', 'cannot exceed height');
      }
    } else {
      if (meta.photoHeight !== undefined) fail('photoHeight', 'is sent with photos only');
      if (meta.stamp === undefined) fail('stamp', 'is required for a video');
      if (meta.attendanceType !== undefined) {
        fail('attendanceType', 'an attendance selfie is a photo');
      }
    }
  });
export type CaptureMeta = z.infer<typeof CaptureMetaSchema>;
