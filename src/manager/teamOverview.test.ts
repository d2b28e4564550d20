/*
 * Checks the overview's figures and looks as tables of input and expected result, calling the
 * functions with plain objects and no rendering. The percentage cases pin the rounding and the
 * limits of 0 and 100. The command card cases pin which source wins, the summary or the shared
 * data. The badge cases cover both the wording and whether the colours can be read and told apart.
 */
import type { TeamStatus } from '../core/records';
import { contrast, TEXT_AA, tooClose } from '../shell/testColours';
import { CREW } from '../shell/testState';
import {
  achievement,
  attendanceBadge,
  attendanceLook,
  commandFigures,
  revenuePct,
} from './teamOverview';

// 145 of 1000 is 14.5 per cent and must give 15; 1449 of 10000 is 14.49 and must give 14. The zero
// target guards the division.
test.each([
  ['no summary', undefined, 0],
  ['no target', { revenueTodayIdr: 5_000_000 }, 0],
  ['a zero target', { revenueTodayIdr: 5_000_000, targetTodayIdr: 0 }, 0],
  ['no revenue yet', { targetTodayIdr: 10_000_000 }, 0],
  ['a half per cent goes up', { revenueTodayIdr: 145, targetTodayIdr: 1000 }, 15],
  ['just under a half stays down', { revenueTodayIdr: 1449, targetTodayIdr: 10000 }, 14],
  ['above target is held at 100', { revenueTodayIdr: 30_000_000, targetTodayIdr: 20_000_000 }, 100],
])('revenue percentage with %s: %i', (_case, summary, pct) => {
  expect(revenuePct(summary)).toBe(pct);
});

// A missing value counts as 0 before rounding, so it can't show as NaN.
test.each([
  [79.5, 80],
  [79.49, 79],
  [130, 100],
  [-12, 0],
  [undefined, 0],
])('achievement %p shows %i per cent', (achievementPct, shown) => {
  expect(achievement({ achievementPct })).toBe(shown);
});

// The state's text comes from the table; the hour and minute letters are the same in every language.
test.each([
  ['working', 'en', 'Working (2h 05m)'],
  ['not_started', 'en', 'Not Started (2h 05m)'],
  ['on_break', 'ja', '休憩中 (2h 05m)'],
  ['off_shift', 'en', 'off_shift (2h 05m)'],
] as const)('the %s badge in %s reads %s', (attendanceStatus, lang, text) => {
  expect(attendanceBadge({ attendanceStatus, workedMinutes: 125 }, lang)).toBe(text);
});

describe('command card figures', () => {
  // The three projects are what the outlets tile falls back to, and the 4 is what the pending tile
  // falls back to.
  const shared = {
    members: CREW,
    projects: [
      { id: 'p1', name: 'A' },
      { id: 'p2', name: 'B' },
      { id: 'p3', name: 'C' },
    ],
    pendingApprovalsCount: 4,
  };

  // The 2 for active and field is the number of CREW members whose role is field. The bar stays 6
  // wide at 0 per cent.
  test('without an answer every tile falls back: zeros, the shared count, the shared outlets', () => {
    expect(commandFigures(undefined, shared)).toMatchObject({
      active: 2,
      field: 2,
      revenuePct: 0,
      revenueBarPct: 6,
      visited: 0,
      outlets: 3,
      pending: 4,
      risk: 0,
      captures: 0,
      flagged: 0,
    });
  });

  // Falling back with "||" instead of "??" would turn the 0 into 4 and fail here.
  test('a summary pending count of 0 wins over the shared count; a risk sums issues and stock', () => {
    const status: TeamStatus = {
      team: [],
      summary: { pendingApprovalsCount: 0, outletsIssue: 2, lowStockCount: 3, outletsTotal: 9 },
    };
    expect(commandFigures(status, shared)).toMatchObject({
      pending: 0,
      issues: 2,
      lowStock: 3,
      risk: 5,
      outlets: 9,
      // An answer's empty team is the team: no reps counted from the shared members.
      active: 0,
      field: 0,
    });
  });
});

test('each attendance state has a badge of its own that can be read', () => {
  const states = ['working', 'on_break', 'clocked_out', 'not_started'];
  for (const state of states) {
    const { fg, bg } = attendanceLook(state, 'en');
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(TEXT_AA);
  }
  // At work, on a break, not at work: three looks (out for the day and not started share one).
  const dots = Object.fromEntries(
    ['working', 'on_break', 'clocked_out'].map((s) => [s, attendanceLook(s, 'en').dot]),
  );
  expect(tooClose(dots)).toEqual([]);
});
