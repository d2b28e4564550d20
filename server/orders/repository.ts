// Orders of a visit and their lines, stored as priced at creation: a line keeps its item's name
// and price of that moment.
import type { Order, OrderLine, OrderStatus } from '../../src/core/records';
import { type Db, prepared } from '../infra/db';

interface OrderRow {
  id: string;
  seq: number;
  crm_order_no: string;
  erp_sync_ref: string | null;
  project_id: string;
  project_name: string;
  member_id: string;
  member_name: string;
  status: OrderStatus;
  approval_reason: string;
  payment_term: string;
  subtotal_idr: number;
  discount_idr: number;
  total_idr: number;
  delivery_eta: string | null;
  notes: string;
  customer_benefit: string | null;
  manager_by: string | null;
  manager_note: string | null;
  decided_at: number | null;
  created_at: number;
}

interface LineRow {
  order_id: string;
  id: string;
  item_id: string;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  unit_price_idr: number;
  discount_pct: number;
  line_total_idr: number;
}

export type NewOrder = Omit<
  OrderRow,
  | 'manager_by'
  | 'manager_note'
  | 'decided_at'
  | 'erp_sync_ref'
  | 'delivery_eta'
  | 'customer_benefit'
> &
  Pick<OrderRow, 'erp_sync_ref' | 'delivery_eta' | 'customer_benefit'>;

export type NewLine = LineRow & { sort: number };

const lineOf = (r: LineRow): OrderLine => ({
  id: r.id,
  itemId: r.item_id,
  sku: r.sku,
  name: r.name,
  unit: r.unit,
  qty: r.qty,
  unitPriceIdr: r.unit_price_idr,
  discountPct: r.discount_pct,
  lineTotalIdr: r.line_total_idr,
});

function orderOf(r: OrderRow, lines: LineRow[]): Order {
  return {
    id: r.id,
    crmOrderNo: r.crm_order_no,
    ...(r.erp_sync_ref ? { erpSyncRef: r.erp_sync_ref } : {}),
    projectId: r.project_id,
    projectName: r.project_name,
    memberId: r.member_id,
    memberName: r.member_name,
    status: r.status,
    approvalReason: r.approval_reason,
    paymentTerm: r.payment_term,
    subtotalIdr: r.subtotal_idr,
    discountIdr: r.discount_idr,
    totalIdr: r.total_idr,
    ...(r.delivery_eta ? { deliveryEta: r.delivery_eta } : {}),
    notes: r.notes,
    ...(r.customer_benefit ? { customerBenefit: r.customer_benefit } : {}),
    ...(r.manager_by ? { managerBy: r.manager_by } : {}),
    ...(r.manager_note ? { managerNote: r.manager_note } : {}),
    ...(r.decided_at !== null ? { decidedAt: r.decided_at } : {}),
    createdAt: r.created_at,
    items: lines.map(lineOf),
  };
}

function linesOf(db: Db, visitId: string, orderId: string): LineRow[] {
  return prepared(
    db,
    'SELECT * FROM order_lines WHERE visit_id = ? AND order_id = ? ORDER BY sort',
  ).all(visitId, orderId) as LineRow[];
}

export function findOrder(db: Db, visitId: string, orderId: string): Order | undefined {
  const row = prepared(db, 'SELECT * FROM orders WHERE visit_id = ? AND id = ?').get(
    visitId,
    orderId,
  ) as OrderRow | undefined;
  return row && orderOf(row, linesOf(db, visitId, orderId));
}

/** Orders of the rows with their lines, read in one query. */
function withLines(
  db: Db,
  visitId: string,
  rows: OrderRow[],
  linesSql: string,
  ...args: unknown[]
) {
  const lines = new Map<string, LineRow[]>();
  for (const line of prepared(db, linesSql).all(visitId, ...args) as LineRow[]) {
    const list = lines.get(line.order_id);
    if (list) list.push(line);
    else lines.set(line.order_id, [line]);
  }
  return rows.map((r) => orderOf(r, lines.get(r.id) ?? []));
}

/** The visit's orders, newest first. */
export function listOrders(db: Db, visitId: string): Order[] {
  const rows = prepared(db, 'SELECT * FROM orders WHERE visit_id = ? ORDER BY seq DESC').all(
    visitId,
  ) as OrderRow[];
  return withLines(
    db,
    visitId,
    rows,
    'SELECT * FROM order_lines WHERE visit_id = ? ORDER BY order_id, sort',
  );
}

