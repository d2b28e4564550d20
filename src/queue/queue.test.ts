/** @jest-environment ./jest/drawEnv.js */
// The upload queue against the real demo server, reached through a loopback relay that can play a
// dead network, a phone that dies mid-upload, or an answer lost on its way back.
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';

import { distinctVideo } from '../../server/testProofs';
import { startAppServer, startVisit } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { CaptureMeta } from '../core/captureMeta';
import { makeCode } from '../core/codes';
import type { CaptureRecord } from '../core/records';
import { STORE_FILE } from '../data/store';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { reportBackOnline } from '../platform/network.node';
import { randomBytes } from '../platform/random';
import { burnStamp } from '../stamp/burn';
import { loadStampFonts } from '../stamp/fonts';
import { DEFAULT_SETTINGS, fromJson, type StampData, toJson } from '../stamp/settings';
import type { EnqueueRequest, QueueItem } from './types';

// A stuck wait gives up by itself after 8000 ms in `until`, so it fails with "timed out" before
// this limit ends the whole test.
jest.setTimeout(30000);

/**
 * "pass" forwards both ways. "down" cuts connections at once. "hang" takes an upload's bytes and
 * keeps them from the server. "drop" lets the upload through but cuts the connection in place of
 * passing on the answer.
 */
type Mode = 'pass' | 'down' | 'hang' | 'drop';

/** A TCP relay in front of the demo server that sees each proof upload go by. */
interface Relay {
  /**
   * `startRelay` turns this into an accessor, so assigning "down" also closes sockets.
   */
  mode: Mode;
  port: number;
  /** Start and answer times (ms, monotonic) and answer statuses of the proof uploads that reached the server. */
  uploads: { startedAt: number; answeredAt?: number; status?: number }[];
  /** The most proof uploads ever under way at once. */
  mostAtOnce: number;
  /** Connections of uploads that never get anywhere ("hang"). */
  hung: Set<Socket>;
  /**
   * Resolves once every connection has ended, so the sockets in `hung` must be destroyed first or
   * it waits for them.
   */
  close(): Promise<void>;
}

/**
 * `target` is asked for the port at each connection and not once at the start.
 */
