// Orders of a visit and their lines, stored as priced at creation: a line keeps its item's name
// and price of that moment.
import type {
  CustomerBenefit,
  DeliveryPlan,
  Order,
  OrderLine,
  OrderStatus,
} from '../../src/core/records';
import type { Db, StoredRow } from '../infra/db';

/** A stored row as the queries below read it. */
type OrderRow = Omit<StoredRow<'orders'>, 'visit_id' | 'status'> & { status: OrderStatus };

/**
 * A line to be stored. The visit id is left out because insertOrder sets it, so a line cannot end
 * up in another visit than its order.
 */
export type NewLine = Omit<StoredRow<'order_lines'>, 'visit_id'>;

/**
 * A line as read back. `sort` is missing because it serves only to order the rows within the
 * queries.
 */
type LineRow = Omit<NewLine, 'sort'>;

type DeliveryColumns = Pick<
  OrderRow,
  'delivery_code' | 'delivery_day' | 'delivery_from' | 'delivery_to' | 'delivery_hours'
>;

/**
 * The columns insertOrder takes. The manager's columns are absent because a new order has no
 * decision yet, and the two text columns because new orders store codes instead. The codes omitted
 * at first are added back by the Pick and DeliveryColumns.
 */
export type NewOrder = Omit<
  OrderRow,
  | 'manager_by'
  | 'manager_note'
  | 'decided_at'
  | 'erp_sync_ref'
  | 'delivery_eta'
  | 'customer_benefit'
  | 'benefit_code'
  | 'benefit_units'
  | 'benefit_warehouses'
  | keyof DeliveryColumns
> &
  Pick<OrderRow, 'erp_sync_ref' | 'benefit_code' | 'benefit_units' | 'benefit_warehouses'> &
  DeliveryColumns;

/** The columns of a delivery plan. */
export const deliveryColumns = (plan: DeliveryPlan): DeliveryColumns => ({
  delivery_code: plan.code,
  delivery_day: plan.day ?? null,
  delivery_from: plan.from ?? null,
  delivery_to: plan.to ?? null,
  delivery_hours: plan.hours ?? null,
});

/**
 * Turns the delivery columns back into a plan, leaving out the keys that are null. Hours are
 * tested against null and not for truthiness, so a stored 0 survives. Without a code there is no
 * plan.
 */
function deliveryOf(r: OrderRow): DeliveryPlan | undefined {
  if (!r.delivery_code) return undefined;
  return {
    code: r.delivery_code,
    ...(r.delivery_day ? { day: r.delivery_day } : {}),
    ...(r.delivery_from ? { from: r.delivery_from } : {}),
    ...(r.delivery_to ? { to: r.delivery_to } : {}),
    ...(r.delivery_hours !== null ? { hours: Number(r.delivery_hours) } : {}),
  };
}

/** The benefit's saving is the order's discount. */
function benefitOf(r: OrderRow): CustomerBenefit | undefined {
  // Without a code there is no benefit. A benefit with no stored units counts as 0 units, and the
  // saving is read from the discount, so the two amounts cannot drift apart.
  if (!r.benefit_code) return undefined;
  return {
    code: r.benefit_code,
    units: Number(r.benefit_units ?? 0),
    warehouses: r.benefit_warehouses ?? '',
    savingIdr: Number(r.discount_idr),
  };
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

/**
 * Optional columns that are empty leave their key out of the order instead of setting it to null,
 * and callers rely on that absence: an order decided without a note has no `managerNote` at all.
 */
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
    // The texts stored by an older server; the routes write them from the codes where there are.
    ...(r.delivery_eta ? { deliveryEta: r.delivery_eta } : {}),
    ...(r.delivery_code ? { delivery: deliveryOf(r) } : {}),
    notes: r.notes,
    ...(r.customer_benefit ? { customerBenefit: r.customer_benefit } : {}),
    ...(r.benefit_code ? { benefit: benefitOf(r) } : {}),
    ...(r.manager_by ? { managerBy: r.manager_by } : {}),
    ...(r.manager_note ? { managerNote: r.manager_note } : {}),
    ...(r.decided_at !== null ? { decidedAt: r.decided_at } : {}),
    createdAt: r.created_at,
    items: lines.map(lineOf),
  };
}

/**
 * `order_id` is read only so that withLines can group the lines; lineOf does not pass it on. `as
 * const` keeps the literal names, from which the query builder derives the row type.
 */
