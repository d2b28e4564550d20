// The records the app and the server exchange, as schemas with their types inferred from them.
// Answers that the app reads loosely (missing fields count as empty) say so field by field.
import { z } from 'zod';

import {
  AccuracySchema,
  boundedText,
  checkPairedPosition,
  ClientIdSchema,
  LatitudeSchema,
  LongitudeSchema,
  tooLong,
} from './fields';
import { TEXT_MAX } from './limits';
import { openEnum } from './openEnum';
import { TimeAnchorSchema } from './timeAnchor';
import { MemberSchema, type Project, ProjectSchema } from './types';

const int = () => z.number().int();
const id = () => boundedText(TEXT_MAX.id);

/**
 * The write's own id, made once on the phone and sent again with every repeat of the write. Old
 * apps send none.
 */
const writeClientId = () =>
  ClientIdSchema.optional().describe(
    'Made once per write by the phone. A repeat with the same id answers the record the first one ' +
      'stored and stores nothing; the same id with another body is 409 `client_id_reused`.',
  );

// ---- Check-ins and prospects ----

/** The field statuses the check-in form offers. */
export const CHECKIN_FIELD_STATUSES = [
  'at_customer',
  'canvassing',
  'taking_order',
  'en_route',
] as const;
export const CheckinFieldStatusSchema = z.enum(CHECKIN_FIELD_STATUSES);
export type CheckinFieldStatus = z.infer<typeof CheckinFieldStatusSchema>;

/** Body of POST /checkins; the position follows the same rules as a proof's. */
export const CheckinRequestSchema = z
  .object({
    projectId: id(),
    /** The fix's latitude, else the project's. */
    lat: LatitudeSchema.nullable(),
    /** The fix's longitude, else the project's. */
    lon: LongitudeSchema.nullable(),
    /** Metres; 8 without a fix. */
    accuracy: AccuracySchema,
    fieldStatus: CheckinFieldStatusSchema,
    /** Condition tag id, or '' when the company has no tags. */
    conditionTag: id(),
    /** 0 to 100. */
    conditionScore: int().min(0).max(100),
    /** Display or standard in order. */
    shelfOk: z.boolean(),
    /** Promotion material or SLA active. */
    promoOk: z.boolean(),
    /** Escalate the issue to the manager. */
    issueFlag: z.boolean(),
    note: boundedText(TEXT_MAX.note),
    clientId: writeClientId(),
  })
  .superRefine(checkPairedPosition);
export type CheckinRequest = z.infer<typeof CheckinRequestSchema>;

/** The server's check-in record. */
export const CheckinSchema = z.object({
  /** The stored check-in's id (the one its event names); kept when the server sends it. */
  id: z.string().optional(),
  /** CRM reference of the sync. */
  crmSyncRef: z.string().optional(),
  note: z.string(),
  /** 0 to 100. */
  conditionScore: z.number(),
});
export type Checkin = z.infer<typeof CheckinSchema>;

/** Answer of POST /checkins. */
export const CheckinAnswerSchema = z.object({ checkin: CheckinSchema.optional() });
export type CheckinAnswer = z.infer<typeof CheckinAnswerSchema>;

/** What a phone number may be written with; none at all is no number. */
export const PHONE_PATTERN = /^[0-9+\-() ]*$/;

/** Body of POST /projects for a new prospect. */
export const ProspectRequestSchema = z.object({
  name: z.string().trim().min(1, 'must not be empty').max(TEXT_MAX.name, tooLong(TEXT_MAX.name)),
  category: boundedText(TEXT_MAX.name),
  address: boundedText(TEXT_MAX.address),
  lat: LatitudeSchema,
  lon: LongitudeSchema,
  contactName: boundedText(TEXT_MAX.name),
  contactPhone: boundedText(TEXT_MAX.phone).regex(
    PHONE_PATTERN,
    'may hold only digits, spaces, +, - and parentheses',
  ),
  /** Rupiah; 0 when none was typed. */
  creditLimit: int().min(0),
  customerNote: boundedText(TEXT_MAX.note),
  isProspect: z.literal(true),
  clientId: writeClientId(),
});
export type ProspectRequest = z.infer<typeof ProspectRequestSchema>;

/** POST /projects, unwrapped by the api client. */
export interface ProjectCreated {
  project: Project;
  /** CRM reference of the new prospect. */
  crmSyncRef: string;
}

// ---- Attendance ----