async function startRelay(target: () => number): Promise<Relay> {
  const open = new Set<Socket>();
  let underWay = 0;
  const relay: Relay = {
    mode: 'pass',
    port: 0,
    uploads: [],
    mostAtOnce: 0,
    hung: new Set(),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((app) => {
    // An "error" event without a listener would be thrown and end the test process; the "close"
    // event that follows does the cleaning up.
    app.on('error', () => undefined);
    if (relay.mode === 'down') return void app.destroy();
    open.add(app);
    const upstream = connect(target(), '127.0.0.1');
    upstream.on('error', () => undefined);
    // The upload waiting for its answer on this connection, or null between uploads. Other
    // requests may share the connection and leave it null.
    let upload: Relay['uploads'][number] | null = null;
    let swallow = false;
    let dropAnswer = false;
    // Runs at the first piece of an answer and again when the connection closes. Clearing `upload`
    // makes the second run do nothing, so `underWay` goes down once per upload. An upload cut off
    // without an answer gets the closing time as `answeredAt` and no status.
    const settle = () => {
      if (upload && upload.answeredAt === undefined) underWay -= 1;
      if (upload) upload.answeredAt ??= performance.now();
      upload = null;
    };
    app.on('data', (chunk: Buffer) => {
      // The prefix is 25 characters long, and latin1 gives one character per byte. A request is
      // recognised where its head starts a chunk; the chunks of its body don't match and follow
      // the decision made here.
      if (chunk.subarray(0, 25).toString('latin1') === 'POST /kavelo/api/captures') {
        if (relay.mode === 'hang') {
          // Stays set for the rest of the connection, so the later chunks of the body are held
          // back too.
          swallow = true;
          relay.hung.add(app);
        } else {
          dropAnswer = relay.mode === 'drop';
          upload = { startedAt: performance.now() };
          relay.uploads.push(upload);
          // The count goes up before the comparison, so a lone upload gives 1 and two overlapping
          // ones give 2.
          relay.mostAtOnce = Math.max(relay.mostAtOnce, ++underWay);
        }
      }
      if (!swallow) upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      // Has to be read before `settle` clears `upload`, or a dropped answer could not be told from
      // an answer to some other request.
      const answering = upload !== null;
      if (upload) upload.status = Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1]);
      settle();
      // The server has already handled the upload here; the app just sees its connection break.
      if (answering && dropAnswer) {
        app.destroy();
        upstream.destroy();
      } else {
        app.write(chunk);
      }
    });
    // A swallowed upload keeps its app side open even when the server closes the idle connection,
    // so the app goes on waiting as on a dead line.
    upstream.on('close', () => swallow || app.destroy());
    app.on('close', () => {
      settle();
      open.delete(app);
      upstream.destroy();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.port = (server.address() as AddressInfo).port;
  // Switching to "down" also cuts the connections that are kept alive.
  let mode: Mode = 'pass';
  // Replaces the plain field, so the handlers above read the current mode through the getter. Hung
  // sockets are spared when switching to "down": their uploads stay stuck instead of failing.
  Object.defineProperty(relay, 'mode', {
    get: () => mode,
    set(next: Mode) {
      mode = next;
      if (next === 'down') for (const socket of open) if (!relay.hung.has(socket)) socket.destroy();
    },
  });
  return relay;
}

/**
 * The modules `boot` loads afresh for each app, with their own state.
 */
type Modules = {
  queue: typeof import('./queue');
  api: typeof import('../data/api');
  fonts: typeof import('../stamp/fonts');
  time: typeof import('../context/trustedTime');
  clock: typeof import('../platform/clock');
};
/**
 * `sent` lists the queue's `onSent` calls in order; `at` is on the same monotonic clock as the
 * relay's upload times.
 */
type App = Modules & { sent: { answer: CaptureRecord; item: QueueItem; at: number }[] };

let server: TestServer;
let relay: Relay;
let visit: { token: string; member: string };
/** The error code the server's disk answers writes with, while set. */
let diskTrouble: string | null = null;

/**
 * Wraps a callback-style write, whose last argument is the callback. `diskTrouble` is read at each
 * call, so a test can switch the trouble on and off while the server runs. With "ENOSPC" set,
 * nothing is written and the callback gets an error whose code is "ENOSPC".
 */
const troubled = <T extends (...args: any[]) => void>(write: T) =>
  ((...args: any[]) => {
    if (!diskTrouble) return write(...args);
    args[args.length - 1](Object.assign(new Error(diskTrouble), { code: diskTrouble }));
  }) as T;

beforeAll(async () => {
  // No videos allowed in these visits, so that a video meets the demo cap at once.
  server = await startAppServer({
    captureLimits: { videosPerVisit: 0 },
    disk: { write: troubled(fs.write), writev: troubled(fs.writev) },
  });
  relay = await startRelay(() => Number(new URL(server.base).port));
  await loadStampFonts();
});
afterAll(async () => {
  for (const socket of relay.hung) socket.destroy();
  // Cuts the connections kept alive after the last upload, which would hold the relay open.
  relay.mode = 'down';
  await relay.close();
  await server.close();
});
beforeEach(async () => {
  await files.remove(files.documentDir);
  await files.makeDir(files.documentDir);
  relay.mode = 'pass';
  relay.uploads = [];
  relay.mostAtOnce = 0;
  const started = await startVisit(server);
  visit = { token: started.token, member: started.rep.id };
});
afterEach(() => jest.useRealTimers());

/** A fresh app process on the same phone files, reaching the server through the relay. */
function boot(): App {
  // Set before the modules are required, so that it is in place if they read it while loading.
  process.env.EXPO_PUBLIC_KAVELO_ORIGIN = `http://127.0.0.1:${relay.port}`;
  let modules!: Modules;
  // A separate module registry gives each call its own queue in memory. Two boots in one test
  // therefore act as two processes that share nothing but the files and the server.
  jest.isolateModules(() => {
    modules = {
      queue: require('./queue'),
      api: require('../data/api'),
      fonts: require('../stamp/fonts'),
      time: require('../context/trustedTime'),
      clock: require('../platform/clock'),
    };
  });
  modules.api.setAuth(visit.token, visit.member);
  const sent: App['sent'] = [];
  modules.queue.onSent((answer, item) =>
    sent.push({ answer: answer as CaptureRecord, item, at: performance.now() }),
  );
  return { ...modules, sent };
}

/** Waits on real time, also while the test's clocks are fake. */
async function until(done: () => boolean, ms = 8000) {
  // Both `performance` and `setTimeout` are on the list that `fakeDeviceClock` leaves real, so
  // this loop keeps running there.
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits until no upload has been under way for a while (follow-up tries included). */
async function idle(app: App) {
  // Counts polls in a row without a "sending" item; one such item sets it back to 0. More than 30
  // polls, 5 ms or more apart, make at least 150 ms of quiet, longer than the short pause of 50 ms
  // or more before a follow-up try.
  let quiet = 0;
  await until(() => {
    quiet = app.queue.queueItems().some((item) => item.status === 'sending') ? 0 : quiet + 1;
    return quiet > 30;
  });
}

let serial = 0;

/** A camera picture: a real JPEG of its own colour. */
async function picture(): Promise<string> {
  serial += 1;
  const surface = Skia.Surface.Make(96, 72)!;
  // 37 and 256 share no factor, so the red value repeats only after 256 pictures: serial 1 gives
  // 37, serial 7 gives 259 % 256 = 3.
  surface.getCanvas().clear(Float32Array.of(((serial * 37) % 256) / 255, 0.5, 0.3, 1));
  const path = joinPath(files.cacheDir, `camera-${serial}.jpg`);
  await files.writeBytes(path, surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, 90));
  return path;
}

const stampOf = (code: string, note = ''): StampData => ({
  at: new Date(),
  lat: -6.2088,
  lon: 106.8456,
  accuracy: 5,
  address: 'Jl. Jenderal Sudirman, Jakarta',
  heading: 90,
  project: '',
  note,
  code,
  mocked: false,
  timeVerified: false,
  tag: '',
  logoAspect: null,
  mapKey: null,
});

/**
 * `over` is spread last and wins. The size of 1 × 1 is a filler that both proof makers replace
 * with real numbers.
 */
function metaOf(app: App, stamp: StampData, over: Partial<CaptureMeta>): CaptureMeta {
  return {
    clientId: app.queue.newClientId(),
    code: stamp.code,
    projectId: '',
    kind: 'photo',
    takenAt: stamp.at.getTime(),
    deviceTime: stamp.at.getTime(),
    timeSource: 'device',
    lat: stamp.lat,
    lon: stamp.lon,
    accuracy: stamp.accuracy,
    mocked: false,
    heading: stamp.heading,
    address: stamp.address,
    note: stamp.note,
    layout: 'band',
    width: 1,
    height: 1,
    durationMs: 0,
    ...over,
  };
}

/** What the review screen queues for a photo: stamped file, clean thumb and raw picture. */
async function photoProof(
  app: App,
  over: { code?: string; note?: string; projectId?: string; width?: number } = {},
): Promise<EnqueueRequest> {
  const raw = await picture();
  const stamp = stampOf(over.code ?? makeCode(randomBytes), over.note);
  const burned = await burnStamp(raw, stamp, DEFAULT_SETTINGS);
  const { width, height, photoHeight } = burned;
  // `over.width` changes the meta alone and not the burned file, which is how a test makes the two
  // disagree.
  const meta = metaOf(app, stamp, {
    note: stamp.note,
    projectId: over.projectId ?? '',
    width: over.width ?? width,
    height,
    photoHeight,
  });
  return {
    meta,
    file: burned.uri,
    fileExt: 'jpg',
    fileMime: 'image/jpeg',
    thumb: raw,
    raw,
    stamp,
    settings: DEFAULT_SETTINGS,
  };
}

/** What the review screen queues for a video: the video and its stamped poster. */
async function videoProof(app: App): Promise<EnqueueRequest> {
  const frame = await picture();
  const stamp = stampOf(makeCode(randomBytes));
  const poster = await burnStamp(frame, stamp, DEFAULT_SETTINGS);
  // `picture` has just raised `serial`, so the name is new for each video.
  const video = joinPath(files.cacheDir, `video-${serial}.mp4`);
  await files.writeBytes(video, new Uint8Array(distinctVideo()));
  const meta = metaOf(app, stamp, {
    kind: 'video',
    width: 96,
    height: 72,
    durationMs: 2000,
    stamp: toJson(stamp),
  });
  return {
    meta,
    file: video,
    fileExt: 'mp4',
    fileMime: 'video/mp4',
    poster: poster.uri,
    stamp,
    settings: DEFAULT_SETTINGS,
  };
}

/**
 * Asks the server directly and not through the relay, so it works in any mode and adds nothing to
 * `relay.uploads`.
 */
async function serverProofs(): Promise<CaptureRecord[]> {
  const res = await server.request('/captures', { token: visit.token, member: visit.member });
  return res.body.captures;
}

/**
 * Reads the list from disk, not from the app's memory: this is what a later start would find.
 */
const storedQueue = async (): Promise<QueueItem[]> =>
  JSON.parse(await files.readText(joinPath(files.documentDir, STORE_FILE))).queue;

/** Fake clocks for the device time (and the periodic try); the rest stays real for real HTTP. */
const fakeDeviceClock = () =>
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'performance',
      'hrtime',
    ],
  });

