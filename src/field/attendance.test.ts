/*
 * Tables for the rules of the working day: which clock event may follow another, and how recorded
 * events and queued selfies become one list. The row data goes through small builders into
 * todayEntries, whose result is checked twice, as short strings for content and order and through
 * allowedAfter for what the day then permits. The sort order therefore matters to both checks,
 * since allowedAfter looks at the last entry alone.
 */
import type { CaptureMeta } from '../core/captureMeta';
import type { AttendanceEvent, AttendanceType } from '../core/records';
import type { QueueItem, QueueStatus } from '../queue/types';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { allowedAfter, allowedNext, todayEntries } from './attendance';

/** A time of 4 March 2025 in Jakarta. */
const wib = (hhmm: string) => Date.parse(`2025-03-04T${hhmm}:00+07:00`);

/**
 * A recorded event at a Jakarta wall-clock time on the fixed day: '08:00' becomes 01:00 UTC.
 */
const event = (id: string, type: AttendanceType, hhmm: string): AttendanceEvent => ({
  id,
  type,
  takenAt: wib(hhmm),
});

/**
 * Takes the time in milliseconds, unlike event, so that a row can also place a selfie on another
 * day.
 */
function queued(
  id: string,
  attendanceType: AttendanceType | undefined,
  takenAt: number,
  status: QueueStatus = 'pending',
): QueueItem {
  // The cast lets a partial meta stand in; todayEntries reads nothing from it but attendanceType
  // and takenAt. Without a type the key is left out altogether.
  const meta = { clientId: id, code: 'ABCD-EFGH-JKLM', kind: 'photo', takenAt } as CaptureMeta;
  return {
    id,
    meta: attendanceType ? { ...meta, attendanceType } : meta,
    fileRef: `queue/${id}.jpg`,
    fileExt: 'jpg',
    fileMime: 'image/jpeg',
    stamp: { at: takenAt } as QueueItem['stamp'],
    settings: DEFAULT_SETTINGS,
    status,
    attempts: 0,
    nextAt: 0,
    createdAt: takenAt,
  };
}

// No last event means the day has not begun and permits a clock in, while an unknown string such
// as 'lunch' permits nothing.
test.each<[string | undefined, AttendanceType[]]>([
  [undefined, ['in']],
  ['in', ['break_start', 'out']],
  ['break_end', ['break_start', 'out']],
  ['break_start', ['break_end']],
  ['out', []],
  ['lunch', []],
  ['', []],
])('after %p comes %p', (last, next) => {
  expect(allowedNext(last)).toEqual(next);
});

const keys = (entries: ReturnType<typeof todayEntries>) =>
  entries.map((e) => `${e.key}:${e.type}${e.pending ? ' (pending)' : ''}`);

// Columns: case, server events, queue items, expected list, expected next types. In the tie at
// 17:00 the stable sort leaves q1 last, so the day is judged by its 'in'; with a2 last the answer
// would be empty.
test.each<[string, AttendanceEvent[] | undefined, QueueItem[], string[], AttendanceType[]]>([
  ['nothing at all', undefined, [], [], ['in']],
  ['a recorded clock in', [event('a1', 'in', '08:00')], [], ['a1:in'], ['break_start', 'out']],
  [
    'a clock in still in the queue already moves the day on',
    [],
    [queued('q1', 'in', wib('08:02'))],
    ['q1:in (pending)'],
    ['break_start', 'out'],
  ],
  [
    'a queued selfie of 07:59 sorts before the server event of 08:00, which decides',
    [event('a1', 'in', '08:00')],
    [queued('q1', 'out', wib('07:59'))],
    ['q1:out (pending)', 'a1:in'],
    ['break_start', 'out'],
  ],
  [
    'a rejected selfie is neither listed nor counted',
    [event('a1', 'in', '08:00')],
    [queued('q1', 'out', wib('17:00'), 'rejected')],
    ['a1:in'],
    ['break_start', 'out'],
  ],
  [
    'a selfie being sent counts as waiting',
    [event('a1', 'in', '08:00'), event('a2', 'break_start', '12:00')],
    [queued('q1', 'break_end', wib('12:40'), 'sending')],
    ['a1:in', 'a2:break_start', 'q1:break_end (pending)'],
    ['break_start', 'out'],
  ],
  [
    'a queued proof that is not an attendance selfie is left out',
    [],
    [queued('q1', undefined, wib('09:00'))],
    [],
    ['in'],
  ],
  [
    "a queued selfie counts whatever its date, yesterday's too",
    [],
    [queued('q1', 'out', wib('10:00') - 24 * 3600 * 1000)],
    ['q1:out (pending)'],
    [],
  ],
  [
    'the server list is sorted again, and a tie keeps the recorded event first',
    [event('a2', 'out', '17:00'), event('a1', 'in', '08:00')],
    [queued('q1', 'in', wib('17:00'))],
    ['a1:in', 'a2:out', 'q1:in (pending)'],
    ['break_start', 'out'],
  ],
  [
    'after clocking out nothing is allowed',
    [event('a1', 'in', '08:00'), event('a2', 'out', '17:00')],
    [],
    ['a1:in', 'a2:out'],
    [],
  ],
])('%s', (_case, events, items, listed, next) => {
  const entries = todayEntries(events, items);
  expect(keys(entries)).toEqual(listed);
  expect(allowedAfter(entries)).toEqual(next);
});

// The time 1 puts q1 ahead of a1 although queue items are appended after the recorded ones.
test('an entry keeps the time of its event or of its selfie', () => {
  const [first, second] = todayEntries([event('a1', 'in', '08:00')], [queued('q1', 'out', 1)]);
  expect(first).toEqual({ key: 'q1', type: 'out', at: 1, pending: true });
  expect(second).toEqual({ key: 'a1', type: 'in', at: wib('08:00'), pending: false });
});