export const ATTENDANCE_TYPES = ['in', 'break_start', 'break_end', 'out'] as const;
export const AttendanceTypeSchema = z.enum(ATTENDANCE_TYPES);
export type AttendanceType = z.infer<typeof AttendanceTypeSchema>;

/** One clock event, recorded by the server from an attendance selfie. */
export const AttendanceEventSchema = z.object({
  id: z.string(),
  type: AttendanceTypeSchema,
  /** Ms since the epoch; the selfie's takenAt. */
  takenAt: z.number(),
  /** Absolute or relative to the server. */
  thumbUrl: z.string().optional(),
});
export type AttendanceEvent = z.infer<typeof AttendanceEventSchema>;

/** Answer of GET /attendance/today for the current member. */
export const AttendanceTodaySchema = z.object({
  /** Missing counts as empty. */
  events: z.array(AttendanceEventSchema).optional(),
  /** Missing counts as 0. */
  workedMinutes: z.number().optional(),
});
export type AttendanceToday = z.infer<typeof AttendanceTodaySchema>;

/** One member on one day, from GET /attendance. */
export const AttendanceRowSchema = z.object({
  memberId: z.string(),
  memberName: z.string().optional(),
  /** Shown as the server gives it. */
  date: z.string(),
  /** Ms since the epoch of the first clock in. */
  firstIn: z.number().optional(),
  /** Ms since the epoch of the last clock out; missing while still working. */
  lastOut: z.number().optional(),
  /** Missing counts as 0. */
  workedMinutes: z.number().optional(),
  /** Clocked in late. */
  late: z.boolean(),
  events: z.array(AttendanceEventSchema).optional(),
});
export type AttendanceRow = z.infer<typeof AttendanceRowSchema>;

// ---- Captures and proof check ----

/** Warning flags the server raises; unknown ones are shown as the raw word. */
export const WARNING_FLAGS = [
  'clock_changed',
  'mocked_location',
  'no_location',
  'time_unverified',
  'late_upload',
  'duplicate_file',
  'file_changed',
] as const;
export const WarningFlagSchema = openEnum(WARNING_FLAGS);
export type WarningFlag = z.infer<typeof WarningFlagSchema>;

export const CaptureKindSchema = z.enum(['photo', 'video']);
export type CaptureKind = z.infer<typeof CaptureKindSchema>;

/** The server's record of an uploaded proof, from GET /captures. */
export const CaptureRecordSchema = z.object({
  id: z.string(),
  /** Verification code. */
  code: z.string(),
  memberId: z.string(),
  projectId: z.string(),
  kind: CaptureKindSchema,
  /** Ms since the epoch. */
  takenAt: z.number(),
  /** Ms since the epoch the server received the upload. */
  receivedAt: z.number().optional(),
  /** The stamped file; absolute or relative to the server. */
  fileUrl: z.string().optional(),
  /** Absolute or relative to the server. */
  thumbUrl: z.string().optional(),
  /** A video's stamped first frame; absolute or relative to the server. */
  posterUrl: z.string().optional(),
  /** Condition tag id; none means "General". */
  conditionTag: z.string().optional(),
  issueEscalated: z.boolean().optional(),
  /** The clock event an attendance selfie recorded; absent on other proofs. */
  attendanceType: AttendanceTypeSchema.optional(),
  /** Not empty means flagged. */
  flags: z.array(WarningFlagSchema).optional(),
  /** Reverse-geocoded address. */
  address: z.string().optional(),
  lat: z.number().optional(),
  lon: z.number().optional(),
  note: z.string().optional(),
  /** Digest of the stored file. */
  sha256: z.string().optional(),
  /** The server's signed receipt of the proof (compact JWS). */
  receipt: z.string().optional(),
});
export type CaptureRecord = z.infer<typeof CaptureRecordSchema>;

/** Answer of GET /check/{code}. */
export const CheckAnswerSchema = z.object({
  /** "unknown": the code is not registered. */
  status: z.enum(['valid', 'flagged', 'unknown']),
  flags: z.array(WarningFlagSchema).optional(),
  /** Absolute or relative to the server. */
  thumbUrl: z.string().optional(),
  /** A video proof's stored video, to watch it; absolute or relative to the server. */
  fileUrl: z.string().optional(),
  /** Ms since the epoch. */
  takenAt: z.number().optional(),
  /** Ms since the epoch the server received the upload. */
  receivedAt: z.number().optional(),
  address: z.string().optional(),
  projectName: z.string().optional(),
  companyName: z.string().optional(),
  kind: CaptureKindSchema.optional(),
  /** Condition tag id. */
  conditionTag: z.string().optional(),
  /** Digest of the stored file, shown as given. */
  sha256: z.string().optional(),
  /** The server's signed receipt of the proof (compact JWS). */
  receipt: z.string().optional(),
});
export type CheckAnswer = z.infer<typeof CheckAnswerSchema>;