test('proofs queued while the server is unreachable go up in order, one at a time, once it is back', async () => {
  // Must come before `startQueue`, so that the periodic try runs on the fake clock and fires only
  // when the test moves time on.
  fakeDeviceClock();
  relay.mode = 'down';
  const app = boot();
  app.queue.startQueue();
  const proofs = [await photoProof(app), await photoProof(app), await photoProof(app)];
  for (const proof of proofs) {
    await app.queue.enqueue(proof);
    // Lets the tries set off by this proof fail before the next one is queued.
    await idle(app);
  }
  expect(app.sent).toEqual([]);
  expect(app.queue.queueItems().map((item) => item.status)).toEqual([
    'pending',
    'pending',
    'pending',
  ]);

  relay.mode = 'pass';
  // Back online: the first goes at once; the others wait out their back-off for the periodic try.
  reportBackOnline();
  await until(() => app.sent.length === 1);
  await idle(app);
  expect(app.sent).toHaveLength(1);
  // The periodic try and another online report come together; still only one upload at a time.
  jest.advanceTimersByTime(4000);
  reportBackOnline();
  await until(() => app.sent.length === 3);

  expect(app.sent.map((s) => s.item.id)).toEqual(proofs.map((p) => p.meta.clientId));
  expect(relay.mostAtOnce).toBe(1);
  // The third follows the second's success after the short pause, not after another periodic try.
  expect(app.sent[2].at - app.sent[1].at).toBeGreaterThanOrEqual(50);
  // Sorted on both sides, since the order in which the server lists proofs doesn't matter here;
  // the sending order is checked above.
  const codes = (await serverProofs()).map((record) => record.code).sort();
  expect(codes).toEqual(proofs.map((p) => p.meta.code).sort());
  expect(app.queue.queueItems()).toEqual([]);
  expect(await storedQueue()).toEqual([]);
});