const LINE_COLUMNS = [
  'order_id',
  'id',
  'item_id',
  'sku',
  'name',
  'unit',
  'qty',
  'unit_price_idr',
  'discount_pct',
  'line_total_idr',
] as const;

/**
 * An unexecuted query already limited to the visit; callers add their own filter, order and limit.
 * `$castTo` changes only the type and checks nothing at run time, so the column list and OrderRow
 * must be kept in step by hand.
 */
const orderRows = (db: Db, visitId: string) =>
  db
    .selectFrom('orders')
    .select([
      'id',
      'seq',
      'crm_order_no',
      'erp_sync_ref',
      'project_id',
      'project_name',
      'member_id',
      'member_name',
      'status',
      'approval_reason',
      'payment_term',
      'subtotal_idr',
      'discount_idr',
      'total_idr',
      'delivery_eta',
      'notes',
      'customer_benefit',
      'manager_by',
      'manager_note',
      'decided_at',
      'created_at',
      'delivery_code',
      'delivery_day',
      'delivery_from',
      'delivery_to',
      'delivery_hours',
      'benefit_code',
      'benefit_units',
      'benefit_warehouses',
    ])
    .where('visit_id', '=', visitId)
    .$castTo<OrderRow>();

const lineRows = (db: Db, visitId: string) =>
  db.selectFrom('order_lines').select(LINE_COLUMNS).where('visit_id', '=', visitId);

function linesOf(db: Db, visitId: string, orderId: string): Promise<LineRow[]> {
  return lineRows(db, visitId).where('order_id', '=', orderId).orderBy('sort').execute();
}

export async function findOrder(
  db: Db,
  visitId: string,
  orderId: string,
): Promise<Order | undefined> {
  const row = await orderRows(db, visitId).where('id', '=', orderId).executeTakeFirst();
  // For an unknown id this returns undefined without querying the lines.
  return row && orderOf(row, await linesOf(db, visitId, orderId));
}

/** Orders of the rows with their lines. */
function withLines(rows: OrderRow[], lineRows: LineRow[]) {
  // Grouping in one pass keeps the lines of an order in the sequence they arrive in, so the
  // caller's query has to sort them.
  const lines = new Map<string, LineRow[]>();
  for (const line of lineRows) {
    const list = lines.get(line.order_id);
    if (list) list.push(line);
    else lines.set(line.order_id, [line]);
  }
  // The rows decide the order of the result; an order without lines gets an empty list.
  return rows.map((r) => orderOf(r, lines.get(r.id) ?? []));
}

/** The visit's orders, newest first. */
export async function listOrders(db: Db, visitId: string): Promise<Order[]> {
  const rows = await orderRows(db, visitId).orderBy('seq', 'desc').execute();
  // All lines of the visit are read in one query rather than one per order.
  const lines = await lineRows(db, visitId).orderBy('order_id').orderBy('sort').execute();
  return withLines(rows, lines);
}

/**
 * Up to `limit` of the visit's orders after the sequence number `afterSeq`, oldest first, with
 * the sequence number to read on from; for a reader that takes a long list a page at a time.
 */
export async function ordersAfter(
  db: Db,
  visitId: string,
  afterSeq: number,
  limit: number,
): Promise<{ orders: Order[]; lastSeq: number }> {
  // The bound is exclusive, so the returned `lastSeq` can be passed straight back in. With
  // sequence numbers 1 to 5 and a limit of 2 the pages end at 2, 4 and 5, and the next call
  // returns no orders and 5 again.
  const rows = await orderRows(db, visitId)
    .where('seq', '>', afterSeq)
    .orderBy('seq')
    .limit(limit)
    .execute();
  if (!rows.length) return { orders: [], lastSeq: afterSeq };
  const lastSeq = rows[rows.length - 1].seq;
  // Selects the lines through the same sequence window as the rows. The upper bound keeps out the
  // lines of orders beyond this page, including any added since the first query.
  const lines = await lineRows(db, visitId)
    .where('order_id', 'in', (eb) =>
      eb
        .selectFrom('orders')
        .select('id')
        .where('visit_id', '=', visitId)
        .where('seq', '>', afterSeq)
        .where('seq', '<=', lastSeq),
    )
    .orderBy('order_id')
    .orderBy('sort')
    .execute();
  return { orders: withLines(rows, lines), lastSeq };
}

