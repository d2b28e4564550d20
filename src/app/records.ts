import type { StampDataJson, StampLayout } from '../stamp/settings';
import type { Member, Project } from './types';

// ---- Check-ins and prospects ----

/** The field statuses the check-in form offers. */
export type CheckinFieldStatus = 'at_customer' | 'canvassing' | 'taking_order' | 'en_route';

/** Body of POST /checkins. */
export interface CheckinRequest {
  projectId: string;
  /** The fix's latitude, else the project's. */
  lat: number | null;
  /** The fix's longitude, else the project's. */
  lon: number | null;
  /** Metres; 8 without a fix. */
  accuracy: number;
  fieldStatus: CheckinFieldStatus;
  /** Condition tag id, or '' when the company has no tags. */
  conditionTag: string;
  /** 0 to 100. */
  conditionScore: number;
  /** Display or standard in order. */
  shelfOk: boolean;
  /** Promotion material or SLA active. */
  promoOk: boolean;
  /** Escalate the issue to the manager. */
  issueFlag: boolean;
  note: string;
}

/** The server's check-in record. */
export interface Checkin {
  /** CRM reference of the sync. */
  crmSyncRef?: string;
  note: string;
  /** 0 to 100. */
  conditionScore: number;
}

/** Answer of POST /checkins. */
export interface CheckinAnswer {
  checkin?: Checkin;
}

/** Body of POST /projects for a new prospect. */
export interface ProspectRequest {
  name: string;
  category: string;
  address: string;
  lat: number;
  lon: number;
  contactName: string;
  contactPhone: string;
  /** Rupiah; 0 when none was typed. */
  creditLimit: number;
  customerNote: string;
  isProspect: true;
}

/** POST /projects, unwrapped. */
export interface ProjectCreated {
  project: Project | null;
  /** CRM reference of the new prospect. */
  crmSyncRef: string;
}

// ---- Attendance ----

export type AttendanceType = 'in' | 'break_start' | 'break_end' | 'out';

/** One clock event, recorded by the server from an attendance selfie. */
export interface AttendanceEvent {
  id: string;
  type: AttendanceType;
  /** Ms since the epoch; the selfie's takenAt. */
  takenAt: number;
  /** Absolute or relative to the server. */
  thumbUrl?: string;
}

/** Answer of GET /attendance/today for the current member. */
export interface AttendanceToday {
  /** Missing counts as empty. */
  events?: AttendanceEvent[];
  /** Missing counts as 0. */
  workedMinutes?: number;
}

/** One member on one day, from GET /attendance. */
export interface AttendanceRow {
  memberId: string;
  memberName?: string;
  /** Shown as the server gives it. */
  date: string;
  /** Ms since the epoch of the first clock in. */
  firstIn?: number;
  /** Ms since the epoch of the last clock out; missing while still working. */
  lastOut?: number;
  /** Missing counts as 0. */
  workedMinutes?: number;
  /** Clocked in late. */
  late: boolean;
  events?: AttendanceEvent[];
}

// ---- Captures and proof check ----

/** The "meta" part of a proof upload, built by the review screen; keys in this order. */
export interface CaptureMeta {
  /** 24 lower-case hexadecimal digits; also the queue item's id. */
  clientId: string;
  /** Verification code; renewed by the queue when the server finds it taken. */
  code: string;
  /** Outlet or site id, or ''. */
  projectId: string;
  kind: 'photo' | 'video';
  /** Trusted capture time, ms since the epoch. */
  takenAt: number;
  /** Device clock at the capture. */
  deviceTime: number;
  timeSource: 'server' | 'device';
  lat: number | null;
  lon: number | null;
  /** Metres. */
  accuracy: number | null;
  mocked: boolean;
  /** Degrees. */
  heading: number | null;
  address: string | null;
  note: string;
  layout: StampLayout;
  /** Photo: the whole stamped picture; video: its first frame. */
  width: number;
  height: number;
  /** Photos only, when not 0: the picture above the footer. */
  photoHeight?: number;
  /** 0 for a photo. */
  durationMs: number;
  /** Only when not empty. */
  conditionTag?: string;
  /** Only when escalated. */
  issueEscalated?: true;
  /** Attendance selfies only. */
  attendanceType?: AttendanceType;
  /** Videos only: the stamp the poster was burned from. */
  stamp?: StampDataJson;
}

