// Trusted time on a clock the test drives, against real answers over loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startAppServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';

type Modules = { time: typeof import('./trustedTime'); clock: typeof import('../platform/clock') };

let demo: TestServer;
let stub: Server;
// What the stub answers to every request: a status and a body, or a cut connection.
let reply: { status: number; body: string } | 'cut' = { status: 200, body: '{"now":1000000}' };
/**
 * Counts each request before the reply is chosen, so cut connections count too.
 */
let timeRequests = 0;

const stubOrigin = () => `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;

beforeAll(async () => {
  // The demo server's clock stands at 1000000 ms.
  demo = await startAppServer({ now: () => 1000000 });
  stub = createServer((req, res) => {
    timeRequests += 1;
    // Destroying the socket gives the client a network error instead of a status.
    if (reply === 'cut') return void req.socket.destroy();
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await demo.close();
  await new Promise((resolve) => stub.close(resolve));
});
afterEach(() => jest.useRealTimers());

/** A fresh process talking to `origin`, its clocks under the test's hand. */
function boot(origin: string) {
  // The offset, the anchor and the refresh flag live in module variables, so a fresh registry
  // stands for a newly started app. The clock module comes from the same registry, since spies on
  // another copy would not reach trustedTime.
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = origin;
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = { time: require('./trustedTime'), clock: require('../platform/clock') };
  });
  // The wall time lies far from the server's 1000000, so a result shows at once which clock it
  // came from. The spies read this object on each call, so a test moves time by assigning to it.
  const clocks = { mono: 0, wall: 1700000000000 };
  jest.spyOn(modules.clock, 'monotonicMs').mockImplementation(() => clocks.mono);
  jest.spyOn(modules.clock, 'wallMs').mockImplementation(() => clocks.wall);
  return { ...modules.time, clocks };
}

test('before any exchange the device clock stands in, unverified', () => {
  // The monotonic reading of 5000 must not show anywhere: without an offset it means nothing as a
  // date.
  const time = boot(demo.base);
  time.clocks.mono = 5000;
  expect(time.trustedNow()).toEqual({
    ms: 1700000000000,
    verified: false,
    deviceMs: 1700000000000,
  });
  expect(time.isTimeVerified()).toBe(false);
});

test('the server time belongs to the middle of the round trip', async () => {
  const time = boot(demo.base);
  time.clocks.mono = 100;
  // syncTime runs up to its first await before returning, so it has already read 100 as the start
  // when the clock is moved to 300.
  const sync = time.syncTime();
  // The answer arrives when the monotonic clock reads 300.
  time.clocks.mono = 300;
  expect(await sync).toBe(true);

  // The midpoint of 100 and 300 is 200, so the offset is 1000000 - 200 = 999800. At 1300 that
  // gives 1001100; at 1300.5 the sum 1001100.5 rounds up to 1001101.
  for (const [mono, ms] of [
    [1300, 1001100],
    [1300.4, 1001100],
    [1300.5, 1001101],
  ]) {
    time.clocks.mono = mono;
    expect(time.trustedNow()).toMatchObject({ ms, verified: true });
  }

  // The user moves the phone's clock: only the device time follows.
  time.clocks.mono = 1300;
  // Three hours forward on the wall clock leave ms as it was, since it is built from the monotonic
  // clock and the offset alone.
  time.clocks.wall += 3 * 3600 * 1000;
  expect(time.trustedNow()).toEqual({ ms: 1001100, verified: true, deviceMs: time.clocks.wall });
});

test.each([
  ['a cut connection', 'cut' as const],
  ['a server error', { status: 500, body: '{"error":"internal","message":"boom"}' }],
  ['an answer without a time', { status: 200, body: '{"now":"soon"}' }],
])('a failed exchange (%s) keeps what the last good one gave', async (_name, failure) => {
  const time = boot(stubOrigin());
  reply = failure;
  // With no earlier success there is nothing to keep, so the device clock still stands in.
  expect(await time.syncTime()).toBe(false);
  expect(time.trustedNow()).toMatchObject({ ms: 1700000000000, verified: false });

  // Both readings are 0 here, so the offset is exactly 1000000. After the later failure it still
  // holds, and 2000 on the monotonic clock gives 1002000.
  reply = { status: 200, body: '{"now":1000000}' };
  expect(await time.syncTime()).toBe(true);
  reply = failure;
  time.clocks.mono = 2000;
  expect(await time.syncTime()).toBe(false);
  expect(time.trustedNow()).toMatchObject({ ms: 1002000, verified: true });
});

test('the newest signed time is kept with the monotonic reading at its arrival', async () => {
  const time = boot(demo.base);
  expect(time.anchorNow()).toBeNull();
  time.clocks.mono = 100;
  const sync = time.syncTime();
  time.clocks.mono = 300;
  expect(await sync).toBe(true);
  // The answer arrived at 300, so 1000.6 ms have passed, rounded to 1001. Anchor plus elapsed is
  // 1001001, about 100 ms behind trustedNow, which counts from the midpoint.
  time.clocks.mono = 1300.6;
  // Counted from the arrival, so that anchor + elapsed never runs ahead of the server.
  expect(time.anchorNow()).toEqual({
    timeAnchor: { at: 1000000, sig: expect.stringMatching(/^[\w-]{43}$/) },
    anchorElapsedMs: 1001,
  });

  // A second boot has its own anchor, so nothing from the first exchange carries over.
  const stubbed = boot(stubOrigin());
  const anchored = { status: 200, body: '{"now":2000000,"anchor":{"at":2000000,"sig":"s1"}}' };
  reply = anchored;
  stubbed.clocks.mono = 50;
  await stubbed.syncTime();
  // A failed exchange keeps the anchor; an answer without one drops it, as its time is unsigned.
  reply = 'cut';
  // The anchor arrived at 50, so 30 ms have passed by now, although the exchange in between
  // failed.
  stubbed.clocks.mono = 80;
  expect(await stubbed.syncTime()).toBe(false);
  expect(stubbed.anchorNow()).toEqual({
    timeAnchor: { at: 2000000, sig: 's1' },
    anchorElapsedMs: 30,
  });
  // This exchange succeeds and refreshes the offset, yet the anchor goes: a signed time is kept
  // only from the latest good answer.
  reply = { status: 200, body: '{"now":2000100}' };
  expect(await stubbed.syncTime()).toBe(true);
  expect(stubbed.anchorNow()).toBeNull();
  // The reply is shared by the tests in this file, so the plain answer is put back.
  reply = { status: 200, body: '{"now":1000000}' };
});

test('startTimeSync asks at once on every call but keeps one five-minute refresh', async () => {
  // setInterval is missing from the list and therefore faked, which lets the test jump five
  // minutes. setTimeout and Date stay real for waitFor and the network.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'performance',
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'hrtime',
    ],
  });
  reply = { status: 200, body: '{"now":1000000}' };
  const time = boot(stubOrigin());
  timeRequests = 0;
  time.startTimeSync();
  time.startTimeSync();
  // Two starts give two immediate requests. The jump of 300000 ms then adds only one, as the
  // second start found the refresh already running.
  await waitFor(() => timeRequests === 2);
  jest.advanceTimersByTime(300000);
  await waitFor(() => timeRequests === 3);
  // One millisecond short of the next refresh, followed by a real pause in which a stray request
  // would still be counted.
  jest.advanceTimersByTime(299999);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(timeRequests).toBe(3);
  expect(time.isTimeVerified()).toBe(true);
});

async function waitFor(done: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