test('a proof taken offline hours after the last time sync and sent hours later keeps its server time', async () => {
  const HOUR = 3600_000;
  fakeDeviceClock();
  const app = boot();
  // The phone's clocks and the server's all run on: the wall clocks through the fake Date, the
  // monotonic one by hand.
  let ran = 0;
  // Spies on this app's own copy of the clock module. The real monotonic time still runs
  // underneath, with the skipped hours in `ran` added.
  jest.spyOn(app.clock, 'monotonicMs').mockImplementation(() => performance.now() + ran);
  // Moves both clocks by the same amount, as real time would; moving one alone would look like a
  // changed device clock.
  const pass = (ms: number) => {
    ran += ms;
    jest.setSystemTime(Date.now() + ms);
  };
  // The sync has to succeed while the server can still be reached, as it gives the anchor that the
  // offline proof relies on.
  expect(await app.time.syncTime()).toBe(true);
  relay.mode = 'down';
  pass(3 * HOUR);

  // The shutter, as the capture screen freezes it.
  const instant = app.time.trustedNow();
  const proof = await photoProof(app);
  // The proof is built with device time; these fields put the frozen shutter time and the anchor
  // in its place.
  proof.meta = {
    ...proof.meta,
    takenAt: instant.ms,
    deviceTime: instant.deviceMs,
    timeSource: 'server',
    ...app.time.anchorNow(),
  };
  expect(proof.meta.anchorElapsedMs).toBeGreaterThanOrEqual(3 * HOUR);
  app.queue.startQueue();
  await app.queue.enqueue(proof);
  // Waits for one failed try, so that the later success is a real retry.
  await until(() => app.queue.queueItems()[0]?.attempts === 1);

  // Far beyond the longest back-off of 60000 ms, so the item is due. The proof now arrives 5 hours
  // after the shutter and 8 hours after the sync.
  pass(5 * HOUR);
  relay.mode = 'pass';
  reportBackOnline();
  await until(() => app.sent.length === 1);
  // No flags means that the server accepted the capture time in spite of the late arrival.
  expect(app.sent[0].answer.flags).toEqual([]);
  const check = await server.request(`/check/${proof.meta.code}`, { token: visit.token });
  expect(check.body.status).toBe('valid');
});