/** Warning flags the server raises; unknown ones are shown as the raw word. */
export type WarningFlag =
  | 'clock_changed'
  | 'mocked_location'
  | 'no_location'
  | 'time_unverified'
  | 'late_upload'
  | (string & {});

/** The server's record of an uploaded proof, from GET /captures. */
export interface CaptureRecord {
  id: string;
  /** Verification code. */
  code: string;
  memberId: string;
  projectId: string;
  kind: 'photo' | 'video';
  /** Ms since the epoch. */
  takenAt: number;
  /** The stamped file; absolute or relative to the server. */
  fileUrl?: string;
  /** Absolute or relative to the server. */
  thumbUrl?: string;
  /** Condition tag id; none means "General". */
  conditionTag?: string;
  issueEscalated?: boolean;
  /** Not empty means flagged. */
  flags?: WarningFlag[];
  /** Reverse-geocoded address. */
  address?: string;
  lat?: number;
  lon?: number;
  note?: string;
  /** Digest of the stored file. */
  sha256?: string;
}

/** Answer of GET /check/{code}. */
export interface CheckAnswer {
  /** "unknown": the code is not registered. */
  status: 'valid' | 'flagged' | 'unknown';
  flags?: WarningFlag[];
  /** Absolute or relative to the server. */
  thumbUrl?: string;
  /** Ms since the epoch. */
  takenAt?: number;
  /** Ms since the epoch the server received the upload. */
  receivedAt?: number;
  address?: string;
  projectName?: string;
  companyName?: string;
  kind?: 'photo' | 'video';
  /** Condition tag id. */
  conditionTag?: string;
  /** Digest of the stored file, shown as given. */
  sha256?: string;
}

// ---- Stock ----

/** One stock item of the warehouse. */
export interface SkuItem {
  id: string;
  sku: string;
  name: string;
  category?: string;
  /** Unit of measure label. */
  unit: string;
  priceIdr: number;
  /** ATP units: what can still be promised. */
  available: number;
  /** Units reserved by orders. */
  reserved: number;
  /** Physical units in the warehouse. */
  stockOnHand: number;
  /** Minimum stock level; 0 or missing counts as 10 for the bars. */
  minStock?: number;
  /** Set by the server. */
  lowStock: boolean;
  warehouse: string;
  /** Batch number or technical details of the item. */
  batchOrSpec?: string;
  /** Display text, not a date. */
  restockEta?: string;
}

export interface InventorySummary {
  totalSkus?: number;
  lowStockCount?: number;
  totalAvailableUnits?: number;
  totalReservedUnits?: number;
}

/** Answer of GET /inventory. */
export interface InventoryAnswer {
  /** Missing counts as empty. */
  items?: SkuItem[];
  /** Name of the company's stock system. */
  erpSystem: string;
  summary?: InventorySummary;
}

// ---- Orders ----

export type OrderStatus =
  'confirmed' | 'pending_approval' | 'approved' | 'dispatched' | 'rejected' | (string & {});

/** Why a pending order waits for the manager; '' when it does not. */
export type ApprovalReason = '' | 'discount_over_5pct' | 'credit_limit_exceeded' | (string & {});

/** One line of POST /orders. */
export interface OrderLineRequest {
  /** SkuItem id. */
  itemId: string;
  qty: number;
  discountPct: number;
}

/** Body of POST /orders. */
export interface OrderCreateRequest {
  projectId: string;
  paymentTerm: string;
  /** Trimmed; prefixed with "[Proof CODE]" when a proof is linked. */
  notes: string;
  items: OrderLineRequest[];
}

export interface OrderLine {
  id: string;
  /** SkuItem id. */
  itemId: string;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  unitPriceIdr: number;
  /** Per cent. */
  discountPct: number;
  /** Net amount of the line. */
  lineTotalIdr: number;
}