export async function countOrders(db: Db, visitId: string): Promise<number> {
  const { n } = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('visit_id', '=', visitId)
    .executeTakeFirstOrThrow();
  // Some database drivers return a count as text, and the type argument above does not convert it.
  return Number(n);
}

/** The sequence number the visit's next order gets. */
export async function nextOrderSeq(db: Db, visitId: string): Promise<number> {
  // The maximum over no rows is null, so coalesce makes it 0 and the first order gets 1. Reading
  // the number does not reserve it; it is taken only once insertOrder has stored the row.
  const { last } = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('last'))
    .where('visit_id', '=', visitId)
    .executeTakeFirstOrThrow();
  return Number(last) + 1;
}

/**
 * Stores the order first and then its lines, in two statements. They succeed or fail together only
 * if the caller passes a `db` that is inside a transaction.
 */
export async function insertOrder(
  db: Db,
  visitId: string,
  o: NewOrder,
  lines: readonly NewLine[],
): Promise<void> {
  await db
    .insertInto('orders')
    .values({
      visit_id: visitId,
      id: o.id,
      seq: o.seq,
      crm_order_no: o.crm_order_no,
      erp_sync_ref: o.erp_sync_ref,
      project_id: o.project_id,
      project_name: o.project_name,
      member_id: o.member_id,
      member_name: o.member_name,
      status: o.status,
      approval_reason: o.approval_reason,
      payment_term: o.payment_term,
      subtotal_idr: o.subtotal_idr,
      discount_idr: o.discount_idr,
      total_idr: o.total_idr,
      delivery_code: o.delivery_code,
      delivery_day: o.delivery_day,
      delivery_from: o.delivery_from,
      delivery_to: o.delivery_to,
      delivery_hours: o.delivery_hours,
      notes: o.notes,
      benefit_code: o.benefit_code,
      benefit_units: o.benefit_units,
      benefit_warehouses: o.benefit_warehouses,
      created_at: o.created_at,
    })
    .execute();
  // An insert with an empty list of values is not valid SQL.
  if (!lines.length) return;
  await db
    .insertInto('order_lines')
    .values(
      lines.map((l) => ({
        visit_id: visitId,
        order_id: l.order_id,
        id: l.id,
        sort: l.sort,
        item_id: l.item_id,
        sku: l.sku,
        name: l.name,
        unit: l.unit,
        qty: l.qty,
        unit_price_idr: l.unit_price_idr,
        discount_pct: l.discount_pct,
        line_total_idr: l.line_total_idr,
      })),
    )
    .execute();
}

/** What a decision needs of an order: its state, amounts and lines. */
export async function orderForDecision(db: Db, visitId: string, orderId: string) {
  // Reads just what settling a decision takes: the status to check, the term and total for the
  // receivable, the outlet, and each line's item and quantity for the stock.
  const row = await db
    .selectFrom('orders')
    .select(['crm_order_no', 'status', 'payment_term', 'total_idr', 'project_id'])
    .where('visit_id', '=', visitId)
    .where('id', '=', orderId)
    .$castTo<
      Pick<OrderRow, 'crm_order_no' | 'status' | 'payment_term' | 'total_idr' | 'project_id'>
    >()
    .executeTakeFirst();
  if (!row) return undefined;
  const lines = (await linesOf(db, visitId, orderId)).map((l) => ({
    itemId: l.item_id,
    qty: l.qty,
  }));
  return { ...row, lines };
}

/** A manager's decision; a decision without a note keeps the note of an earlier one. */
export async function recordDecision(
  db: Db,
  visitId: string,
  orderId: string,
  decision: {
    status: OrderStatus;
    by: string;
    /**
     * Null leaves the column out of the update. An empty string would overwrite the earlier note,
     * so a blank note has to arrive here as null.
     */
    note: string | null;
    at: number;
    delivery: DeliveryPlan;
  },
): Promise<void> {
  // Writes the given status without looking at the stored one, so the caller must already have
  // established that the move is allowed. An unknown order id updates no row and raises no error.
  await db
    .updateTable('orders')
    .set({
      status: decision.status,
      manager_by: decision.by,
      ...(decision.note === null ? {} : { manager_note: decision.note }),
      decided_at: decision.at,
      ...deliveryColumns(decision.delivery),
      // The code now says it; an older server's text would say what no longer holds.
      delivery_eta: null,
    })
    .where('visit_id', '=', visitId)
    .where('id', '=', orderId)
    .execute();
}
