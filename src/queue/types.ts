import { z } from 'zod';

import type { CaptureMeta } from '../core/captureMeta';
import { AttendanceTypeSchema, CaptureKindSchema } from '../core/records';
import {
  type StampData,
  type StampDataJson,
  type StampSettings,
  StoredSettingsSchema,
  StoredStampDataSchema,
} from '../stamp/settings';

export const QUEUE_STATUSES = ['pending', 'sending', 'rejected'] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];

/** A proof waiting in the upload queue. */
export interface QueueItem {
  /** The metadata's `clientId`. */
  id: string;
  meta: CaptureMeta;
  /** The stored main file: stamped photo or video. */
  fileRef: string;
  fileExt: string;
  fileMime: string;
  /** Stored poster of a video. */
  posterRef?: string;
  /** Stored preview image; for photos the unstamped photo. */
  thumbRef?: string;
  /** Stored unstamped picture, burned again when the code has to change. */
  rawRef?: string;
  /**
   * The files in the app's cache the proof was made from (the camera's picture or video, the
   * stamped photo, the poster): they go with the queue's copies once the server has the proof.
   */
  sourceRefs?: string[];
  /** The data the footer was burned from. */
  stamp: StampDataJson;
  /** The settings the footer was burned with. */
  settings: StampSettings;
  status: QueueStatus;
  /** Failed attempts that count for back-off. */
  attempts: number;
  /** Device-clock ms from which the item may be sent; 0 means at once. */
  nextAt: number;
  /** Device-clock ms when queued. */
  createdAt: number;
  /** Why the server refused it; only when "rejected". */
  message?: string;
}

/** What the review screen hands the queue; the files are copied, never moved. */
export interface EnqueueRequest {
  meta: CaptureMeta;
  file: string;
  fileExt: string;
  fileMime: string;
  poster?: string;
  thumb?: string;
  raw?: string;
  stamp: StampData;
  settings: StampSettings;
}

/**
 * The meta as it was queued. The queue needs these fields; the server checks the whole meta when
 * the proof goes up (and refuses a meta it cannot take), so the rest is kept as it is.
 */
const StoredMetaSchema = z
  .looseObject({
    clientId: z.string().min(1),
    code: z.string().min(1),
    kind: CaptureKindSchema,
    takenAt: z.number(),
    attendanceType: AttendanceTypeSchema.optional().catch(undefined),
  })
  .transform((meta) => meta as CaptureMeta);

/**
 * A queued item as the store holds it. What the upload needs (the meta and the main file) must be
 * there; the rest takes its default. An upload cut short by the end of the process reads as
 * waiting, to be tried again.
 */
export const StoredQueueItemSchema = z
  .object({
    id: z.string().min(1),
    meta: StoredMetaSchema,
    fileRef: z.string().min(1),
    fileExt: z.string().min(1),
    fileMime: z.string().min(1),
    posterRef: z.string().min(1).optional().catch(undefined),
    thumbRef: z.string().min(1).optional().catch(undefined),
    rawRef: z.string().min(1).optional().catch(undefined),
    sourceRefs: z.array(z.string().min(1)).optional().catch(undefined),
    stamp: z
      .unknown()
      .optional()
      .transform((stamp) =>
        StoredStampDataSchema.parse(stamp && typeof stamp === 'object' ? stamp : {}),
      ),
    settings: StoredSettingsSchema,
    status: z
      .enum(QUEUE_STATUSES)
      .catch('pending')
      .transform((status) => (status === 'sending' ? 'pending' : status)),
    attempts: z.number().int().min(0).catch(0),
    nextAt: z.number().catch(0),
    createdAt: z.number().catch(0),
    message: z.string().optional().catch(undefined),
  })
  // The stamp's time and code are the proof's own.
  .transform(({ stamp, ...item }) => ({
    ...item,
    stamp: { ...stamp, at: stamp.at ?? item.meta.takenAt, code: stamp.code || item.meta.code },
  }));
