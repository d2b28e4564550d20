/*
 * Checks the route screen's calculations with plain values: stops sorted into counts and filters,
 * a rep's sales for one WIB day, the mission and credit percentages with their limits, and the
 * fallback order of the map position. Times are fixed constants, so the day boundary does not
 * depend on when the tests run.
 */
import type { Project } from '../core/types';
import {
  creditFigures,
  dailyRevenue,
  filterStops,
  missionFigures,
  selfPosition,
  stopCounts,
} from './route';

/**
 * Ids follow list order from 1, so p3 is the third stop; the filter test derives the expected stop
 * numbers from them.
 */
const stops = (...statuses: (string | undefined)[]) =>
  statuses.map(
    (visitStatus, i) => ({ id: `p${i + 1}`, name: `P${i + 1}`, visitStatus }) as Project,
  );

describe('stops', () => {
  const list = stops('visited', undefined, 'issue', 'new_prospect', 'odd', 'ordered', 'planned');

  // The four planned are undefined, new_prospect, odd and planned. With two done and one issue
  // they add up to all seven.
  test('counts: prospects and unknown statuses are planned', () => {
    expect(stopCounts(list)).toEqual({ all: 7, planned: 4, done: 2, issue: 1 });
  });

  // The unknown status is p5, shown under "all" alone: the planned filter lists three stops while
  // stopCounts gives four.
  test.each([
    ['all', ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
    ['planned', ['p2', 'p4', 'p7']],
    ['done', ['p1', 'p6']],
    ['issue', ['p3']],
  ] as const)('filter %s keeps list order and the whole list numbers', (filter, ids) => {
    const shown = filterStops(list, filter);
    expect(shown.map((s) => s.project.id)).toEqual(ids);
    // Numbers are taken before filtering, so "done" shows 1 and 6, not 1 and 2.
    expect(shown.map((s) => s.number)).toEqual(ids.map((id) => Number(id.slice(1))));
  });
});

// Noon WIB on 5 May 2026; the day began at 17:00 UTC the day before.
const NOON = Date.UTC(2026, 4, 5, 5, 0);
/**
 * Midnight in Jakarta: an order at EARLY belongs to the day, one at EARLY - 1 to the day before.
 */
const EARLY = Date.UTC(2026, 4, 4, 17, 0);

// The first row adds 100 + 20 + 3. Rejected and pending orders, yesterday's 4000 and the other
// member's 999 stay out; a result of 173 would mean the rejected 50 got in.
test.each([
  [
    'the sales of their own orders today only',
    {
      orders: [
        { memberId: 'm1', totalIdr: 100, status: 'confirmed', createdAt: EARLY },
        { memberId: 'm1', totalIdr: 20, status: 'approved', createdAt: NOON },
        { memberId: 'm1', totalIdr: 3, status: 'dispatched', createdAt: NOON },
        { memberId: 'm1', totalIdr: 50, status: 'rejected', createdAt: NOON },
        { memberId: 'm1', totalIdr: 700, status: 'pending_approval', createdAt: NOON },
        { memberId: 'm1', totalIdr: 4000, status: 'confirmed', createdAt: EARLY - 1 },
        { memberId: 'm2', totalIdr: 999, status: 'confirmed', createdAt: NOON },
      ],
    },
    'm1',
    123,
  ],
  [
    '0 when they sold nothing, whatever the company did',
    { orders: [{ memberId: 'm2', totalIdr: 999, status: 'confirmed', createdAt: NOON }] },
    'm1',
    0,
  ],
  [
    '0 without a member',
    { orders: [{ memberId: 'm2', totalIdr: 70, status: 'confirmed', createdAt: NOON }] },
    null,
    0,
  ],
  ['0 for nothing at all', null, 'm1', 0],
])('a rep sees as daily revenue %s', (_, answer, member, revenue) => {
  expect(dailyRevenue(answer as never, member, NOON)).toBe(revenue);
});

// With no target and no revenue the first row estimates 15000000 × 3/8 × 0.85 = 4781250. A target
// of 0 also takes the default, but a revenue of 0 is a known figure and stays 0. Revenue above the
// target stops at 100 %.
test.each([
  // all, done, target, revenue → shown, percent, completion, good
  [8, 3, undefined, null, 4781250, 32, 38, false],
  [8, 5, 0, null, 7968750, 53, 63, true],
  [8, 3, 10000000, 0, 0, 0, 38, false],
  [8, 3, 10000000, 25000000, 25000000, 100, 38, false],
  [0, 0, undefined, null, 0, 0, 0, false],
  // Exactly half-way, both go up: 14.5 % of the target, 23 of 40 stops (57.5 %).
  [40, 23, 20000000, 2900000, 2900000, 15, 58, false],
])(
  '%i stops, %i done, target %p, revenue %p: shows %p (%p %), beat %p %',
  (all, done, target, revenue, shown, pct, completion, good) => {
    const f = missionFigures({ all, done }, target, revenue);
    expect([f.shown, f.revenuePct, f.completion, f.good]).toEqual([shown, pct, completion, good]);
    // The bar keeps a width of at least 6 even where the printed percentage is 0.
    expect(f.barPct).toBe(Math.max(6, pct));
  },
);

// A balance over the limit leaves 0 available and 100 % used. Tones change above 65 and above 85,
// so 70 is orange; 1 % used still draws a bar of 4. A limit of 0 or none gives null.
test.each([
  [10000000, 9000000, { available: 1000000, usedPct: 90, barPct: 90, tone: 'red' }],
  [10000000, 12000000, { available: 0, usedPct: 100, barPct: 100, tone: 'red' }],
  [10000000, 7000000, { available: 3000000, usedPct: 70, barPct: 70, tone: 'orange' }],
  [10000000, 100000, { available: 9900000, usedPct: 1, barPct: 4, tone: 'green' }],
  [20000000, 2900000, { available: 17100000, usedPct: 15, barPct: 15, tone: 'green' }],
  [0, 100, null],
  [undefined, undefined, null],
])('credit limit %p, balance %p', (creditLimit, arBalance, figures) => {
  expect(creditFigures({ creditLimit, arBalance })).toEqual(figures);
});

test('the own position: the fix, else the member, else the current outlet, else none', () => {
  const fix = { mocked: false, status: 'ok' as const, lat: 1, lon: 2 };
  const none = { mocked: false, status: 'waiting' as const };
  const member = { lastLat: 3, lastLon: 4 };
  const outlet = { lat: 5, lon: 6 };
  expect(selfPosition(fix, member, outlet)).toEqual({ lat: 1, lon: 2 });
  expect(selfPosition(none, member, outlet)).toEqual({ lat: 3, lon: 4 });
  expect(selfPosition(none, {}, outlet)).toEqual({ lat: 5, lon: 6 });
  expect(selfPosition(none, null, null)).toEqual({ lat: undefined, lon: undefined });
});