/** The public lookup of a file by its digest: the check answer of the proof it is, with its code. */
export const DigestAnswerSchema = CheckAnswerSchema.extend({ code: z.string().optional() });
export type DigestAnswer = z.infer<typeof DigestAnswerSchema>;

// ---- Stock ----

/** One stock item of the warehouse. */
export const SkuItemSchema = z.object({
  id: z.string(),
  sku: z.string(),
  name: z.string(),
  category: z.string().optional(),
  /** Unit of measure label. */
  unit: z.string(),
  priceIdr: int(),
  /** ATP units: what can still be promised. */
  available: z.number(),
  /** Units reserved by orders. */
  reserved: z.number(),
  /** Physical units in the warehouse. */
  stockOnHand: z.number(),
  /** Minimum stock level; 0 or missing counts as 10 for the bars. */
  minStock: z.number().optional(),
  /** Set by the server. */
  lowStock: z.boolean(),
  warehouse: z.string(),
  /** Batch number or technical details of the item. */
  batchOrSpec: z.string().optional(),
  /** Display text, not a date. */
  restockEta: z.string().optional(),
});
export type SkuItem = z.infer<typeof SkuItemSchema>;

export const InventorySummarySchema = z.object({
  totalSkus: z.number().optional(),
  lowStockCount: z.number().optional(),
  totalAvailableUnits: z.number().optional(),
  totalReservedUnits: z.number().optional(),
});
export type InventorySummary = z.infer<typeof InventorySummarySchema>;

/** Answer of GET /inventory. */
export const InventoryAnswerSchema = z.object({
  /** Missing counts as empty. */
  items: z.array(SkuItemSchema).optional(),
  /** Name of the company's stock system. */
  erpSystem: z.string(),
  summary: InventorySummarySchema.optional(),
});
export type InventoryAnswer = z.infer<typeof InventoryAnswerSchema>;

// ---- Orders ----

export const ORDER_STATUSES = [
  'confirmed',
  'pending_approval',
  'approved',
  'dispatched',
  'rejected',
] as const;
export const OrderStatusSchema = openEnum(ORDER_STATUSES);
export type OrderStatus = z.infer<typeof OrderStatusSchema>;

/** Why a pending order waits for the manager; '' when it does not. */
export const ApprovalReasonSchema = openEnum(['', 'discount_over_5pct', 'credit_limit_exceeded']);
export type ApprovalReason = z.infer<typeof ApprovalReasonSchema>;

/** One line of POST /orders. */
export const OrderLineRequestSchema = z.object({
  /** SkuItem id. */
  itemId: id(),
  qty: z.number(),
  discountPct: z.number(),
});
export type OrderLineRequest = z.infer<typeof OrderLineRequestSchema>;

/** Body of POST /orders. */
export const OrderCreateRequestSchema = z.object({
  projectId: id(),
  paymentTerm: id(),
  /** Trimmed; prefixed with "[Proof CODE]" when a proof is linked. */
  notes: boundedText(TEXT_MAX.note),
  items: z.array(OrderLineRequestSchema),
  clientId: writeClientId(),
});
export type OrderCreateRequest = z.infer<typeof OrderCreateRequestSchema>;

export const OrderLineSchema = z.object({
  id: z.string(),
  /** SkuItem id. */
  itemId: z.string(),
  sku: z.string(),
  name: z.string(),
  unit: z.string(),
  qty: z.number(),
  unitPriceIdr: int(),
  /** Per cent. */
  discountPct: z.number(),
  /** Net amount of the line. */
  lineTotalIdr: int(),
});
export type OrderLine = z.infer<typeof OrderLineSchema>;

/** Ms since the epoch or a date text; only ever turned into a Date. */
const instant = z.union([z.number(), z.string()]);

/**
 * What the receipt says of the delivery, as a code with its values; the reader's language makes
 * the text. "window": a delivery window on `day` from `from` to `to` (WIB); "site_window": the same,
 * straight to the project site; "technician_sla": a technician on site within `hours` of `day`;
 * "on_the_way", "on_the_way_site", "parts_on_the_way": dispatched; "after_approval": waits for the
 * manager; "not_sent": rejected.
 */