test('a taken code gets a new one and a newly burned photo, sent again at once', async () => {
  const app = boot();
  await app.fonts.loadStampFonts();
  const first = await photoProof(app);
  await app.queue.enqueue(first);
  await until(() => app.sent.length === 1);

  // Another proof that drew the same code.
  const second = await photoProof(app, { code: first.meta.code, note: 'rak depan' });
  const before = await files.readBytes(second.file);
  // The camera's picture goes with the sent proof; a copy of it stays to compare with.
  const raw = joinPath(files.documentDir, 'raw-kept.jpg');
  await files.copy(second.raw!, raw);
  await app.queue.enqueue(second);
  await until(() => app.sent.length === 2);

  const { answer, item } = app.sent[1];
  const code = item.meta.code;
  expect(code).not.toBe(first.meta.code);
  expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){2}$/);
  expect(item).toMatchObject({
    id: second.meta.clientId,
    attempts: 0,
    stamp: { code, note: 'rak depan' },
  });
  expect(item.fileRef).toBe(joinPath(files.documentDir, 'queue', `${item.id}.jpg`));
  expect(answer.code).toBe(code);

  // What the server holds is the raw picture stamped again with the new code.
  const again = await burnStamp(raw, { ...fromJson(item.stamp) }, DEFAULT_SETTINGS);
  const expected = await files.readBytes(again.uri);
  const stored = (await server.request(answer.fileUrl!.replace('/kavelo/api', ''))).bytes;
  expect(Buffer.compare(stored, Buffer.from(expected))).toBe(0);
  expect(Buffer.compare(stored, Buffer.from(before))).not.toBe(0);
  expect(answer.sha256).toBe(createHash('sha256').update(stored).digest('hex'));

  // Refused with 409, then sent again after the short follow-up pause.
  const [, refused, resent] = relay.uploads;
  expect(resent.startedAt - refused.answeredAt!).toBeGreaterThanOrEqual(50);
  expect(resent.startedAt - refused.answeredAt!).toBeLessThan(2000);
  const check = await server.request(`/check/${code}`, {
    token: visit.token,
    member: visit.member,
  });
  expect(check.body.status).not.toBe('unknown');
});

