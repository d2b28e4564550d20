/*
 * Checks the reports screen's text rules: file sizes in whole kilobytes, the download toast and
 * the time span of an attendance row.
 */
import { readyToast, rowSpan, sizeKb } from './reports';

// 1536 bytes are exactly 1.5 KB and round up to 2, while 1535 stays at 1. Sizes of 0, 300 and 511
// round to 0 and are lifted to 1.
test.each([
  [300, 1],
  [0, 1],
  [511, 1],
  [1536, 2],
  [1535, 1],
  [10 * 1024 * 1024, 10240],
])('%i bytes are announced as %i KB', (bytes, kb) => {
  expect(sizeKb(bytes)).toBe(kb);
});

test('the toast names the file and its size', () => {
  // The colon belongs to the translated string, since the template adds only a space after it.
  expect(readyToast({ filename: 'kavelo-photo-report.pdf', sizeBytes: 1536 }, 'en')).toBe(
    'Report downloaded: kavelo-photo-report.pdf (2 KB)',
  );
});

// 01:00 UTC is 08:00 in Jakarta; the table always shows the 24-hour clock.
const IN = Date.UTC(2026, 11, 24, 1, 0);
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const OUT = Date.UTC(2026, 11, 24, 10, 5);
test.each([
  [{ firstIn: IN, lastOut: OUT }, '2026-12-24 | 08:00 -> 17:05'],
  [{ firstIn: IN }, '2026-12-24 | 08:00 -> Working'],
  [{}, '2026-12-24 | --:-- -> Working'],
])('a row %j spans %s', (times, text) => {
  expect(rowSpan({ date: '2026-12-24', ...times }, 'en')).toBe(text);
});
