// Clock events over HTTP: attendance selfies uploaded as the queue sends them, read back by day.

import { photoMeta, uploadPhoto } from '../testProofs';
import { startTestServer, type TestServer } from '../testServer';

const MINUTE = 60 * 1000;

/** A wall-clock time in Jakarta, "2025-03-04 08:00" or with seconds. */
const wib = (text: string) => Date.parse(`${text.replace(' ', 'T')}+07:00`);

/**
 * The servers started below read this variable through a closure, so assigning to `clock` during a
 * test moves the server's time at once.
 */
let server: TestServer;
// The server's clock stands still unless a test moves it, so open spans count exactly.
let clock = wib('2025-03-04 10:00');

// The clock is put back before the server starts, so a time set by one test never leaks into the
// next one's startup.
beforeEach(async () => {
  clock = wib('2025-03-04 10:00');
  server = await startTestServer(undefined, { now: () => clock });
});
afterEach(() => server.close());

interface Visit {
  token: string;
  rep: string;
  rep2: string;
  manager: string;
}

/**
 * Opens a visit and picks its people: the first two members with the role `field`, and as manager
 * simply the first member in the answer. The test of the row order needs manager, rep and rep2 to
 * stand in that order in the crew.
 */
async function visit(): Promise<Visit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  const fields = res.body.members.filter((m: { role: string }) => m.role === 'field');
  return {
    token: res.body.token,
    rep: fields[0].id,
    rep2: fields[1].id,
    manager: res.body.members[0].id,
  };
}

/** An attendance selfie taken at `takenAt`, sent by `member`; gives the capture record. */
async function clockEvent(v: Visit, member: string, type: string, takenAt: number) {
  // `deviceTime` follows `takenAt`, so moving an event moves both of its times together. The kind
  // of event and its time are the only things that differ between two calls.
  const meta = photoMeta({
    attendanceType: type,
    takenAt,
    deviceTime: takenAt,
    conditionTag: undefined,
    projectId: '',
    layout: 'plain',
  });
  return uploadPhoto(server.base, v.token, member, meta);
}

/**
 * Leaving `member` out means the rep, since a default applies only to undefined. Passing null is
 * how a test asks for no member header at all: `null ?? undefined` hands undefined to the request.
 */
const today = (v: Visit, member: string | null = v.rep) =>
  server.request('/attendance/today', { token: v.token, member: member ?? undefined });

const list = (v: Visit, query = '') => server.request(`/attendance${query}`, { token: v.token });

const typesOf = (events: { type: string }[]) => events.map((e) => e.type);

test("today is the WIB day: 23:30 WIB yesterday is not today's, midnight WIB is", async () => {
  const v = await visit();
  // With the server clock at 10:00 on the 4th, today runs from 00:00 on the 4th up to, but not
  // including, 00:00 on the 5th. The next two events lie one millisecond apart on either side of
  // the first bound.
  await clockEvent(v, v.rep, 'in', wib('2025-03-03 23:30'));
  await clockEvent(v, v.rep, 'out', wib('2025-03-03 23:59:59.999'));
  await clockEvent(v, v.rep, 'in', wib('2025-03-04 00:00'));
  await clockEvent(v, v.rep, 'break_start', wib('2025-03-04 07:45'));

  const res = await today(v);
  expect(res.status).toBe(200);
  expect(typesOf(res.body.events)).toEqual(['in', 'break_start']);
  expect(res.body.events.map((e: { takenAt: number }) => e.takenAt)).toEqual([
    wib('2025-03-04 00:00'),
    wib('2025-03-04 07:45'),
  ]);

  // The day before keeps its own events.
  const yesterday = await list(v, '?date=2025-03-03');
  // Midnight on the 4th is also the end of the 3rd. If that end were inclusive, this row would
  // have a third event and the same clock in would show on two days.
  expect(yesterday.body.rows).toHaveLength(1);
  expect(yesterday.body.rows[0]).toMatchObject({ memberId: v.rep, date: '2025-03-03' });
  expect(typesOf(yesterday.body.rows[0].events)).toEqual(['in', 'out']);
  const byDefault = await list(v);
  expect(byDefault.body.rows[0].date).toBe('2025-03-04');
  expect(typesOf(byDefault.body.rows[0].events)).toEqual(['in', 'break_start']);
});

