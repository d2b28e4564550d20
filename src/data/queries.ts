// One query per server resource: its key and the call that answers it. Screens use these with
// `useQuery`, scoped to the visit and member they show (`useVisitScope`).
import { queryOptions } from '@tanstack/react-query';

import { pendingCountOf } from '../core/orderCounts';
import type { AttendanceEvent, CaptureRecord, Order, OrdersAnswer, SkuItem } from '../core/records';
import {
  ApiError,
  apiAttendanceList,
  apiAttendanceToday,
  apiCaptures,
  apiInventory,
  apiMe,
  apiMine,
  apiOrders,
  apiTeamStatus,
} from './api';
import { queryKeys, type VisitScope } from './queryKeys';

export interface TodayAttendance {
  events: AttendanceEvent[];
  workedMinutes: number;
}

async function todayAttendance(): Promise<TodayAttendance> {
  const answer = await apiAttendanceToday();
  return {
    events: Array.isArray(answer?.events) ? answer.events : [],
    workedMinutes: typeof answer?.workedMinutes === 'number' ? answer.workedMinutes : 0,
  };
}

/** The orders answer, or null while the visit has none (the server answers 404 then). */
async function ordersOrNone() {
  try {
    return await apiOrders();
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

/** What the orders screen works from: the stock to sell and the orders placed so far. */
export interface OrderBook {
  items: SkuItem[];
  orders: Order[];
  /** Orders waiting for the manager. */
  pendingCount: number;
}

// Both or neither: a cart priced against stock of one moment and orders of another would mislead.
async function orderBook(): Promise<OrderBook> {
  const [inventory, orders] = await Promise.all([apiInventory(), ordersOrNone()]);
  return {
    items: inventory?.items ?? [],
    orders: orders?.orders ?? [],
    pendingCount: orders ? pendingCountOf(orders) : 0,
  };
}

/** The manager's work queue: all three lists, or none when any of them fails. */
export interface ApprovalsData {
  orders: NonNullable<OrdersAnswer['orders']>;
  summary: OrdersAnswer['summary'];
  captures: CaptureRecord[];
  lowStock: SkuItem[];
}

async function approvals(): Promise<ApprovalsData> {
  const [orders, captures, inventory] = await Promise.all([
    ordersOrNone(),
    apiCaptures(),
    apiInventory({ lowOnly: true }),
  ]);
  return {
    orders: Array.isArray(orders?.orders) ? orders.orders : [],
    summary: orders?.summary,
    captures,
    // Filtered again here, whatever the server let through.
    lowStock: (Array.isArray(inventory?.items) ? inventory.items : []).filter((i) => i.lowStock),
  };
}

// Each query function calls the api module at call time, so tests can stand in for one call.
export const queries = {
  // Applied to the session once per answer; a cached answer of an earlier member is not kept.
  me: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.me(scope), queryFn: () => apiMe(), gcTime: 0 }),
  orders: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.orders(scope), queryFn: ordersOrNone }),
  mine: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.mine(scope), queryFn: () => apiMine() }),
  teamCaptures: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.teamCaptures(scope), queryFn: () => apiCaptures() }),
  attendanceToday: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.attendanceToday(scope), queryFn: todayAttendance }),
  inventory: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.inventory(scope), queryFn: () => apiInventory() }),
  orderBook: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.orderBook(scope), queryFn: orderBook }),
  teamStatus: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.teamStatus(scope), queryFn: () => apiTeamStatus() }),
  approvals: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.approvals(scope), queryFn: approvals }),
  attendanceList: (scope: VisitScope) =>
    queryOptions({ queryKey: queryKeys.attendanceList(scope), queryFn: () => apiAttendanceList() }),
};
