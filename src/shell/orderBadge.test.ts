/*
 * Checks the text and colours of order badges, mostly for values the app does not know: these must
 * show raw and look neutral.
 */
import { approvalReasonText, orderBadgeStyle, orderStatusText } from './orderBadge';

test.each([
  ['confirmed', 'Confirmed'],
  ['pending_approval', 'Pending Approval'],
  ['approved', 'Manager Approved'],
  ['dispatched', 'Dispatched'],
  ['rejected', 'Rejected'],
  // A status the app has no text for shows raw.
  ['on_hold', 'on_hold'],
  ['toString', 'toString'],
])('%s reads "%s"', (status, text) => {
  expect(orderStatusText('en', status)).toBe(text);
});

test('the orders that went through look alike; a status the app does not know looks neutral', () => {
  for (const done of ['approved', 'dispatched']) {
    expect(orderBadgeStyle(done)).toEqual(orderBadgeStyle('confirmed'));
  }
  // A plain lookup of "toString" would find the method every object inherits; the own-property
  // check sends it to the neutral style.
  expect(orderBadgeStyle('toString')).toEqual(orderBadgeStyle('on_hold'));
});

// An empty reason counts as none, so it reads as pending and not as a blank badge.
test.each([
  ['discount_over_5pct', 'Discount > 5%'],
  ['credit_limit_exceeded', 'Credit Limit Override'],
  ['stock_hold', 'stock_hold'],
  ['', 'Pending Approval'],
  [undefined, 'Pending Approval'],
])('the reason %j reads "%s"', (reason, text) => {
  expect(approvalReasonText('en', reason)).toBe(text);
});