test('a 401 calls the callback once and tries the item again 5000 ms later', async () => {
  fakeDeviceClock();
  // The fake Date stands still until a test moves it, so waits can be checked to the millisecond
  // from here.
  const t0 = Date.now();
  const app = boot();
  app.api.setAuth('expired-token', visit.member);
  let calls = 0;
  app.queue.onUnauthorized(() => {
    calls += 1;
    app.api.setAuth(visit.token, visit.member); // the root starts over and signs in again
  });
  // The queue isn't started, so no periodic try can interfere; queueing sets off the first try and
  // the later ones come from `kick`.
  await app.queue.enqueue(await photoProof(app));
  await until(() => calls === 1);
  await idle(app);
  expect(app.queue.queueItems()[0]).toMatchObject({ status: 'pending', attempts: 0 });

  // One millisecond early the item is not yet due, and a plain `kick` leaves it alone; at exactly
  // 5000 ms it goes.
  jest.setSystemTime(t0 + 4999);
  await app.queue.kick();
  expect(app.sent).toHaveLength(0);
  jest.setSystemTime(t0 + 5000);
  await app.queue.kick();
  expect(app.sent).toHaveLength(1);
  expect(calls).toBe(1);
});

test.each<[string, (app: App) => Promise<EnqueueRequest>, string | RegExp]>([
  ['a video over the demo cap', videoProof, 'cap:video'],
  [
    'a note longer than the server takes',
    (app) => photoProof(app, { note: 'x'.repeat(241) }),
    /^meta\.note: /,
  ],
  [
    'an outlet the visit does not have',
    (app) => photoProof(app, { projectId: 'no-such-outlet' }),
    /projectId/,
  ],
  [
    'a picture of another size than its meta says',
    (app) => photoProof(app, { width: 4000 }),
    /^file is \d+ × \d+ px, but meta\.width × meta\.height say 4000 × \d+\.$/,
  ],
])('%s is refused for good, and the next proof still goes', async (_name, make, message) => {
  const app = boot();
  // Queued ahead of the good proof, so a refusal that blocked the queue would keep `sent` empty
  // and the wait would time out.
  const refused = await make(app);
  const good = await photoProof(app);
  await app.queue.enqueue(refused);
  await app.queue.enqueue(good);
  await until(() => app.sent.length === 1);
  await idle(app);

  const [left] = app.queue.queueItems();
  expect(left).toMatchObject({ id: refused.meta.clientId, status: 'rejected' });
  expect(left.message).toMatch(message);
  expect(await storedQueue()).toEqual([left]);
  const tried = relay.uploads.length;
  // `kick(true)` also tries items still in back-off, yet a rejected one is not uploaded again.
  await app.queue.kick(true);
  expect(relay.uploads).toHaveLength(tried);

  await app.queue.removeItem(left.id);
  // Removing the item must delete each copy it owns; a photo has no poster and a video no raw
  // picture, hence the check for a missing reference.
  for (const ref of [left.fileRef, left.posterRef, left.thumbRef, left.rawRef]) {
    if (ref) expect(await files.exists(ref)).toBe(false);
  }
  expect(await storedQueue()).toEqual([]);
});

test('a phone that dies mid-upload sends the proof again at the next start', async () => {
  relay.mode = 'hang';
  const dying = boot();
  const first = await photoProof(dying);
  await dying.queue.enqueue(first);
  // The upload has reached the relay, so the first app is now stuck waiting for an answer that
  // won't come.
  await until(() => relay.hung.size === 1);
  // Queued while the first is on its way: the list is written with the first still "sending".
  const second = await photoProof(dying);
  await dying.queue.enqueue(second);
  expect((await storedQueue()).map((item) => item.status)).toEqual(['sending', 'pending']);

  relay.mode = 'pass';
  // The first app is left as it is, its upload still swallowed, so what arrives now comes from the
  // second app.
  const next = boot();
  await next.queue.loadQueue();
  // The stored "sending" turns back into "pending" on loading, as the process that was sending is
  // gone.
  expect(next.queue.queueItems().map((item) => item.status)).toEqual(['pending', 'pending']);
  await next.queue.kick();
  await until(() => next.sent.length === 2);
  expect(next.sent.map((s) => s.item.id)).toEqual([first.meta.clientId, second.meta.clientId]);
  expect(await serverProofs()).toHaveLength(2);
});

