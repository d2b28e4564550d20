// The live visit's events: what the server appends to a visit's log with every stored write, sends
// down GET /events (Server-Sent Events) and posts to the operator's webhook. Each says what changed
// and enough for a screen to tell whether it shows it; the record itself is read from its own route.
import { z } from 'zod';

import { AttendanceTypeSchema, CaptureKindSchema, OrderActionSchema } from './records';

const text = () => z.string();

/** The data of each type of event, by type. */
export const EVENT_DATA = {
  /** A proof (photo or video) was stored. */
  'proof.stored': z.object({
    captureId: text(),
    code: text().describe('The verification code, "XXXX-XXXX-XXXX".'),
    kind: CaptureKindSchema,
    memberId: text(),
    /** The outlet or site; '' for a proof of none (an attendance selfie). */
    projectId: text(),
    flags: z.array(text()),
    /** Set on an attendance selfie. */
    attendanceType: AttendanceTypeSchema.nullable(),
  }),
  /** A member checked in at an outlet or site. */
  'checkin.created': z.object({
    checkinId: text(),
    memberId: text(),
    projectId: text(),
    /** What the outlet's route status became. */
    visitStatus: z.enum(['visited', 'issue']),
  }),
  /** A prospect joined the route. */
  'project.created': z.object({
    projectId: text(),
    code: text().describe('The prospect\'s code, "PROS-…".'),
  }),
  /** An order was placed; `status` is "confirmed" or "pending_approval". */
  'order.placed': z.object({
    orderId: text(),
    orderNo: text(),
    memberId: text().describe('The member who placed it.'),
    projectId: text(),
    status: text(),
  }),
  /** The manager approved, rejected or dispatched an order. */
  'order.decided': z.object({
    orderId: text(),
    orderNo: text(),
    memberId: text().describe('The member who placed it.'),
    projectId: text(),
    action: OrderActionSchema,
    status: text().describe('The status the decision gave it.'),
    previousStatus: text(),
    decidedBy: text().describe("The deciding manager's member id."),
  }),
  /** A clock event (in, break start, break end, out) was recorded from an attendance selfie. */
  'attendance.recorded': z.object({
    entryId: text(),
    captureId: text(),
    memberId: text(),
    attendanceType: AttendanceTypeSchema,
    takenAt: z.iso.datetime().describe('When the selfie was taken (ISO 8601, UTC).'),
  }),
} as const;

export type EventType = keyof typeof EVENT_DATA;
export const EVENT_TYPES = Object.keys(EVENT_DATA) as EventType[];

export type EventData<T extends EventType = EventType> = z.infer<(typeof EVENT_DATA)[T]>;

/** An event as a writer hands it to the log. */
export type NewVisitEvent = { [T in EventType]: { type: T; data: EventData<T> } }[EventType];

const eventOf = <T extends EventType>(type: T) =>
  z.object({
    id: z
      .number()
      .int()
      .positive()
      .describe("The event's place in its visit's log: 1, 2, 3, … (the stream's `id:`)."),
    type: z.literal(type),
    at: z.iso.datetime().describe('When it was stored (ISO 8601, UTC).'),
    data: EVENT_DATA[type],
  });

/** One event of a visit's log, as the `data:` line of the stream carries it (JSON). */
export const VisitEventSchema = z.discriminatedUnion(
  'type',
  EVENT_TYPES.map(eventOf) as unknown as [
    ReturnType<typeof eventOf<'proof.stored'>>,
    ...ReturnType<typeof eventOf<EventType>>[],
  ],
);
export type VisitEvent = { [T in EventType]: z.infer<ReturnType<typeof eventOf<T>>> }[EventType];

export const isEventType = (type: string): type is EventType => Object.hasOwn(EVENT_DATA, type);

/**
 * Reads the `data:` of a stream's event: the event, or null when it is of a type this build does
 * not know (a newer server) or does not fit its schema.
 */
export function readVisitEvent(json: string): VisitEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  const type = (value as { type?: unknown } | null)?.type;
  if (typeof type !== 'string' || !isEventType(type)) return null;
  const parsed = eventOf(type).safeParse(value);
  return parsed.success ? (parsed.data as VisitEvent) : null;
}

/**
 * The body of a webhook delivery (Standard Webhooks' `type`, `timestamp`, `data`): the event's
 * data with the visit it belongs to and its place in that visit's log.
 */
export const WebhookPayloadSchema = z.object({
  type: z.enum(EVENT_TYPES as [EventType, ...EventType[]]),
  timestamp: z.iso.datetime().describe('When the event was stored (ISO 8601, UTC).'),
  data: z
    .object({
      visitId: text(),
      eventId: z.number().int().positive(),
    })
    .catchall(z.unknown())
    .describe("The visit's id, the event's id in its log, and the event's own data."),
});
export type WebhookPayload = z.infer<typeof WebhookPayloadSchema>;