/** One order as the server lists or returns it. */
export interface Order {
  id: string;
  /** Order number, shown as the title. */
  crmOrderNo: string;
  /** "ERP-ATP-OK" when empty. */
  erpSyncRef?: string;
  projectId: string;
  /** As stored with the order. */
  projectName: string;
  /** The rep who placed it. */
  memberId: string;
  /** As stored with the order. */
  memberName: string;
  status: OrderStatus;
  approvalReason: ApprovalReason;
  paymentTerm: string;
  /** Sum of the lines before discount. */
  subtotalIdr: number;
  /** Sum of the line discounts. */
  discountIdr: number;
  /** Amount due. */
  totalIdr: number;
  /** Delivery or service estimate as display text. */
  deliveryEta?: string;
  notes: string;
  /** Customer-facing benefit text for the receipt. */
  customerBenefit?: string;
  /** Name of the manager who decided. */
  managerBy?: string;
  managerNote?: string;
  /** Ms since the epoch or a date text; only ever turned into a Date. */
  decidedAt?: number | string;
  /** Ms since the epoch or a date text; only ever turned into a Date. */
  createdAt: number | string;
  /** Missing counts as empty. */
  items?: OrderLine[];
}

/** Answer of POST /orders. */
export interface OrderCreateAnswer {
  order?: Order;
}

export interface OrdersSummary {
  /** Orders awaiting approval. */
  pendingCount?: number;
  confirmedValueIdr?: number;
}

/** Answer of GET /orders. */
export interface OrdersAnswer {
  /** In the server's order; missing counts as empty. */
  orders?: Order[];
  summary?: OrdersSummary;
}

export type OrderAction = 'approve' | 'dispatch' | 'reject';

/** Body of PUT /orders/{id}. */
export interface OrderActionRequest {
  action: OrderAction;
  /** Trimmed; left out when empty. */
  managerNote?: string;
}

/** Answer of PUT /orders/{id}; kept as sent, never read. */
export type OrderActionAnswer = Record<string, unknown>;

// ---- Team status ----

/** Unknown states are shown raw. */
export type AttendanceStatus =
  'working' | 'on_break' | 'clocked_out' | 'not_started' | (string & {});

/** Key figures of the team; the screen falls back for each missing one. */
export interface TeamSummary {
  activeTodayCount?: number;
  /** Field reps under the manager. */
  fieldCount?: number;
  revenueTodayIdr?: number;
  targetTodayIdr?: number;
  outletsVisited?: number;
  /** Outlets or sites on the route. */
  outletsTotal?: number;
  outletsOrdered?: number;
  /** Orders awaiting approval. */
  pendingApprovalsCount?: number;
  /** Outlets with an open issue. */
  outletsIssue?: number;
  /** Stock items below minimum. */
  lowStockCount?: number;
  capturesToday?: number;
  /** Captures with trust flags. */
  flaggedCaptures?: number;
}

/** One field rep in the team status. */
export interface TeamStatusRow {
  member: Member;
  attendanceStatus: AttendanceStatus;
  /** Minutes worked today; 0 when missing. */
  workedMinutes?: number;
  /** Sales against the daily target, per cent; 0 when missing. */
  achievementPct?: number;
  /** 0 or missing hides the achievement box. */
  targetDailyIdr?: number;
  /** Sales today. */
  salesIdr: number;
  visitedCount: number;
  capturesCount: number;
  ordersCount: number;
  /** Flagged captures today. */
  flaggedCount: number;
  /** The outlet or site the rep is at. */
  activeProject?: Project;
  /** The rep's latest check-in. */
  recentCheckin?: Checkin;
}

/** Answer of GET /team-status. */
export interface TeamStatus {
  /** One row per field rep, in the server's order. */
  team?: TeamStatusRow[];
  summary?: TeamSummary;
}

// ---- Reports and other services ----

export type ReportKey = 'photos.pdf' | 'captures.xlsx' | 'attendance.xlsx' | 'orders.xlsx';

/** A report saved to the cache folder. */
export interface ReportDownload {
  filename: string;
  /** Location of the saved file. */
  savedTo: string;
  sizeBytes: number;
}

/** Answer of GET /settings. */
export interface SettingsAnswer {
  /** Company logo for the stamp. */
  logoUrl?: string;
}

/** Answer of GET /time. */
export interface TimeAnswer {
  /** Server time, ms since the epoch. */
  now: number;
}

/** Answer of GET /geocode. */
export interface GeocodeAnswer {
  address?: string;
}
