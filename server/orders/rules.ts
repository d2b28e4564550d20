// Orders of a visit. They are priced and decided with the same rule the app forecasts with, and
// every change of an order moves the stock and the outlet's receivables in the same transaction.
import { randomBytes } from 'node:crypto';

import { type CompanyType, DEFAULT_COMPANIES } from '../../src/core/companies';
import {
  approvalReasonOf,
  CASH_TERM,
  DISCOUNT_STEPS,
  isDiscountStep,
  orderTotals,
  PAYMENT_TERMS,
} from '../../src/core/orderTotals';
import { salesValueIdr } from '../../src/core/orderCounts';
import { benefitText, deliveryText } from '../../src/core/orderTexts';
import type {
  CustomerBenefit,
  DeliveryPlan,
  Order,
  OrderAction,
  OrderCreateRequest,
  OrdersSummary,
  OrderStatus,
} from '../../src/core/records';
import type { Member } from '../../src/core/types';
import { wibDateKey, wibYearMonth } from '../../src/core/wib';
import type { Lang } from '../../src/i18n/lang';
import { clientWrite, earlierRecordOf } from '../clientIds/rules';
import { appendEvent } from '../events/log';
import { type Db, visitWrite } from '../infra/db';
import { badRequest, HttpError, notFound } from '../infra/errors';
import { refuseAtCap } from '../infra/recordCaps';
import { reference } from '../infra/references';
import { addReceivable, projectCredit, recordOrderPlaced } from '../projects/repository';
import { listStock, releaseStock, reserveStock } from '../stock/repository';
import type { VisitRow } from '../visits/repository';
import {
  countOrders,
  deliveryColumns,
  findOrder,
  insertOrder,
  nextOrderSeq,
  orderForDecision,
  recordDecision,
} from './repository';

/**
 * An order as a reader in `lang` gets it: beside the codes, the delivery and benefit as texts in
 * that language, for the callers that read texts.
 */
export function orderInLang(order: Order, lang: Lang): Order {
  const customerBenefit = benefitText(order, lang);
  return {
    ...order,
    deliveryEta: deliveryText(order, lang),
    ...(customerBenefit ? { customerBenefit } : {}),
  };
}

export function ordersSummary(orders: readonly Order[]): Required<OrdersSummary> {
  return {
    pendingCount: orders.filter((o) => o.status === 'pending_approval').length,
    confirmedValueIdr: salesValueIdr(orders),
  };
}

// What the receipt promises the customer, as codes with their values; the reader's language
// makes the texts (src/core/orderTexts.ts).
interface Fulfilment {
  /** The delivery or service once the order is binding, decided at `at`. */
  binding(at: number): DeliveryPlan;
  dispatched(at: number): DeliveryPlan;
  benefit: CustomerBenefit['code'];
}

const FULFILMENT: Record<CompanyType, Fulfilment> = {
  fmcg: {
    binding: (at) => ({ code: 'window', day: wibDate(at, 1), from: '09:00', to: '11:30' }),
    dispatched: (at) => ({ code: 'on_the_way', day: wibDate(at) }),
    benefit: 'shelf_stock',
  },
  construction: {
    binding: (at) => ({ code: 'site_window', day: wibDate(at, 1), from: '07:00', to: '10:00' }),
    dispatched: () => ({ code: 'on_the_way_site' }),
    benefit: 'site_material',
  },
  service: {
    binding: (at) => ({ code: 'technician_sla', day: wibDate(at), hours: 4 }),
    dispatched: () => ({ code: 'parts_on_the_way' }),
    benefit: 'sla_parts',
  },
};

/** The WIB date `days` after the one of `at`. */
const wibDate = (at: number, days = 0) => wibDateKey(at + days * 24 * 3600 * 1000);

const PENDING: DeliveryPlan = { code: 'after_approval' };
const REJECTED: DeliveryPlan = { code: 'not_sent' };

const bad = (message: string) => badRequest(message, 'bad_order');

/**
 * Creates an order placed by `member`. The request's shape is the shared schema's business; this
 * checks what needs the visit's data, and reserves the stock within the same transaction as it
 * reads what is available. A repeat of a stored order (same client id) answers that order as it
 * stands, and reserves nothing and takes no order number.
 */