test('late in the evening UTC is already tomorrow in WIB', async () => {
  const v = await visit();
  // 17:30 UTC on the 3rd is 00:30 WIB on the 4th.
  clock = Date.UTC(2025, 2, 3, 17, 30);
  // 17:00 UTC is midnight WIB, so this event falls at 23:59 WIB on the 3rd. It neither shows in
  // today's list nor stops the clock in at 00:10 WIB from being the first of its day.
  await clockEvent(v, v.rep, 'in', Date.UTC(2025, 2, 3, 17, 0) - MINUTE);
  await clockEvent(v, v.rep, 'in', Date.UTC(2025, 2, 3, 17, 10));
  const res = await today(v);
  expect(res.body.events.map((e: { takenAt: number }) => e.takenAt)).toEqual([
    Date.UTC(2025, 2, 3, 17, 10),
  ]);
  expect((await list(v)).body.rows[0].date).toBe('2025-03-04');
});

test('worked minutes leave the break out; a closed day has its last clock out', async () => {
  const v = await visit();
  // An hour past the clock out, so that counting on to the server's now would show: it would give
  // 555 minutes instead of 495.
  clock = wib('2025-03-04 18:00');
  await clockEvent(v, v.rep, 'in', wib('2025-03-04 08:00'));
  await clockEvent(v, v.rep, 'break_start', wib('2025-03-04 12:00'));
  await clockEvent(v, v.rep, 'break_end', wib('2025-03-04 12:45'));
  await clockEvent(v, v.rep, 'out', wib('2025-03-04 17:00'));

  const res = await today(v);
  expect(typesOf(res.body.events)).toEqual(['in', 'break_start', 'break_end', 'out']);
  // 4 h before the break, 4 h 15 min after it; the hour since clocking out does not count.
  expect(res.body.workedMinutes).toBe(495);

  const [row] = (await list(v)).body.rows;
  expect(row).toMatchObject({
    memberId: v.rep,
    date: '2025-03-04',
    firstIn: wib('2025-03-04 08:00'),
    lastOut: wib('2025-03-04 17:00'),
    workedMinutes: 495,
    late: false,
  });
  expect(typeof row.memberName).toBe('string');
});

test('an open span counts up to the server clock, and stops with the day', async () => {
  const v = await visit();
  // 08:00 to 12:00 gives 240 minutes, and 12:30 to the clock's 14:10 gives 100 more.
  clock = wib('2025-03-04 14:10');
  await clockEvent(v, v.rep, 'in', wib('2025-03-04 08:00'));
  await clockEvent(v, v.rep, 'break_start', wib('2025-03-04 12:00'));
  await clockEvent(v, v.rep, 'break_end', wib('2025-03-04 12:30'));
  expect((await today(v)).body.workedMinutes).toBe(240 + 100);

  // The clock now reads 14:30:59, so the second span is 120 minutes and 59 seconds. The odd
  // seconds are dropped, not rounded up: 240 + 120 = 360.
  clock += 20 * MINUTE + 59_000;
  expect((await today(v)).body.workedMinutes).toBe(240 + 120);
  const [row] = (await list(v)).body.rows;
  expect(row.workedMinutes).toBe(360);
  expect(row.lastOut).toBeUndefined();

  // Looked back on the next day, the span that was never closed ends at midnight.
  clock = wib('2025-03-05 09:00');
  const [past] = (await list(v, '?date=2025-03-04')).body.rows;
  // The row is counted up to the earlier of now and the day's end, here midnight: 12:30 to 24:00
  // is 690 minutes, 930 in total. Counting up to 09:00 the next morning would add another 540.
  expect(past.workedMinutes).toBe(240 + 690);
  expect((await today(v)).body).toEqual({ events: [], workedMinutes: 0 });
});

test('on a break the clock stands still', async () => {
  const v = await visit();
  clock = wib('2025-03-04 13:00');
  await clockEvent(v, v.rep, 'in', wib('2025-03-04 08:00'));
  await clockEvent(v, v.rep, 'break_start', wib('2025-03-04 12:00'));
  // Counting through the break would give 300 at 13:00.
  expect((await today(v)).body.workedMinutes).toBe(240);
});

// A row holds its title, the events stored first and the type that must then be refused. The
// earlier events go through the same upload, so they have to be a permitted sequence themselves.
test.each([
  ['a clock out without a clock in', [], 'out'],
  ['a break end without a break', [], 'break_end'],
  ['a second clock in', ['in'], 'in'],
  ['a clock out during a break', ['in', 'break_start'], 'out'],
  ['anything after the clock out', ['in', 'out'], 'in'],
])('%s is refused with a message and stores nothing', async (_, before, type) => {
  const v = await visit();
  // Events are half an hour apart and the refused one comes last: for a clock out during a break
  // they are at 08:00, 08:30 and 09:00. The rule looks only at events up to the new one's time, so
  // this order matters.
  let at = wib('2025-03-04 08:00');
  for (const earlier of before) {
    await clockEvent(v, v.rep, earlier, at);
    at += 30 * MINUTE;
  }
  await expect(clockEvent(v, v.rep, type, at)).rejects.toThrow(
    /upload 400: .*"attendance_sequence".*"message":"meta\.attendanceType: /,
  );
  expect(typesOf((await today(v)).body.events)).toEqual(before);
  // The rule is per member: the refusal does not touch another member's day.
  await clockEvent(v, v.rep2, 'in', at);
});