test('an answer lost after the server stored the proof does not make a second proof', async () => {
  relay.mode = 'drop';
  const app = boot();
  const proof = await photoProof(app);
  await app.queue.enqueue(proof);
  // To the app a lost answer is a failed attempt, although the server has the proof.
  await until(() => app.queue.queueItems()[0]?.attempts === 1);
  await idle(app);
  const [stored] = await serverProofs();
  expect(stored.code).toBe(proof.meta.code);

  relay.mode = 'pass';
  await app.queue.kick(true);
  expect(app.sent).toHaveLength(1);
  // The repeated upload is answered with the record already stored, so the app can finish the item
  // as usual.
  expect(app.sent[0].answer.id).toBe(stored.id);
  expect(app.queue.queueItems()).toEqual([]);
  expect(await serverProofs()).toHaveLength(1);
});

test.each([
  ['full', 'ENOSPC', 507],
  ['failing', 'EIO', 503],
])(
  'a %s disk on the server keeps the proof queued, tried again after back-off',
  async (_name, code, status) => {
    fakeDeviceClock();
    const t0 = Date.now();
    diskTrouble = code as string;
    const app = boot();
    const proof = await photoProof(app);
    try {
      await app.queue.enqueue(proof);
      await until(() => app.queue.queueItems()[0]?.attempts === 1);
      await idle(app);
    } finally {
      // In `finally`, so that a failed wait doesn't leave the disk broken for the tests that
      // follow.
      diskTrouble = null;
    }
    const [item] = app.queue.queueItems();
    // The server's answer is handled like an unreachable server: one attempt counted and a first
    // wait of 4000 ms, not a refusal for good.
    expect(item).toMatchObject({ status: 'pending', attempts: 1, nextAt: t0 + 4000 });
    expect(item.message).toBeUndefined();
    expect(await storedQueue()).toEqual([item]);
    expect(await files.exists(item.fileRef)).toBe(true);
    expect(relay.uploads.map((upload) => upload.status)).toEqual([status]);
    expect(await serverProofs()).toEqual([]);

    // An item is due at exactly its `nextAt`.
    jest.setSystemTime(t0 + 4000);
    await app.queue.kick();
    expect(relay.uploads.map((upload) => upload.status)).toEqual([status, 201]);
    expect(app.sent.map((s) => s.item.id)).toEqual([proof.meta.clientId]);
    expect((await serverProofs()).map((record) => record.code)).toEqual([proof.meta.code]);
  },
);

test('each failure to reach the server doubles the wait, up to 60000 ms', async () => {
  fakeDeviceClock();
  const t0 = Date.now();
  relay.mode = 'down';
  const app = boot();
  await app.queue.enqueue(await photoProof(app));
  await until(() => app.queue.queueItems()[0]?.attempts === 1);
  await idle(app);
  const waits = [app.queue.queueItems()[0].nextAt - t0];
  for (let n = 2; n <= 6; n++) {
    // Forced, because the clock stands still and the item would not be due; each call resolves
    // after its try has failed.
    await app.queue.kick(true);
    waits.push(app.queue.queueItems()[0].nextAt - t0);
  }
  // 4000 ms doubles up to 32000 at the fourth try; the fifth would give 64000 and is held at
  // 60000, as is the sixth.
  expect(waits).toEqual([4000, 8000, 16000, 32000, 60000, 60000]);
  expect(app.queue.queueItems()[0].attempts).toBe(6);
  expect((await storedQueue())[0].attempts).toBe(6);
});

test('the queue keeps its own copies of the files, and a copy that fails queues nothing', async () => {
  relay.mode = 'down';
  const app = boot();
  const photo = await photoProof(app);
  const video = await videoProof(app);
  // The awaits in the array run one after the other, so the photo is queued before the video.
  const [p, v] = [await app.queue.enqueue(photo), await app.queue.enqueue(video)];
  const dir = joinPath(files.documentDir, 'queue');
  expect(p).toMatchObject({
    fileRef: joinPath(dir, `${p.id}.jpg`),
    thumbRef: joinPath(dir, `${p.id}-thumb.jpg`),
    rawRef: joinPath(dir, `${p.id}-raw.jpg`),
  });
  expect(v).toMatchObject({
    fileRef: joinPath(dir, `${v.id}.mp4`),
    posterRef: joinPath(dir, `${v.id}-poster.jpg`),
  });
  // The preview is the unstamped thumb for a photo and the stamped poster for a video.
  expect(await app.queue.itemPreview(p)).toBe(p.thumbRef);
  expect(await app.queue.itemPreview(v)).toBe(v.posterRef);
  // The camera's and the stamp's files may go; the queue's copies stay.
  const stamped = await files.readBytes(photo.file);
  await files.remove(photo.file);
  expect(await files.readBytes(p.fileRef)).toEqual(stamped);

  const broken = await photoProof(app);
  // The missing raw picture makes the whole call fail: no item joins the list, and no copy of the
  // stamped file stays in the queue folder.
  await expect(
    app.queue.enqueue({ ...broken, raw: joinPath(files.cacheDir, 'gone.jpg') }),
  ).rejects.toThrow();
  expect(app.queue.queueItems().map((item) => item.id)).toEqual([p.id, v.id]);
  expect(await files.exists(joinPath(dir, `${broken.meta.clientId}.jpg`))).toBe(false);
  // Lets tries still under way end before the next test empties the document folder.
  await idle(app);
});

