/** @jest-environment ./jest/drawEnv.js */
// Mini-map tiles from the demo server and from a tile server the test holds back.
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startVisitServer, type TestVisit } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';

type Modules = { map: typeof import('./miniMap'); images: typeof import('../stamp/images') };

let demo: TestServer;
let visit: TestVisit;
let tiles: Server;
// Requests the tile server has not answered yet; the test answers them.
let held: { url: string; res: ServerResponse }[] = [];

/**
 * A flat picture of a chosen size; the width later tells which of two answers ended up in the
 * cache.
 */
function png(w: number, h: number): Buffer {
  const surface = Skia.Surface.Make(w, h)!;
  surface.getCanvas().clear(Float32Array.of(0.3, 0.6, 0.4, 1));
  return Buffer.from(surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG));
}

const answer = (res: ServerResponse, status: number, body: Buffer | string) => {
  res.writeHead(status, { 'Content-Type': 'image/png' });
  res.end(body);
};

beforeAll(async () => {
  ({ server: demo, visit } = await startVisitServer({ companyType: 'service' }));
  // Requests are only collected, so a test decides when, in which order and with what each is
  // answered. Port 0 lets the system pick a free port, which tileOrigin reads back.
  tiles = createServer((req: IncomingMessage, res) => held.push({ url: req.url ?? '', res }));
  await new Promise<void>((resolve) => tiles.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  // An unanswered response keeps its connection open, and close waits for open connections, so
  // these are cut first.
  for (const { res } of held) res.destroy();
  await demo.close();
  await new Promise((resolve) => tiles.close(resolve));
});
beforeEach(() => {
  held = [];
});
afterEach(() => jest.useRealTimers());

/**
 * Each boot gets its own module registry, so the image cache and the map of fetches under way
 * start empty. The login must be set on the api copy from that registry, as it is the one miniMap
 * uses. The origin is set before anything is loaded.
 */
function boot(origin: string): Modules {
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = origin;
  let modules!: Modules;
  jest.isolateModules(() => {
    const api: typeof import('../data/api') = require('../data/api');
    api.setAuth(visit.token, visit.rep.id);
    modules = { map: require('./miniMap'), images: require('../stamp/images') };
  });
  return modules;
}

const tileOrigin = () => `http://127.0.0.1:${(tiles.address() as AddressInfo).port}`;

/** Waits on real time, also while the test's timers are fake. */
async function until(done: () => boolean, ms = 3000) {
  // The deadline uses hrtime and the loop setImmediate, both left real when a test fakes timers; a
  // setTimeout here would never fire by itself.
  const end = process.hrtime.bigint() + BigInt(ms) * 1000000n;
  while (!done()) {
    if (process.hrtime.bigint() > end) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The condition is never met, so the timeout error is the normal end and is swallowed.
 */
const pause = (ms: number) => until(() => false, ms).catch(() => undefined);

test('the demo server draws the tile, which lands in the stamp image cache under its key', async () => {
  const { map, images } = boot(demo.base);
  const key = await map.ensureMap(-6.2088, 106.8456);
  expect(key).toBe('map:-6.20880,106.84560');
  expect(images.getStampImage(key!)!.width()).toBeGreaterThan(0);
});

// Both latitudes round to -6.12345 and both longitudes to 106.80000, so the second call finds the
// first one's promise in flight.
test('callers for one 5-decimal spot share one request; a cached key needs none', async () => {
  const { map } = boot(tileOrigin());
  const first = map.ensureMap(-6.123451, 106.8);
  const second = map.ensureMap(-6.123449, 106.800004);
  await until(() => held.length === 1);
  // The request carries the first caller's position with six decimals, not the five of the key.
  expect(held[0].url).toBe('/kavelo/api/map?lat=-6.123451&lon=106.800000');
  answer(held[0].res, 200, png(4, 4));
  expect(await first).toBe('map:-6.12345,106.80000');
  expect(await second).toBe('map:-6.12345,106.80000');
  // By now the fetch has left the in-flight map, so this answer comes from the image cache.
  expect(await map.ensureMap(-6.12345, 106.8)).toBe('map:-6.12345,106.80000');
  // An unwanted second request would need a moment to arrive; counting at once could miss it.
  await pause(20);
  expect(held).toHaveLength(1);
});

// Whether the fetch fails or the bytes cannot be decoded, the result is undefined and the
// in-flight entry is removed, so the second call sends a request of its own.
test.each([
  ['a server error', 500, 'boom'],
  ['bytes that are no image', 200, 'not a png'],
])('after %s there is no key, and the next call asks again', async (_name, status, body) => {
  const { map } = boot(tileOrigin());
  const result = map.ensureMap(1, 2);
  await until(() => held.length === 1);
  answer(held[0].res, status, body);
  expect(await result).toBeUndefined();
  const again = map.ensureMap(1, 2);
  await until(() => held.length === 2);
  answer(held[1].res, 200, png(3, 3));
  expect(await again).toBe('map:1.00000,2.00000');
});

test('a server slower than 6 seconds gives nothing; its late answer is dropped', async () => {
  // The names listed stay real because until and the network traffic depend on them; setTimeout is
  // faked, so the test drives the six-second limit.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  const { map, images } = boot(tileOrigin());
  const slow = map.ensureMap(3, 4);
  await until(() => held.length === 1);
  let settled = false;
  // Awaiting the promise would block the test, so a flag records whether it has settled one
  // millisecond before the limit.
  slow.then(() => (settled = true));
  jest.advanceTimersByTime(5999);
  await pause(20);
  expect(settled).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await slow).toBeUndefined();

  // The timeout has cleared the in-flight entry, so the same spot is requested anew while the
  // first request is still open.
  const again = map.ensureMap(3, 4);
  await until(() => held.length === 2);
  answer(held[1].res, 200, png(2, 1));
  expect(await again).toBe('map:3.00000,4.00000');
  // The race was lost at the limit, so these 8-pixel bytes never reach the cache; a width of 2
  // shows that the second answer still stands.
  answer(held[0].res, 200, png(8, 8));
  await pause(50);
  expect(images.getStampImage('map:3.00000,4.00000')!.width()).toBe(2);
});
