/*
 * Checks two rules of the approvals screen as tables: which proofs count as escalations, and how
 * long the low-stock bar is. Each proof also goes through the team captures' own rule, so the rows
 * show where the two agree and where they part.
 */
import type { CaptureRecord } from '../core/records';
import { isApprovalEscalation, lowStockBarPct } from './approvals';
import { isEscalated } from './teamCaptures';

/**
 * Only the three fields the rules read, so a row need not build a whole capture.
 */
type Proof = Pick<CaptureRecord, 'issueEscalated' | 'conditionTag' | 'flags'>;

// The approvals screen also escalates trust flags; the team captures' filter does not.
test.each<[string, Proof, boolean, boolean]>([
  ['a sound shelf audit', { conditionTag: 'shelf_audit', flags: [] }, false, false],
  ['raised by the rep', { conditionTag: 'shelf_audit', issueEscalated: true }, true, true],
  ['an issue tag without the raised flag', { conditionTag: 'stock_out' }, true, true],
  ['every issue tag', { conditionTag: 'fault_found' }, true, true],
  ['a warning tag is no issue', { conditionTag: 'competitor' }, false, false],
  ['a trust flag alone', { conditionTag: 'promo_pop', flags: ['mocked_location'] }, true, false],
  ['a trust flag without a tag', { flags: ['time_unverified'] }, true, false],
  ['no tag, no flags', {}, false, false],
])('%s: escalation here %p, escalated filter %p', (_case, proof, here, filter) => {
  expect(isApprovalEscalation(proof)).toBe(here);
  expect(isEscalated(proof)).toBe(filter);
});

// A missing minimum and a minimum of 0 both fall back to 10, so 4 available gives 40. With 3 of 8
// the share is 37.5 and comes out as 38. The limits show in the other rows: 1 of 20 is 5 and is
// lifted to 8, 50 of 10 is cut to 100, and -2 is first raised to 0 and then drawn as 8.
test.each([
  [4, undefined, 40],
  [0, undefined, 8],
  [4, 0, 40],
  [1, 20, 8],
  [3, 8, 38],
  [50, 10, 100],
  [-2, 10, 8],
])(
  '%i available against a minimum of %p draws a bar of %i per cent',
  (available, minStock, pct) => {
    expect(lowStockBarPct({ available, minStock })).toBe(pct);
  },
);
