// Orders of a visit. They are priced and decided with the same rule the app forecasts with, and
// every change of an order moves the stock and the outlet's receivables in the same transaction.
import { randomBytes } from 'node:crypto';

import { type CompanyType, DEFAULT_COMPANIES } from '../src/core/companies';
import {
  approvalReasonOf,
  CASH_TERM,
  DISCOUNT_STEPS,
  isDiscountStep,
  orderTotals,
  PAYMENT_TERMS,
} from '../src/core/orderTotals';
import type {
  Order,
  OrderAction,
  OrderCreateRequest,
  OrderLine,
  OrdersSummary,
  OrderStatus,
} from '../src/core/records';
import type { Member } from '../src/core/types';
import { formatIdr } from '../src/i18n/format';
import type { Db } from './db';
import { badRequest, HttpError, notFound } from './errors';
import { listStock } from './inventory';
import { refuseAtCap } from './recordCaps';
import { reference } from './references';
import type { VisitRow } from './visits';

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
  return db
    .prepare('SELECT * FROM order_lines WHERE visit_id = ? AND order_id = ? ORDER BY sort')
    .all(visitId, orderId) as LineRow[];
}

function findOrder(db: Db, visitId: string, orderId: string): Order | undefined {
  const row = db
    .prepare('SELECT * FROM orders WHERE visit_id = ? AND id = ?')
    .get(visitId, orderId) as OrderRow | undefined;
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
  for (const line of db.prepare(linesSql).all(visitId, ...args) as LineRow[]) {
    const list = lines.get(line.order_id);
    if (list) list.push(line);
    else lines.set(line.order_id, [line]);
  }
  return rows.map((r) => orderOf(r, lines.get(r.id) ?? []));
}