test('the rule reads the day of the event: a new day starts with a clock in again', async () => {
  const v = await visit();
  // The 3rd is left open on purpose. A second clock in is refused within one day, but the look
  // back starts at midnight of the event's own day and so finds nothing.
  await clockEvent(v, v.rep, 'in', wib('2025-03-03 08:00'));
  await clockEvent(v, v.rep, 'in', wib('2025-03-04 08:00'));
  expect(typesOf((await today(v)).body.events)).toEqual(['in']);
});

test('a first clock in after 08:30 WIB is late; at 08:30 it is on time', async () => {
  const v = await visit();
  // Listed in the order of the crew, not of the clock ins.
  await clockEvent(v, v.rep2, 'in', wib('2025-03-04 08:30:01'));
  // The limit itself still counts as on time, while one second past it, as for rep2 above, is
  // late.
  await clockEvent(v, v.rep, 'in', wib('2025-03-04 08:30'));
  await clockEvent(v, v.manager, 'in', wib('2025-03-04 07:10'));
  // Only the first clock in counts: coming back from a break is not lateness.
  await clockEvent(v, v.manager, 'break_start', wib('2025-03-04 09:00'));
  await clockEvent(v, v.manager, 'break_end', wib('2025-03-04 09:30'));

  const rows = (await list(v)).body.rows as { memberId: string; late: boolean; firstIn: number }[];
  expect(rows.map((r) => [r.memberId, r.late])).toEqual([
    [v.manager, false],
    [v.rep, false],
    [v.rep2, true],
  ]);
  expect(rows[0].firstIn).toBe(wib('2025-03-04 07:10'));
  // The last event ends a break, so the day is still open.
  expect(rows[0]).not.toHaveProperty('lastOut');
});

test("an event's picture is the selfie's thumbnail link of the capture list", async () => {
  const v = await visit();
  const sent = await clockEvent(v, v.rep, 'in', wib('2025-03-04 08:00'));
  const [event] = (await today(v)).body.events;
  expect(sent.thumbUrl).toMatch(/^\/kavelo\/api\/media\/.+\.jpg$/);
  // The same link must come back from the upload, from today's events and from the capture list,
  // and it opens without an Authorization header.
  expect(event.thumbUrl).toBe(sent.thumbUrl);
  const mine = await server.request('/captures?mine=1', { token: v.token, member: v.rep });
  expect(mine.body.captures[0].thumbUrl).toBe(event.thumbUrl);
  const picture = await fetch(server.base + event.thumbUrl);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
});

test('today needs the member header; the list does not', async () => {
  const v = await visit();
  await clockEvent(v, v.rep, 'in', wib('2025-03-04 08:00'));
  const res = await today(v, null);
  expect(res.status).toBe(400);
  expect(res.body.error).toBe('member_required');
  expect(res.body.message).toEqual(expect.any(String));
  expect((await list(v)).body.rows).toHaveLength(1);
  // Here the member is named but the token is missing, which gives 401 and not 400.
  expect((await server.request('/attendance/today', { member: v.rep })).status).toBe(401);
});

test("another visit's events are not visible", async () => {
  const a = await visit();
  const b = await visit();
  await clockEvent(a, a.rep, 'in', wib('2025-03-04 08:00'));
  await clockEvent(b, b.rep2, 'in', wib('2025-03-04 08:05'));
  // `today` asks for the rep, while this visit's event belongs to rep2, so the day is empty
  // although the visit has an event.
  expect((await today(b)).body).toEqual({ events: [], workedMinutes: 0 });
  expect((await list(b)).body.rows.map((r: { memberId: string }) => r.memberId)).toEqual([b.rep2]);
  expect((await list(a)).body.rows.map((r: { memberId: string }) => r.memberId)).toEqual([a.rep]);
  // Another visit's member is no one here.
  expect((await today(b, a.rep)).status).toBe(403);
  expect((await today(a)).body.events).toHaveLength(1);
});

// The dates fail for different reasons: missing zeros, days and months that the calendar lacks, a
// word, no text, and a time of day attached. An empty `date` counts as given, so it is refused and
// does not fall back to today.
test.each(['2025-3-4', '2025-02-30', '2025-13-01', 'today', '', '2025-03-04T00:00'])(
  'date %p answers 400',
  async (date) => {
    const v = await visit();
    const res = await list(v, `?date=${encodeURIComponent(date)}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('bad_date');
  },
);
