import { wibDateKey, wibDayNamed, wibDayOf, wibWallClock, wibYearMonth } from './wib';

const at = Date.parse;

test.each([
  // Jakarta's midnight is 17:00 UTC of the day before.
  ['2025-03-03T16:59:59.999Z', '2025-03-03', '2025-03-02T17:00:00.000Z'],
  ['2025-03-03T17:00:00.000Z', '2025-03-04', '2025-03-03T17:00:00.000Z'],
  ['2025-03-04T00:00:00.000Z', '2025-03-04', '2025-03-03T17:00:00.000Z'],
  // Where the two calendars part: the year and a leap day turn in Jakarta seven hours early.
  ['2025-12-31T17:00:00.000Z', '2026-01-01', '2025-12-31T17:00:00.000Z'],
  ['2024-02-28T17:30:00.000Z', '2024-02-29', '2024-02-28T17:00:00.000Z'],
  ['2024-02-29T16:59:59.999Z', '2024-02-29', '2024-02-28T17:00:00.000Z'],
  // Before the epoch's first WIB midnight the floor still counts down, not towards zero.
  ['1969-12-31T16:59:59.999Z', '1969-12-31', '1969-12-30T17:00:00.000Z'],
  ['1969-12-31T17:00:00.000Z', '1970-01-01', '1969-12-31T17:00:00.000Z'],
])('%s lies in the WIB day %s, which starts at %s', (instant, date, start) => {
  const day = wibDayOf(at(instant));
  expect(day).toEqual({ date, start: at(start), end: at(start) + 24 * 3600 * 1000 });
  expect(wibDateKey(at(instant))).toBe(date);
  // The day holds its first and last millisecond and not the next day's first.
  expect([wibDateKey(day.start), wibDateKey(day.end - 1), wibDateKey(day.end)]).toEqual([
    date,
    date,
    wibDayOf(day.end).date,
  ]);
  expect(wibDayOf(day.end).start).toBe(day.end);
});

test.each([
  ['2025-03-04', '2025-03-03T17:00:00.000Z'],
  ['2024-02-29', '2024-02-28T17:00:00.000Z'],
  ['1970-01-01', '1969-12-31T17:00:00.000Z'],
  ['2025-02-29', null],
  ['2025-13-01', null],
  ['2025-3-4', null],
  ['1969-12-31', null],
  ['', null],
])('the day named %p starts at %p', (text, start) => {
  const day = wibDayNamed(text);
  expect(day && new Date(day.start).toISOString()).toBe(start);
  if (day) expect(day.date).toBe(text);
});

test('the wall clock and the year-month read Jakarta time', () => {
  const evening = at('2026-11-30T17:05:00.000Z');
  expect(wibWallClock(evening).toISOString()).toBe('2026-12-01T00:05:00.000Z');
  expect(wibYearMonth(evening)).toBe('2612');
  expect(wibYearMonth(evening - 6 * 60 * 1000)).toBe('2611');
});