/** The visit's orders, newest first. */
export function listOrders(db: Db, visitId: string): Order[] {
  const rows = db
    .prepare('SELECT * FROM orders WHERE visit_id = ? ORDER BY seq DESC')
    .all(visitId) as OrderRow[];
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
  const rows = db
    .prepare('SELECT * FROM orders WHERE visit_id = ? AND seq > ? ORDER BY seq LIMIT ?')
    .all(visitId, afterSeq, limit) as OrderRow[];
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

/** Orders the company is bound to deliver: confirmed at once, approved, or already on their way. */
const COMMITTED: ReadonlySet<string> = new Set(['confirmed', 'approved', 'dispatched']);

export function ordersSummary(orders: readonly Order[]): Required<OrdersSummary> {
  return {
    pendingCount: orders.filter((o) => o.status === 'pending_approval').length,
    confirmedValueIdr: orders
      .filter((o) => COMMITTED.has(o.status))
      .reduce((sum, o) => sum + o.totalIdr, 0),
  };
}

// What the customer is told on the receipt. The demo's customers are Indonesian, as are its
// outlets and items, so these texts are too.
interface Fulfilment {
  /** Delivery or service estimate once the order is binding. */
  eta: string;
  dispatched: string;
  benefit(units: number, warehouses: string, discountIdr: number): string;
}

const saving = (discountIdr: number) =>
  discountIdr > 0 ? `, hemat ${formatIdr(discountIdr)} dari diskon` : '';

const FULFILMENT: Record<CompanyType, Fulfilment> = {
  fmcg: {
    eta: 'Besok 09:00 - 11:30 WIB',
    dispatched: 'Dalam pengiriman, tiba hari ini',
    benefit: (units, warehouses, discountIdr) =>
      `${units} unit stok sudah dikunci di ${warehouses} selama sales di toko: tidak ada kekosongan rak, ` +
      `harga sesuai daftar${saving(discountIdr)}.`,
  },
  construction: {
    eta: 'Besok 07:00 - 10:00 WIB, langsung ke lokasi proyek',
    dispatched: 'Dalam pengiriman ke lokasi proyek',
    benefit: (units, warehouses, discountIdr) =>
      `${units} unit material sudah dikunci di ${warehouses} untuk proyek ini: pekerjaan tidak tertunda ` +
      `karena material kosong${saving(discountIdr)}.`,
  },
  service: {
    eta: 'Hari ini, teknisi tiba maks. 4 jam (SLA)',
    dispatched: 'Suku cadang dalam perjalanan ke teknisi',
    benefit: (units, warehouses, discountIdr) =>
      `${units} unit suku cadang sudah dikunci di ${warehouses}: teknisi membawa part yang tepat, ` +
      `perbaikan selesai dalam satu kunjungan sesuai SLA${saving(discountIdr)}.`,
  },
};

const ETA_PENDING = 'Setelah approval manager';
const ETA_REJECTED = 'Tidak dikirim: order ditolak';

/** Year and month of `at` in WIB as YYMM, the middle part of an order number. */
function wibYearMonth(at: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Jakarta',
    year: '2-digit',
    month: '2-digit',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return part('year') + part('month');
}

interface ProjectRow {
  id: string;
  name: string;
  credit_limit: number | null;
  ar_balance: number | null;
}

const bad = (message: string) => badRequest(message, 'bad_order');

/**
 * Creates an order placed by `member`. The request's shape is the shared schema's business; this
 * checks what needs the visit's data, and reserves the stock within the same transaction as it
 * reads what is available.
 */
export function createOrder(
  db: Db,
  visit: VisitRow,
  member: Member,
  request: OrderCreateRequest,
  now: number,
  cap: number,
): Order {
  const id = `o-${randomBytes(9).toString('base64url')}`;
  const place = db.transaction(() => {
    refuseAtCap(db, visit.id, 'order', cap);
    if (!request.projectId.trim()) throw bad('projectId: choose the outlet or site of the order.');
    const project = db
      .prepare(
        'SELECT id, name, credit_limit, ar_balance FROM projects WHERE visit_id = ? AND id = ?',
      )
      .get(visit.id, request.projectId) as ProjectRow | undefined;
    if (!project) throw bad('projectId: no such outlet or site in this visit.');
    if (!(PAYMENT_TERMS as readonly string[]).includes(request.paymentTerm)) {
      throw bad(`paymentTerm: must be one of ${PAYMENT_TERMS.join(', ')}.`);
    }
    if (request.items.length === 0) throw bad('items: the order has no lines.');

    const stock = listStock(db, visit.id);
    const byId = new Map(stock.map((it) => [it.id, it]));
    const lineOfItem = new Map<string, number>();
    request.items.forEach((line, i) => {
      const at = `items.${i}`;
      const item = byId.get(line.itemId);
      if (!item) throw bad(`${at}.itemId: no such stock item in this visit.`);
      const earlier = lineOfItem.get(item.id);
      // One line per item, as the cart keeps it: two lines of one item could carry two discounts.
      if (earlier !== undefined) {
        throw bad(
          `${at}.itemId: ${item.sku} is already on line ${earlier + 1}; order it on one line.`,
        );
      }
      lineOfItem.set(item.id, i);
      if (!Number.isSafeInteger(line.qty) || line.qty < 1) {
        throw bad(`${at}.qty: must be a whole number of at least 1.`);
      }
      if (!isDiscountStep(line.discountPct)) {
        throw bad(`${at}.discountPct: must be one of ${DISCOUNT_STEPS.join(', ')} per cent.`);
      }
    });
    // Read in this transaction, so no other order can take these units before they are reserved.
    for (const line of request.items) {
      const item = byId.get(line.itemId)!;
      if (line.qty > item.available) {
        throw new HttpError(
          409,
          'out_of_stock',
          item.available === 0
            ? `${item.name} (${item.sku}) has no stock left to promise.`
            : `Only ${item.available} ${item.unit} of ${item.name} (${item.sku}) are left to promise.`,
          { itemId: item.id, available: item.available },
        );
      }
    }

    const totals = orderTotals(
      request.items.map((l) => [l.itemId, { qty: l.qty, discountPct: l.discountPct }] as const),
      stock,
      {
        paymentTerm: request.paymentTerm,
        creditLimit: project.credit_limit ?? 0,
        arBalance: project.ar_balance ?? 0,
      },
    );
    const status: OrderStatus = totals.needsApproval ? 'pending_approval' : 'confirmed';
    const { seq } = db
      .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM orders WHERE visit_id = ?')
      .get(visit.id) as { seq: number };
    const company = DEFAULT_COMPANIES[visit.company_type];
    const fulfilment = FULFILMENT[visit.company_type];
    const warehouses = [...new Set(totals.lines.map((l) => l.item.warehouse))].join(', ');
    db.prepare(
      `INSERT INTO orders (visit_id, id, seq, crm_order_no, erp_sync_ref, project_id, project_name,
         member_id, member_name, status, approval_reason, payment_term, subtotal_idr, discount_idr,
         total_idr, delivery_eta, notes, customer_benefit, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      visit.id,
      id,
      seq,
      `${company.orderPrefix}-${wibYearMonth(now)}-${String(seq).padStart(3, '0')}`,
      reference('ERP-RSV'),
      project.id,
      project.name,
      member.id,
      member.name,
      status,
      approvalReasonOf(totals),
      request.paymentTerm,
      totals.subtotalIdr,
      totals.discountIdr,
      totals.totalIdr,
      status === 'confirmed' ? fulfilment.eta : ETA_PENDING,
      request.notes,
      fulfilment.benefit(totals.totalUnits, warehouses, totals.discountIdr),
      now,
    );
    const insertLine = db.prepare(
      `INSERT INTO order_lines (visit_id, order_id, id, sort, item_id, sku, name, unit, qty,
         unit_price_idr, discount_pct, line_total_idr)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reserve = db.prepare(
      `UPDATE sku_items SET reserved = reserved + ?
       WHERE visit_id = ? AND id = ? AND stock_on_hand - reserved >= ?`,
    );
    totals.lines.forEach((line, i) => {
      insertLine.run(
        visit.id,
        id,
        `${id}-${i + 1}`,
        i,
        line.item.id,
        line.item.sku,
        line.item.name,
        line.item.unit,
        line.qty,
        line.item.priceIdr,
        line.discountPct,
        line.lineTotal,
      );
      if (reserve.run(line.qty, visit.id, line.item.id, line.qty).changes !== 1) {
        throw new Error(`stock of ${line.item.id} changed inside the order's transaction`);
      }
    });
    // A pending order owes nothing yet; it joins the receivables when the manager lets it through.
    const owes = status === 'confirmed' && request.paymentTerm !== CASH_TERM;
    // An open issue outlasts the order: only a later check-in without the issue closes it.
    db.prepare(
      `UPDATE projects SET visit_status = CASE visit_status WHEN 'issue' THEN 'issue' ELSE 'ordered' END,
         ar_balance = CASE WHEN ? THEN COALESCE(ar_balance, 0) + ? ELSE ar_balance END
       WHERE visit_id = ? AND id = ?`,
    ).run(owes ? 1 : 0, totals.totalIdr, visit.id, project.id);
    return findOrder(db, visit.id, id)!;
  });
  // Taking the write lock first keeps a second server on the same file from reading the same stock.
  return place.immediate();
}

const TRANSITIONS: Record<OrderAction, { from: readonly string[]; to: OrderStatus; ask: string }> =
  {
    approve: {
      from: ['pending_approval'],
      to: 'approved',
      ask: 'only a pending order can be approved',
    },
    reject: {
      from: ['pending_approval'],
      to: 'rejected',
      ask: 'only a pending order can be rejected',
    },
    dispatch: {
      from: ['pending_approval', 'confirmed', 'approved'],
      to: 'dispatched',
      ask: 'only a pending, confirmed or approved order can be dispatched',
    },
  };

/**
 * The manager's decision on an order: its new status, the stock it frees or ships, and the
 * receivables it adds, all in one transaction. `note` is already trimmed; empty means none.
 */
export function decideOrder(
  db: Db,
  visit: VisitRow,
  manager: Member,
  orderId: string,
  action: OrderAction,
  note: string,
  now: number,
): Order {
  const decide = db.transaction(() => {
    const row = db
      .prepare('SELECT * FROM orders WHERE visit_id = ? AND id = ?')
      .get(visit.id, orderId) as OrderRow | undefined;
    if (!row) throw notFound('There is no such order in this visit.');
    const rule = TRANSITIONS[action];
    if (!rule.from.includes(row.status)) {
      throw new HttpError(
        409,
        'order_state',
        `${row.crm_order_no} is ${row.status.replace(/_/g, ' ')}; ${rule.ask}.`,
        { status: row.status },
      );
    }
    const lines = linesOf(db, visit.id, orderId);
    if (action !== 'approve') {
      // Rejected units go back on offer; dispatched ones leave the warehouse with their reservation.
      const release = db.prepare(
        `UPDATE sku_items SET reserved = reserved - ?, stock_on_hand = stock_on_hand - ?
         WHERE visit_id = ? AND id = ?`,
      );
      for (const line of lines) {
        release.run(line.qty, action === 'dispatch' ? line.qty : 0, visit.id, line.item_id);
      }
    }
    // An order joins the receivables once, when it becomes binding; a confirmed one did at creation.
    const binds = row.status === 'pending_approval' && action !== 'reject';
    if (binds && row.payment_term !== CASH_TERM) {
      db.prepare(
        'UPDATE projects SET ar_balance = COALESCE(ar_balance, 0) + ? WHERE visit_id = ? AND id = ?',
      ).run(row.total_idr, visit.id, row.project_id);
    }
    const fulfilment = FULFILMENT[visit.company_type];
    const eta =
      rule.to === 'dispatched'
        ? fulfilment.dispatched
        : rule.to === 'rejected'
          ? ETA_REJECTED
          : fulfilment.eta;
    // A decision without a note keeps the note of an earlier one.
    db.prepare(
      `UPDATE orders SET status = ?, manager_by = ?, manager_note = COALESCE(?, manager_note),
         decided_at = ?, delivery_eta = ?
       WHERE visit_id = ? AND id = ?`,
    ).run(rule.to, manager.name, note || null, now, eta, visit.id, orderId);
    return findOrder(db, visit.id, orderId)!;
  });
  return decide.immediate();
}
