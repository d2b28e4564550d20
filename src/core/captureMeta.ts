// The "meta" part of a proof upload: one schema for the review screen that builds it and the server
// that checks it. Only the server's own clock is checked elsewhere (how far ahead a time may be).
import { z } from 'zod';

import { CODE_PATTERN } from './codes';
import {
  AccuracySchema,
  boundedText,
  checkPairedPosition,
  ClientIdSchema,
  LatitudeSchema,
  LongitudeSchema,
} from './fields';
import {
  MAX_NOTE_CHARS,
  MAX_SIDE_PX,
  MAX_STAMP_DEPTH,
  MAX_STAMP_JSON_CHARS,
  MAX_VIDEO_MS,
  TEXT_MAX,
} from './limits';
import { AttendanceTypeSchema, CaptureKindSchema } from './records';
import { TimeAnchorSchema } from './timeAnchor';

export const STAMP_LAYOUTS = ['band', 'panel', 'plain'] as const;
export const StampLayoutSchema = z.enum(STAMP_LAYOUTS);
export type StampLayout = z.infer<typeof StampLayoutSchema>;

/** No capture is older than this. */
const EARLIEST = Date.UTC(2020, 0, 1);
const LATEST_DEVICE_TIME = Date.UTC(2100, 0, 1);

const side = z.number().int().min(1).max(MAX_SIDE_PX);

/** Whether a parsed JSON value holds objects or lists more than `limit` levels deep; no recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const open: [unknown, number][] = [[value, 1]];
  while (open.length) {
    const [node, depth] = open.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(node)) open.push([child, depth + 1]);
  }
  return false;
}

/** A video's stamp data: flat as the app writes it, and bounded, so storing it costs little. */
const StampJsonSchema = z.record(z.string(), z.unknown()).superRefine((stamp, ctx) => {
  if (nestsDeeperThan(stamp, MAX_STAMP_DEPTH)) {
    ctx.addIssue({
      code: 'custom',
      message: `must not nest deeper than ${MAX_STAMP_DEPTH} levels`,
    });
  } else if (JSON.stringify(stamp).length > MAX_STAMP_JSON_CHARS) {
    ctx.addIssue({
      code: 'custom',
      message: `must be at most ${MAX_STAMP_JSON_CHARS} characters long as JSON`,
    });
  }
});

/** Keys in the order the review screen writes them. */
export const CaptureMetaSchema = z
  .object({
    /** Also the queue item's id. */
    clientId: ClientIdSchema,
    /** Verification code; renewed by the queue when the server finds it taken. */
    code: z.string().regex(CODE_PATTERN, 'must be a code like XXXX-XXXX-XXXX'),
    /** Outlet or site id, or ''. */
    projectId: boundedText(TEXT_MAX.id),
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
    lat: LatitudeSchema.nullable(),
    lon: LongitudeSchema.nullable(),
    /** Metres. */
    accuracy: AccuracySchema.nullable(),
    mocked: z.boolean(),
    /** Degrees. */
    heading: z.number().min(0).max(360).nullable(),
    address: boundedText(TEXT_MAX.address).nullable(),
    note: boundedText(MAX_NOTE_CHARS),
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
    stamp: StampJsonSchema.optional(),
  })
  .superRefine((meta, ctx) => {
    const fail = (path: string, message: string) =>
      ctx.addIssue({ code: 'custom', path: [path], message });
    checkPairedPosition(meta, ctx);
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
