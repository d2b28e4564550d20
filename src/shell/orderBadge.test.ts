/*
 * Checks the text and colours of an order's status badge and the wording of the reason an order
 * waits, including values the app does not know.
 */
import { approvalReasonText, orderBadgeStyle, orderStatusText } from './orderBadge';

// The `toString` row guards the own-property check: a plain lookup would find the method inherited
// from Object.prototype and return a function instead of the neutral colours.
test.each([
  ['confirmed', 'Confirmed', '#0E6F4B', '#E6F5EF', '#9FD8C1'],
  ['pending_approval', 'Pending Approval', '#9A4D00', '#FFF4E5', '#F0C078'],
  ['approved', 'Manager Approved', '#0E6F4B', '#E6F5EF', '#9FD8C1'],
  ['dispatched', 'Dispatched', '#0E6F4B', '#E6F5EF', '#9FD8C1'],
  ['rejected', 'Rejected', '#B42318', '#FEECEC', '#F5B5B0'],
  // A status the app has no text for shows raw, on slate.
  ['on_hold', 'on_hold', '#475569', '#F1F5F9', '#D5DFEE'],
  ['toString', 'toString', '#475569', '#F1F5F9', '#D5DFEE'],
])('%s reads "%s" in %s on %s', (status, text, fg, bg, border) => {
  expect(orderStatusText('en', status)).toBe(text);
  expect(orderBadgeStyle(status)).toEqual({ fg, bg, border });
});

// An unknown reason shows raw, while an empty or missing one reads as the pending status.
test.each([
  ['discount_over_5pct', 'Discount > 5%'],
  ['credit_limit_exceeded', 'Credit Limit Override'],
  ['stock_hold', 'stock_hold'],
  ['', 'Pending Approval'],
  [undefined, 'Pending Approval'],
])('the reason %j reads "%s"', (reason, text) => {
  expect(approvalReasonText('en', reason)).toBe(text);
});