export const DELIVERY_CODES = [
  'window',
  'site_window',
  'technician_sla',
  'on_the_way',
  'on_the_way_site',
  'parts_on_the_way',
  'after_approval',
  'not_sent',
] as const;
export const DeliveryPlanSchema = z.object({
  code: openEnum(DELIVERY_CODES),
  /** The WIB date, YYYY-MM-DD. */
  day: z.string().optional(),
  /** WIB times of the window, HH:MM. */
  from: z.string().optional(),
  to: z.string().optional(),
  /** The hours of a service promise. */
  hours: z.number().optional(),
});
export type DeliveryPlan = z.infer<typeof DeliveryPlanSchema>;

/**
 * What the order does for the customer, as a code with its values: `units` held for the order at
 * the `warehouses` (their names, as stored), and the discount's `savingIdr`. "shelf_stock" (a
 * store's shelves), "site_material" (a project site), "sla_parts" (a repair within its SLA).
 */
export const BENEFIT_CODES = ['shelf_stock', 'site_material', 'sla_parts'] as const;
export const CustomerBenefitSchema = z.object({
  code: openEnum(BENEFIT_CODES),
  units: z.number(),
  warehouses: z.string(),
  savingIdr: z.number(),
});
export type CustomerBenefit = z.infer<typeof CustomerBenefitSchema>;

/** One order as the server lists or returns it. */
export const OrderSchema = z.object({
  id: z.string(),
  /** Order number, shown as the title. */
  crmOrderNo: z.string(),
  /** "ERP-ATP-OK" when empty. */
  erpSyncRef: z.string().optional(),
  projectId: z.string(),
  /** As stored with the order. */
  projectName: z.string(),
  /** The rep who placed it. */
  memberId: z.string(),
  /** As stored with the order. */
  memberName: z.string(),
  status: OrderStatusSchema,
  approvalReason: ApprovalReasonSchema,
  paymentTerm: z.string(),
  /** Sum of the lines before discount. */
  subtotalIdr: int(),
  /** Sum of the line discounts. */
  discountIdr: int(),
  /** Amount due. */
  totalIdr: int(),
  /**
   * Delivery or service estimate as text in the request's language (Accept-Language, else
   * Indonesian); without `delivery`, a stored text of an older server, as it stands.
   */
  deliveryEta: z.string().optional(),
  /** The delivery as a code with its values; what the app renders. */
  delivery: DeliveryPlanSchema.optional(),
  notes: z.string(),
  /** Customer-facing benefit text, in the request's language like `deliveryEta`. */
  customerBenefit: z.string().optional(),
  /** The benefit as a code with its values. */
  benefit: CustomerBenefitSchema.optional(),
  /** Name of the manager who decided. */
  managerBy: z.string().optional(),
  managerNote: z.string().optional(),
  decidedAt: instant.optional(),
  createdAt: instant,
  /** Missing counts as empty. */
  items: z.array(OrderLineSchema).optional(),
});
export type Order = z.infer<typeof OrderSchema>;

/** Answer of POST /orders. */
export const OrderCreateAnswerSchema = z.object({ order: OrderSchema.optional() });
export type OrderCreateAnswer = z.infer<typeof OrderCreateAnswerSchema>;

export const OrdersSummarySchema = z.object({
  /** Orders awaiting approval. */
  pendingCount: z.number().optional(),
  confirmedValueIdr: z.number().optional(),
});
export type OrdersSummary = z.infer<typeof OrdersSummarySchema>;

/** Answer of GET /orders. */
export const OrdersAnswerSchema = z.object({
  /** In the server's order; missing counts as empty. */
  orders: z.array(OrderSchema).optional(),
  summary: OrdersSummarySchema.optional(),
});
export type OrdersAnswer = z.infer<typeof OrdersAnswerSchema>;

export const OrderActionSchema = z.enum(['approve', 'dispatch', 'reject']);
export type OrderAction = z.infer<typeof OrderActionSchema>;

/** Body of PUT /orders/{id}. */
export const OrderActionRequestSchema = z.object({
  action: OrderActionSchema,
  /** Trimmed; left out when empty. */
  managerNote: boundedText(TEXT_MAX.note).optional(),
  clientId: writeClientId(),
});
export type OrderActionRequest = z.infer<typeof OrderActionRequestSchema>;