/**
 * Up to `limit` of the visit's orders after the sequence number `afterSeq`, oldest first, with
 * the sequence number to read on from; for a reader that takes a long list a page at a time.
 */
export function ordersAfter(
  db: Db,
  visitId: string,
  afterSeq: number,
  limit: number,
): { orders: Order[]; lastSeq: number } {
  const rows = prepared(
    db,
    'SELECT * FROM orders WHERE visit_id = ? AND seq > ? ORDER BY seq LIMIT ?',
  ).all(visitId, afterSeq, limit) as OrderRow[];
  if (!rows.length) return { orders: [], lastSeq: afterSeq };
  const lastSeq = rows[rows.length - 1].seq;
  const orders = withLines(
    db,
    visitId,
    rows,
    `SELECT * FROM order_lines WHERE visit_id = ? AND order_id IN
       (SELECT id FROM orders WHERE visit_id = ? AND seq > ? AND seq <= ?)
     ORDER BY order_id, sort`,
    visitId,
    afterSeq,
    lastSeq,
  );
  return { orders, lastSeq };
}

export function countOrders(db: Db, visitId: string): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM orders WHERE visit_id = ?').get(visitId) as {
      n: number;
    }
  ).n;
}

/** The sequence number the visit's next order gets. */
export function nextOrderSeq(db: Db, visitId: string): number {
  return (
    prepared(db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM orders WHERE visit_id = ?').get(
      visitId,
    ) as { seq: number }
  ).seq;
}

export function insertOrder(db: Db, visitId: string, o: NewOrder, lines: readonly NewLine[]): void {
  prepared(
    db,
    `INSERT INTO orders (visit_id, id, seq, crm_order_no, erp_sync_ref, project_id, project_name,
       member_id, member_name, status, approval_reason, payment_term, subtotal_idr, discount_idr,
       total_idr, delivery_eta, notes, customer_benefit, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    visitId,
    o.id,
    o.seq,
    o.crm_order_no,
    o.erp_sync_ref,
    o.project_id,
    o.project_name,
    o.member_id,
    o.member_name,
    o.status,
    o.approval_reason,
    o.payment_term,
    o.subtotal_idr,
    o.discount_idr,
    o.total_idr,
    o.delivery_eta,
    o.notes,
    o.customer_benefit,
    o.created_at,
  );
  const insertLine = prepared(
    db,
    `INSERT INTO order_lines (visit_id, order_id, id, sort, item_id, sku, name, unit, qty,
       unit_price_idr, discount_pct, line_total_idr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    insertLine.run(
      visitId,
      l.order_id,
      l.id,
      l.sort,
      l.item_id,
      l.sku,
      l.name,
      l.unit,
      l.qty,
      l.unit_price_idr,
      l.discount_pct,
      l.line_total_idr,
    );
  }
}

/** What a decision needs of an order: its state, amounts and lines. */
export function orderForDecision(db: Db, visitId: string, orderId: string) {
  const row = prepared(
    db,
    `SELECT crm_order_no, status, payment_term, total_idr, project_id FROM orders
       WHERE visit_id = ? AND id = ?`,
  ).get(visitId, orderId) as
    | Pick<OrderRow, 'crm_order_no' | 'status' | 'payment_term' | 'total_idr' | 'project_id'>
    | undefined;
  if (!row) return undefined;
  const lines = linesOf(db, visitId, orderId).map((l) => ({ itemId: l.item_id, qty: l.qty }));
  return { ...row, lines };
}

/** A manager's decision; a decision without a note keeps the note of an earlier one. */
export function recordDecision(
  db: Db,
  visitId: string,
  orderId: string,
  decision: { status: OrderStatus; by: string; note: string | null; at: number; eta: string },
): void {
  prepared(
    db,
    `UPDATE orders SET status = ?, manager_by = ?, manager_note = COALESCE(?, manager_note),
       decided_at = ?, delivery_eta = ?
     WHERE visit_id = ? AND id = ?`,
  ).run(decision.status, decision.by, decision.note, decision.at, decision.eta, visitId, orderId);
}