export function createOrder(
  db: Db,
  visit: VisitRow,
  member: Member,
  request: OrderCreateRequest,
  now: number,
  cap: number,
): Promise<Order> {
  const id = `o-${randomBytes(9).toString('base64url')}`;
  const write = clientWrite('order', request, { by: member.id });
  // The visit's lock keeps every other write of the visit out until this one is in: no other order
  // takes these units or this number meanwhile, on this server or another.
  return visitWrite(db, visit.id, async (tx) => {
    const earlier = await earlierRecordOf(tx, visit.id, write, id, now);
    if (earlier) return (await findOrder(tx, visit.id, earlier))!;
    refuseAtCap('order', await countOrders(tx, visit.id), cap);
    if (!request.projectId.trim()) throw bad('projectId: choose the outlet or site of the order.');
    const project = await projectCredit(tx, visit.id, request.projectId);
    if (!project) throw bad('projectId: no such outlet or site in this visit.');
    if (!(PAYMENT_TERMS as readonly string[]).includes(request.paymentTerm)) {
      throw bad(`paymentTerm: must be one of ${PAYMENT_TERMS.join(', ')}.`);
    }
    if (request.items.length === 0) throw bad('items: the order has no lines.');

    const stock = await listStock(tx, visit.id);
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
          {
            itemId: item.id,
            available: item.available,
            unit: item.unit,
            itemName: item.name,
            sku: item.sku,
          },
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
    const seq = await nextOrderSeq(tx, visit.id);
    const company = DEFAULT_COMPANIES[visit.company_type];
    const fulfilment = FULFILMENT[visit.company_type];
    const warehouses = [...new Set(totals.lines.map((l) => l.item.warehouse))].join(', ');
    await insertOrder(
      tx,
      visit.id,
      {
        id,
        seq,
        crm_order_no: `${company.orderPrefix}-${wibYearMonth(now)}-${String(seq).padStart(3, '0')}`,
        erp_sync_ref: reference('ERP-RSV'),
        project_id: project.id,
        project_name: project.name,
        member_id: member.id,
        member_name: member.name,
        status,
        approval_reason: approvalReasonOf(totals),
        payment_term: request.paymentTerm,
        subtotal_idr: totals.subtotalIdr,
        discount_idr: totals.discountIdr,
        total_idr: totals.totalIdr,
        ...deliveryColumns(status === 'confirmed' ? fulfilment.binding(now) : PENDING),
        notes: request.notes,
        benefit_code: fulfilment.benefit,
        benefit_units: totals.totalUnits,
        benefit_warehouses: warehouses,
        created_at: now,
      },
      totals.lines.map((line, i) => ({
        order_id: id,
        id: `${id}-${i + 1}`,
        sort: i,
        item_id: line.item.id,
        sku: line.item.sku,
        name: line.item.name,
        unit: line.item.unit,
        qty: line.qty,
        unit_price_idr: line.item.priceIdr,
        discount_pct: line.discountPct,
        line_total_idr: line.lineTotal,
      })),
    );
    for (const line of totals.lines) {
      if (!(await reserveStock(tx, visit.id, line.item.id, line.qty))) {
        throw new Error(`stock of ${line.item.id} changed inside the order's transaction`);
      }
    }
    // A pending order owes nothing yet; it joins the receivables when the manager lets it through.
    const owes = status === 'confirmed' && request.paymentTerm !== CASH_TERM;
    // An open issue outlasts the order: only a later check-in without the issue closes it.
    await recordOrderPlaced(tx, visit.id, project.id, owes ? totals.totalIdr : null);
    const order = (await findOrder(tx, visit.id, id))!;
    await appendEvent(
      tx,
      visit.id,
      {
        type: 'order.placed',
        data: {
          orderId: id,
          orderNo: order.crmOrderNo,
          memberId: member.id,
          projectId: project.id,
          status,
        },
      },
      now,
    );
    return order;
  });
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
 * receivables it adds, all in one transaction. `note` is already trimmed; empty means none. A
 * repeat of a decision made (same client id) changes nothing and answers the order as it stands.
 */
export function decideOrder(
  db: Db,
  visit: VisitRow,
  manager: Member,
  orderId: string,
  action: OrderAction,
  note: string,
  now: number,
  clientId?: string,
): Promise<Order> {
  const write = clientWrite('decision', { clientId, action, note }, { by: manager.id, orderId });
  // Under the visit's lock, an order's status read here is still its status at the commit: two
  // decisions at once, on one server or two, take turns, and the second meets the first's result.
  return visitWrite(db, visit.id, async (tx) => {
    const earlier = await earlierRecordOf(tx, visit.id, write, orderId, now);
    if (earlier) return (await findOrder(tx, visit.id, earlier))!;
    const row = await orderForDecision(tx, visit.id, orderId);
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
    if (action !== 'approve') {
      // Rejected units go back on offer; dispatched ones leave the warehouse with their reservation.
      for (const line of row.lines) {
        await releaseStock(
          tx,
          visit.id,
          line.itemId,
          line.qty,
          action === 'dispatch' ? line.qty : 0,
        );
      }
    }
    // An order joins the receivables once, when it becomes binding; a confirmed one did at creation.
    const binds = row.status === 'pending_approval' && action !== 'reject';
    if (binds && row.payment_term !== CASH_TERM) {
      await addReceivable(tx, visit.id, row.project_id, row.total_idr);
    }
    const fulfilment = FULFILMENT[visit.company_type];
    const delivery =
      rule.to === 'dispatched'
        ? fulfilment.dispatched(now)
        : rule.to === 'rejected'
          ? REJECTED
          : fulfilment.binding(now);
    await recordDecision(tx, visit.id, orderId, {
      status: rule.to,
      by: manager.name,
      note: note || null,
      at: now,
      delivery,
    });
    const order = (await findOrder(tx, visit.id, orderId))!;
    await appendEvent(
      tx,
      visit.id,
      {
        type: 'order.decided',
        data: {
          orderId,
          orderNo: row.crm_order_no,
          memberId: order.memberId,
          projectId: row.project_id,
          action,
          status: rule.to,
          previousStatus: row.status,
          decidedBy: manager.id,
        },
      },
      now,
    );
    return order;
  });
}
