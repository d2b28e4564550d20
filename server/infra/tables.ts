// The tables as the query layer sees them: one interface per table, its columns as the rows carry
// them on both databases. Whole numbers are JavaScript numbers (times in ms included), flags are 0
// or 1, lists and nested records are JSON text.
import type { Generated } from 'kysely';

export interface VisitsTable {
  id: string;
  company_type: string;
  company_name: string;
  join_key: string;
  created_at: number;
  expires_at: number;
}

export interface TokensTable {
  token_hash: string;
  visit_id: string;
  created_at: number;
}

export interface ExpiredTokensTable {
  token_hash: string;
  expired_at: number;
}

export interface MembersTable {
  visit_id: string;
  id: string;
  sort: number;
  name: string;
  role: string;
  crew: string | null;
  target_daily_idr: number | null;
  last_lat: number | null;
  last_lon: number | null;
  field_status: string | null;
}

export interface ProjectsTable {
  visit_id: string;
  id: string;
  sort: number;
  name: string;
  code: string | null;
  category: string | null;
  address: string | null;
  lat: number | null;
  lon: number | null;
  visit_status: Generated<string>;
  credit_limit: number | null;
  ar_balance: number | null;
  condition_score: number | null;
  contact_name: string | null;
  contact_phone: string | null;
  target_value: number | null;
  customer_note: string | null;
  is_prospect: Generated<number>;
  crm_sync_ref: string | null;
}

export interface SkuItemsTable {
  visit_id: string;
  id: string;
  sort: number;
  sku: string;
  name: string;
  category: string | null;
  unit: string;
  price_idr: number;
  reserved: number;
  stock_on_hand: number;
  min_stock: number | null;
  warehouse: string;
  batch_or_spec: string | null;
  restock_eta: string | null;
}

/**
 * The order rows were written in: SQLite's own rowid, a column of that name on PostgreSQL. Only
 * read to keep rows of equal times in that order.
 */
type RowOrder = Generated<number>;

export interface CapturesTable {
  visit_id: string;
  id: string;
  client_id: string;
  code: string;
  member_id: string;
  project_id: string;
  kind: 'photo' | 'video';
  taken_at: number;
  device_time: number;
  time_source: string;
  received_at: number;
  lat: number | null;
  lon: number | null;
  accuracy: number | null;
  mocked: number;
  heading: number | null;
  address: string | null;
  note: string;
  layout: string;
  width: number;
  height: number;
  photo_height: number | null;
  duration_ms: number;
  condition_tag: string | null;
  issue_escalated: number;
  attendance_type: 'in' | 'break_start' | 'break_end' | 'out' | null;
  stamp_json: string | null;
  flags: string;
  sha256: string;
  file_size: number;
  rowid: RowOrder;
}

export interface ReceiptsTable {
  visit_id: string;
  capture_id: string;
  jws: string;
}

export interface MediaTable {
  key: string;
  visit_id: string;
  capture_id: string;
  role: 'file' | 'poster' | 'thumb';
  file_name: string;
  mime: string;
  sha256: string;
}

export interface AttendanceEventsTable {
  visit_id: string;
  id: string;
  capture_id: string;
  member_id: string;
  type: 'in' | 'break_start' | 'break_end' | 'out';
  taken_at: number;
  rowid: RowOrder;
}

export interface CheckinsTable {
  visit_id: string;
  id: string;
  project_id: string;
  member_id: string | null;
  lat: number | null;
  lon: number | null;
  accuracy: number;
  field_status: string;
  condition_tag: string;
  condition_score: number;
  shelf_ok: number;
  promo_ok: number;
  issue_flag: number;
  note: string;
  crm_sync_ref: string;
  created_at: number;
  rowid: RowOrder;
}

export interface OrdersTable {
  visit_id: string;
  id: string;
  seq: number;
  crm_order_no: string;
  erp_sync_ref: string | null;
  project_id: string;
  project_name: string;
  member_id: string;
  member_name: string;
  status: string;
  approval_reason: Generated<string>;
  payment_term: string;
  subtotal_idr: number;
  discount_idr: number;
  total_idr: number;
  /** A text an older server stored, kept where no code stands for it. */
  delivery_eta: string | null;
  notes: string;
  /** As `delivery_eta`. */
  customer_benefit: string | null;
  manager_by: string | null;
  manager_note: string | null;
  decided_at: number | null;
  created_at: number;
  delivery_code: string | null;
  /** WIB date YYYY-MM-DD. */
  delivery_day: string | null;
  /** WIB times HH:MM. */
  delivery_from: string | null;
  delivery_to: string | null;
  delivery_hours: number | null;
  benefit_code: string | null;
  benefit_units: number | null;
  benefit_warehouses: string | null;
}

export interface OrderLinesTable {
  visit_id: string;
  order_id: string;
  id: string;
  sort: number;
  item_id: string;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  unit_price_idr: number;
  discount_pct: number;
  line_total_idr: number;
}

export interface ClientWritesTable {
  visit_id: string;
  client_id: string;
  kind: string;
  record_id: string;
  digest: string;
  created_at: number;
}

export interface VisitEventsTable {
  visit_id: string;
  seq: number;
  type: string;
  at: number;
  data: string;
}

export interface WebhookOutboxTable {
  visit_id: string;
  seq: number;
  message_id: string;
  attempts: Generated<number>;
  next_at: number;
  /** Until when an instance holds the delivery while it posts it; none while it waits. */
  claimed_until: number | null;
}

export interface ReportLinksTable {
  digest: string;
  visit_id: string;
  kind: string;
  lang: string;
  expires_at: number;
}

export interface Tables {
  visits: VisitsTable;
  tokens: TokensTable;
  expired_tokens: ExpiredTokensTable;
  members: MembersTable;
  projects: ProjectsTable;
  sku_items: SkuItemsTable;
  captures: CapturesTable;
  receipts: ReceiptsTable;
  media: MediaTable;
  attendance_events: AttendanceEventsTable;
  checkins: CheckinsTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  client_writes: ClientWritesTable;
  visit_events: VisitEventsTable;
  webhook_outbox: WebhookOutboxTable;
  report_links: ReportLinksTable;
}