test('once the server has a proof its files go, the camera’s and the stamp’s too; a failed try and a refusal keep them', async () => {
  relay.mode = 'down';
  const app = boot();
  const photo = await photoProof(app);
  // A picture the app did not make in its cache is not the app's to delete.
  const elsewhere = joinPath(files.documentDir, 'picked.jpg');
  await files.copy(photo.raw!, elsewhere);
  const p = await app.queue.enqueue({ ...photo, thumb: elsewhere });
  expect(p.sourceRefs).toEqual([photo.file, photo.raw]);
  await until(() => app.queue.queueItems()[0]?.attempts === 1);
  await idle(app);
  const photoFiles = [photo.file, photo.raw!, p.fileRef, p.thumbRef!, p.rawRef!];
  for (const ref of photoFiles) expect(await files.exists(ref)).toBe(true);

  // Back online; the video is over the demo's cap and refused for good.
  relay.mode = 'pass';
  const video = await videoProof(app);
  const v = await app.queue.enqueue(video);
  await until(() => app.sent.length === 1 && app.queue.queueItems()[0]?.status === 'rejected');
  await idle(app);
  for (const ref of photoFiles) expect(await files.exists(ref)).toBe(false);
  expect(await files.exists(elsewhere)).toBe(true);
  const videoFiles = [video.file, video.poster!, v.fileRef, v.posterRef!];
  for (const ref of videoFiles) expect(await files.exists(ref)).toBe(true);

  // Taken off the queue by hand, the refused proof's files go as well.
  await app.queue.removeItem(v.id);
  for (const ref of videoFiles) expect(await files.exists(ref)).toBe(false);
});

test('a stored entry that cannot be read is never sent nor shown, and stays in the store', async () => {
  relay.mode = 'down';
  const first = boot();
  const queued = await first.queue.enqueue(await photoProof(first));
  await idle(first);
  // As an older build or a damaged file may have left them: an upload cut short, counters
  // missing, an entry without its file, and one that is no entry at all.
  const { attempts: _a, nextAt: _n, ...cut } = { ...(await storedQueue())[0], status: 'sending' };
  const fileless = { ...cut, id: 'no-file', fileRef: undefined };
  await kvWrite([cut, fileless, 'x']);

  const app = boot();
  relay.mode = 'pass';
  await app.queue.loadQueue();
  expect(app.queue.queueItems()).toEqual([
    expect.objectContaining({ id: queued.id, status: 'pending', attempts: 0, nextAt: 0 }),
  ]);
  await app.queue.kick(true);
  expect(app.sent.map((s) => s.item.id)).toEqual([queued.id]);
  expect((await serverProofs()).map((p) => p.code)).toEqual([queued.meta.code]);
  // The sent one left the store; the unreadable ones are still there as they were.
  expect(await storedQueue()).toEqual([JSON.parse(JSON.stringify(fileless)), 'x']);
});

/** Writes the queue's stored list as it stands in the store file. */
async function kvWrite(list: unknown[]) {
  const path = joinPath(files.documentDir, STORE_FILE);
  const store = JSON.parse(await files.readText(path));
  await files.writeText(path, JSON.stringify({ ...store, queue: list }));
}