/** Answer of PUT /orders/{id}: the order as decided. */
export const OrderActionAnswerSchema = z.object({ order: OrderSchema });
export type OrderActionAnswer = z.infer<typeof OrderActionAnswerSchema>;

// ---- Team status ----

/** Unknown states are shown raw. */
export const AttendanceStatusSchema = openEnum([
  'working',
  'on_break',
  'clocked_out',
  'not_started',
]);
export type AttendanceStatus = z.infer<typeof AttendanceStatusSchema>;

/** Key figures of the team; the screen falls back for each missing one. */
export const TeamSummarySchema = z.object({
  activeTodayCount: z.number().optional(),
  /** Field reps under the manager. */
  fieldCount: z.number().optional(),
  revenueTodayIdr: z.number().optional(),
  targetTodayIdr: z.number().optional(),
  outletsVisited: z.number().optional(),
  /** Outlets or sites on the route. */
  outletsTotal: z.number().optional(),
  outletsOrdered: z.number().optional(),
  /** Orders awaiting approval. */
  pendingApprovalsCount: z.number().optional(),
  /** Outlets with an open issue. */
  outletsIssue: z.number().optional(),
  /** Stock items below minimum. */
  lowStockCount: z.number().optional(),
  capturesToday: z.number().optional(),
  /** Captures with trust flags. */
  flaggedCaptures: z.number().optional(),
});
export type TeamSummary = z.infer<typeof TeamSummarySchema>;

/** One field rep in the team status. */
export const TeamStatusRowSchema = z.object({
  member: MemberSchema,
  attendanceStatus: AttendanceStatusSchema,
  /** Minutes worked today; 0 when missing. */
  workedMinutes: z.number().optional(),
  /** Sales against the daily target, per cent; 0 when missing. */
  achievementPct: z.number().optional(),
  /** 0 or missing hides the achievement box. */
  targetDailyIdr: z.number().optional(),
  /** Sales today. */
  salesIdr: z.number(),
  visitedCount: z.number(),
  capturesCount: z.number(),
  ordersCount: z.number(),
  /** Flagged captures today. */
  flaggedCount: z.number(),
  /** The outlet or site the rep is at. */
  activeProject: ProjectSchema.optional(),
  /** The rep's latest check-in. */
  recentCheckin: CheckinSchema.optional(),
});
export type TeamStatusRow = z.infer<typeof TeamStatusRowSchema>;

/** Answer of GET /team-status. */
export const TeamStatusSchema = z.object({
  /** One row per field rep, in the server's order. */
  team: z.array(TeamStatusRowSchema).optional(),
  summary: TeamSummarySchema.optional(),
});
export type TeamStatus = z.infer<typeof TeamStatusSchema>;

// ---- Reports and other services ----

export const REPORT_KEYS = [
  'photos.pdf',
  'captures.xlsx',
  'attendance.xlsx',
  'orders.xlsx',
] as const;
export type ReportKey = (typeof REPORT_KEYS)[number];

/**
 * A report downloaded: on a phone saved to the cache folder, in a browser handed to its own
 * downloads, where the app sees neither the file nor its size.
 */
export interface ReportDownload {
  filename: string;
  /** Location of the saved file; null when the browser keeps it. */
  savedTo: string | null;
  /** Bytes saved; null when the browser keeps it. */
  sizeBytes: number | null;
}

/** Answer of POST /reports/:kind/link. */
export const ReportLinkSchema = z.object({
  /** Where the file is downloaded from, once, without the token. */
  url: z.string(),
  /** The name the file is saved under. */
  filename: z.string(),
  /** When the link expires, ms since the epoch. */
  expiresAt: z.number(),
});
export type ReportLink = z.infer<typeof ReportLinkSchema>;

/** Answer of GET /settings. */
export const SettingsAnswerSchema = z.object({
  /** Company logo for the stamp. */
  logoUrl: z.string().optional(),
});
export type SettingsAnswer = z.infer<typeof SettingsAnswerSchema>;

/** Answer of GET /time. */
export const TimeAnswerSchema = z.object({
  /** Server time, ms since the epoch. */
  now: z.number(),
  /** The same time signed by the server, for proofs to carry. */
  anchor: TimeAnchorSchema.optional(),
});
export type TimeAnswer = z.infer<typeof TimeAnswerSchema>;

/** Answer of GET /geocode. */
export const GeocodeAnswerSchema = z.object({ address: z.string().optional() });
export type GeocodeAnswer = z.infer<typeof GeocodeAnswerSchema>;
