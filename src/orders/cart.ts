// The new-order screen's rules: the cart's steps, the request it sends, the credit bar, and the
// sample order the tour shows before any order exists.
import { TEXT_MAX } from '../core/limits';
import { orderNotes } from '../core/orderNotes';
import {
  type Cart,
  creditApplies,
  DEFAULT_PAYMENT_TERM,
  orderTotals,
  type OrderTotals,
  steppedQty,
} from '../core/orderTotals';
import type { Order, OrderCreateRequest, SkuItem } from '../core/records';
import { sharePct } from '../core/percent';
import type { Member, Project } from '../core/types';
import { wibDateKey } from '../core/wib';

export { orderNotes };

/** The cart after a stepper press; a line stepped to 0 leaves the cart, a new one goes last. */
export function stepCart(cart: Cart, item: Pick<SkuItem, 'id' | 'available'>, step: number): Cart {
  const at = cart.findIndex(([id]) => id === item.id);
  const entry = at >= 0 ? cart[at][1] : undefined;
  const qty = steppedQty(entry?.qty ?? 0, step, item.available);
  if (qty <= 0) return at >= 0 ? cart.filter((_, i) => i !== at) : cart;
  if (entry) return cart.map((line, i) => (i === at ? [item.id, { ...entry, qty }] : line));
  return [...cart, [item.id, { qty, discountPct: 0 }]];
}

/**
 * A typed quantity: its digits only (a Japanese keyboard's full-width ones too), at most what can
 * be promised; none while nothing is typed, so that clearing the field to type anew keeps the line.
 */
export function typedQty(text: string, available: number): number | null {
  const digits = text
    .replace(/[\uFF10-\uFF19]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '');
  if (digits === '') return null;
  return Math.min(Number(digits.slice(0, 9)), Math.max(0, available));
}

/** The cart with a line's discount set; an item not in the cart stays out. */
export function discountCart(cart: Cart, itemId: string, discountPct: number): Cart {
  return cart.map((line) => (line[0] === itemId ? [itemId, { ...line[1], discountPct }] : line));
}

/** The preselected item, once it can be sold, joins the cart with one unit unless it is there. */
export function withPreselected(
  cart: Cart,
  items: readonly SkuItem[],
  preselectItemId: string | undefined,
): Cart {
  if (!preselectItemId || cart.some(([id]) => id === preselectItemId)) return cart;
  const item = items.find((i) => i.id === preselectItemId);
  if (!item || !(item.available > 0)) return cart;
  return [...cart, [item.id, { qty: 1, discountPct: 0 }]];
}

/** How long the typed notes may be, so that with the linked proof before them they still fit. */
export const notesMaxLength = (proofCaptureCode: string | undefined) =>
  TEXT_MAX.note - (proofCaptureCode ? orderNotes('', proofCaptureCode).length + 1 : 0);

/** The body of POST /orders for the priced cart. */
export function createRequest(
  projectId: string,
  paymentTerm: string,
  notes: string,
  proofCaptureCode: string | undefined,
  totals: Pick<OrderTotals, 'lines'>,
): OrderCreateRequest {
  return {
    projectId,
    paymentTerm,
    notes: orderNotes(notes, proofCaptureCode),
    items: totals.lines.map((l) => ({
      itemId: l.item.id,
      qty: l.qty,
      discountPct: l.discountPct,
    })),
  };
}

export interface CreditUsage {
  /** What the outlet has left to draw on. */
  available: number;
  /** The bar's width, per cent. */
  barWidth: number;
  tone: 'red' | 'orange' | 'green';
}

/** The outlet's credit with this order counted in; none when the outlet has no credit limit. */
export function creditUsage(
  creditLimit: number,
  arBalance: number,
  paymentTerm: string,
  totals: Pick<OrderTotals, 'totalIdr' | 'overCredit'>,
): CreditUsage | null {
  if (!(creditLimit > 0)) return null;
  const drawn = arBalance + (creditApplies(paymentTerm, creditLimit) ? totals.totalIdr : 0);
  const usage = Math.min(100, sharePct(drawn, creditLimit));
  return {
    available: Math.max(0, creditLimit - arBalance),
    barWidth: Math.max(4, usage),
    tone: totals.overCredit ? 'red' : usage > 70 ? 'orange' : 'green',
  };
}

export interface SampleContext {
  orderPrefix: string;
  project: Project | null;
  member: Member | null;
  items: readonly SkuItem[];
  customerBenefit: string;
  now: number;
}

const DAY_MS = 24 * 3600 * 1000;

// The built-in sample's lines: the first two stock items, five of each at 3 % off.
const SAMPLE_QTY = 5;
const SAMPLE_DISCOUNT_PCT = 3;

/** The first listed order, else a built-in one: what the receipt looks like for this company. */
export function sampleOrder(orders: readonly Order[], ctx: SampleContext): Order {
  if (orders.length > 0) return orders[0];
  // Priced as a real order is, so that its total is the sum of its own lines.
  const cart: Cart = ctx.items
    .slice(0, 2)
    .map((item) => [item.id, { qty: SAMPLE_QTY, discountPct: SAMPLE_DISCOUNT_PCT }]);
  const totals = orderTotals(cart, ctx.items, {
    paymentTerm: DEFAULT_PAYMENT_TERM,
    creditLimit: 0,
    arBalance: 0,
  });
  return {
    id: 'preview-ord',
    crmOrderNo: `${ctx.orderPrefix}-2611-001`,
    erpSyncRef: 'ERP-ATP-OK',
    projectId: ctx.project?.id ?? 'p1',
    projectName: ctx.project?.name ?? 'Minimarket Segar Kemang',
    memberId: ctx.member?.id ?? 'm1',
    memberName: ctx.member?.name ?? 'Sales Rep',
    status: 'confirmed',
    approvalReason: '',
    paymentTerm: DEFAULT_PAYMENT_TERM,
    subtotalIdr: totals.subtotalIdr,
    discountIdr: totals.discountIdr,
    totalIdr: totals.totalIdr,
    // The next morning's window, as the server promises a confirmed order.
    delivery: { code: 'window', day: wibDateKey(ctx.now + DAY_MS), from: '09:00', to: '11:30' },
    notes: '',
    customerBenefit: ctx.customerBenefit,
    createdAt: ctx.now,
    items: totals.lines.map((line, i) => ({
      id: `li-${i}`,
      itemId: line.item.id,
      sku: line.item.sku,
      name: line.item.name,
      unit: line.item.unit,
      qty: line.qty,
      unitPriceIdr: line.item.priceIdr,
      discountPct: line.discountPct,
      lineTotalIdr: line.lineTotal,
    })),
  };
}
