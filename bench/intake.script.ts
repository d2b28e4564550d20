// npm run bench -- intake: what taking in a proof costs (multipart parsing, checks, decoding,
// digests, preview, database, and flushing it all to the disk) next to its floor, a bare endpoint of
// the same server that writes the same photo to disk with the upload path's buffer size, flushes it
// and decodes it to its preview as the intake must, the flush beside the decoding as the intake does
// them. Both run in the same process, on the same threads: libuv's pool, the server's disk workers
// and its picture workers. The figures are the time of one upload and how many are taken in a
// second, at 1, 8 and 32 uploads at once; the ratios to the floor are the medians of each round's,
// whose bursts alternate between the paths. A second server in the same process takes the same
// uploads without flushing (no fsync, SQLite at synchronous = NORMAL), which shows what the
// promise that a proof answered 201 survives a power cut costs. Each path also shows how long the
// servers' main thread was busy a proof (its event loop's active time over the bursts of that
// path): what it spends there holds up every other request. The client runs in a process of its
// own, so that its buffers and collections do not land on the server's clock.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { buildApp } from '../server/app';
import { WRITE_BUFFER } from '../server/captures/uploadForm';
import { DEFAULT_STREAM_LIMITS } from '../server/events/stream';
import { sqliteFileOf } from '../server/infra/db';
import { flushedDigest, flushPath } from '../server/infra/diskWorkers';
import { previewOf, sharp } from '../server/infra/images';
import { DEFAULT_THREAD_POOL } from '../server/infra/settings';
import { captureForm, FOOTER_HEIGHT, PHOTO_HEIGHT, PHOTO_WIDTH, stampedJpeg } from './proofForm';
import { openStreams } from './streamListeners';

const ROUNDS = 7;
const PER_ROUND = 16;
/** One phone's queue sends one proof at a time; a busy visit has a few phones, a busy server more. */
const CONCURRENCY = [1, 8, 32];
/** Visits are started as fast as the client can, far beyond what one address may in normal use. */
const RATE_LIMITS = { startVisit: 1_000_000 };
/** One upload at a time: at most this many times the floor's time. */
const MAX_TIME_RATIO = 1.5;
/** At the most uploads at once: at least this share of the floor's proofs a second, and this many. */
const BUSY = 32;
const MIN_RATE_RATIO = 0.9;
const MIN_RATE = 250;
/**
 * Open event streams beside the uploads: as many to each visit as the server lets one visit have,
 * over visits enough for all of them, and the proofs spread over the same visits, so that every
 * proof wakes a visit's worth of streams and every stream hears of proofs. At most this many times
 * the time of an upload without them.
 */
const STREAMS = 1000;
const STREAM_VISITS = STREAMS / DEFAULT_STREAM_LIMITS.perVisit;
const MAX_STREAMS_RATIO = 1.1;

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

/**
 * One path's figures: the time of each request, proofs a second in each round, and the server's
 * main thread's busy time a proof in each round.
 */
interface Path {
  times: number[];
  rates: number[];
  busy: number[];
}
interface Samples {
  captures: Path;
  unflushed: Path;
  floor: Path;
  /** The round's median time of an upload over the floor's. */
  rounds: number[];
  /**
   * The round's proofs a second over the floor's. Each round's bursts alternate, so a ratio within a
   * round meets the same load of a shared machine on both sides; their median is the figure.
   */
  rateRounds: number[];
}

/** The streams run: uploads with the streams open and without, and what the listeners read. */
interface StreamSamples {
  open: Path;
  none: Path;
  /** The round's median time of an upload with the streams over without. */
  rounds: number[];
  /** The round's proofs a second without the streams over with them. */
  rateRounds: number[];
  /** Frames the listeners read, and what every stream should have had of its visit's log. */
  frames: number;
  expected: number;
}

/**
 * The client side: rounds of uploads (to the server at `base`, and to the one that does not flush
 * at `unflushedBase`) and of the floor's requests, `concurrency` requests under way at once.
 */
async function client(
  base: string,
  unflushedBase: string,
  jpegPath: string,
  concurrency: number,
  streams: boolean,
): Promise<Samples | StreamSamples> {
  const jpeg = readFileSync(jpegPath);
  // One copy of the photo that every form shares.
  const photo = new Blob([new Uint8Array(jpeg)]);
  const timed = async (send: () => Promise<Response>, expected: number) => {
    const start = process.hrtime.bigint();
    const res = await send();
    await res.arrayBuffer();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (res.status !== expected) throw new Error(`expected ${expected}, got ${res.status}`);
    return ms;
  };
  const startVisit = async (at = base) => {
    const res = await fetch(`${at}/kavelo/api/visits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const body = (await res.json()) as { token: string; members: { id: string; role: string }[] };
    const member = body.members.find((m) => m.role === 'field')!.id;
    return { at, token: body.token, member };
  };
  const capture = (visit: { at: string; token: string; member: string }) => {
    const form = captureForm(photo);
    return () =>
      fetch(`${visit.at}/kavelo/api/captures`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${visit.token}`,
          'X-Member-Id': visit.member,
          'Content-Type': form.type,
        },
        body: form.body,
      });
  };
  // The upload's photo, sent as a plain body.
  const body = new Uint8Array(jpeg);
  const floor = () => () =>
    fetch(`${base}/bench/floor`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body,
    });
  /**
   * What one round spent on a path: the time of each request, and the answers counted for the
   * rate with the time they took. A burst's rate counts only the answers while all its requests
   * are under way, after the first `concurrency` and before the last: neither the start, when
   * all of them are still being sent, nor the end, when fewer and fewer are left.
   */
  type Spent = { times: number[]; answers: number; ms: number; busy: number };
  const spent = (): Spent => ({ times: [], answers: 0, ms: 0, busy: 0 });
  /** How long the servers' main thread has been busy (not waiting for events), in ms. */
  const busy = async () => {
    const res = await fetch(`${base}/bench/busy`);
    return ((await res.json()) as { ms: number }).ms;
  };
  const now = () => Number(process.hrtime.bigint()) / 1e6;
  /** `count` requests made by `make`, `concurrency` of them under way at any time. */
  const burst = async (
    count: number,
    make: () => () => Promise<Response>,
    expected: number,
    into: Spent = spent(),
  ) => {
    const sends = Array.from({ length: count }, make);
    const ends: number[] = [];
    let next = 0;
    const busyBefore = await busy();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < sends.length) {
          into.times.push(await timed(sends[next++], expected));
          ends.push(now());
        }
      }),
    );
    into.busy += (await busy()) - busyBefore;
    const [from, to] = [concurrency - 1, count - concurrency - 1];
    into.answers += to - from;
    into.ms += ends[to] - ends[from];
  };

  const visitsOf = (at: string) =>
    Promise.all(Array.from({ length: concurrency }, () => startVisit(at)));
  const tidy = () => fetch(`${base}/bench/tidy`, { method: 'POST' });
  if (streams) return streamRounds();
  // Every path warms first (JIT, the databases, the image library, the workers).
  for (const visits of [await visitsOf(base), await visitsOf(unflushedBase)]) {
    let turn = 0;
    await burst(3 * concurrency, () => capture(visits[turn++ % concurrency]), 201);
  }
  await burst(3 * concurrency, floor, 200);
  const samples: Samples = {
    captures: { times: [], rates: [], busy: [] },
    unflushed: { times: [], rates: [], busy: [] },
    floor: { times: [], rates: [], busy: [] },
    rounds: [],
    rateRounds: [],
  };
  for (let round = 0; round < ROUNDS; round++) {
    // Visits enough to keep every upload under the demo cap.
    const visits = await visitsOf(base);
    const unflushedVisits = await visitsOf(unflushedBase);
    let turn = 0;
    let unflushedTurn = 0;
    const [c, u, f] = [spent(), spent(), spent()];
    // Alternating short bursts, so that all meet the same moments of a shared machine.
    for (let i = 0; i < PER_ROUND; i += 4) {
      const count = 4 * concurrency;
      await burst(count, floor, 200, f);
      await burst(count, () => capture(visits[turn++ % concurrency]), 201, c);
      await burst(count, () => capture(unflushedVisits[unflushedTurn++ % concurrency]), 201, u);
      await tidy();
    }
    for (const [path, round] of [
      [samples.captures, c],
      [samples.unflushed, u],
      [samples.floor, f],
    ] as const) {
      path.times.push(...round.times);
      path.rates.push((round.answers * 1000) / round.ms);
      path.busy.push(round.busy / round.times.length);
    }
    samples.rounds.push(median(c.times) / median(f.times));
    samples.rateRounds.push((c.answers * f.ms) / (c.ms * f.answers));
  }
  return samples;

  /**
   * Each round's uploads go to fresh visits: a quarter of them with no stream open, half with the
   * streams open on those visits, the last quarter with them closed again, so that both meet the
   * same moments of a shared machine.
   */
  async function streamRounds(): Promise<StreamSamples> {
    const warm = await visitsOf(base);
    let warmTurn = 0;
    await burst(3 * concurrency, () => capture(warm[warmTurn++ % concurrency]), 201);
    const samples: StreamSamples = {
      open: { times: [], rates: [], busy: [] },
      none: { times: [], rates: [], busy: [] },
      rounds: [],
      rateRounds: [],
      frames: 0,
      expected: 0,
    };
    const count = 4 * concurrency;
    // As many bursts a round as a path has above: one without streams, two with, one without.
    const quarter = PER_ROUND / 4 / 4;
    for (let round = 0; round < ROUNDS; round++) {
      const visits = await Promise.all(Array.from({ length: STREAM_VISITS }, () => startVisit()));
      let turn = 0;
      const upload = () => capture(visits[turn++ % visits.length]);
      const [o, n] = [spent(), spent()];
      const bursts = async (times: number, into: Spent) => {
        for (let i = 0; i < times; i++) {
          await burst(count, upload, 201, into);
          await tidy();
        }
      };
      await bursts(quarter, n);
      const open = await openStreams(
        base,
        visits.map((visit) => visit.token),
        STREAMS,
      );
      await bursts(2 * quarter, o);
      // Each stream has had every event of its visit: the proofs before it opened, from the log.
      samples.expected += STREAMS * ((3 * quarter * count) / visits.length);
      // The last proofs' events reach every stream before they close.
      await new Promise((resolve) => setTimeout(resolve, 500));
      samples.frames += await open.close();
      await bursts(quarter, n);
      for (const [path, spentOn] of [
        [samples.open, o],
        [samples.none, n],
      ] as const) {
        path.times.push(...spentOn.times);
        path.rates.push((spentOn.answers * 1000) / spentOn.ms);
        path.busy.push(spentOn.busy / spentOn.times.length);
      }
      samples.rounds.push(median(o.times) / median(n.times));
      samples.rateRounds.push((n.answers * o.ms) / (n.ms * o.answers));
    }
    return samples;
  }
}

function runClient<T = Samples>(
  base: string,
  unflushedBase: string,
  jpegPath: string,
  concurrency: number,
  streams = false,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        ...process.execArgv,
        __filename,
        '--client',
        base,
        unflushedBase,
        jpegPath,
        String(concurrency),
        ...(streams ? ['--streams'] : []),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (status) =>
      status === 0 ? resolve(JSON.parse(out)) : reject(new Error(`client exited with ${status}`)),
    );
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-bench-'));
  const jpeg = await stampedJpeg();
  const jpegPath = join(dataDir, 'stamped.jpg');
  writeFileSync(jpegPath, jpeg);
  const options = {
    publicOrigin: 'http://localhost',
    logLevel: 'warn',
    rateLimits: RATE_LIMITS,
    pressure: false,
  } as const;
  const app = await buildApp({
    dataDir,
    ...options,
    // The streams run: a few dozen streams to each of its visits, beside the uploads' connections.
    streams: { total: STREAMS + 100 },
    connections: { maxConnections: 2 * STREAMS },
  });
  // The same server as before proofs were flushed: no fsync, and commits at synchronous = NORMAL.
  const unflushedDir = join(dataDir, 'unflushed');
  const unflushed = await buildApp({
    dataDir: unflushedDir,
    ...options,
    disk: {
      flushReceived: (path) => flushedDigest(path, false),
      flushPlaced: async () => undefined,
      syncDir: async () => undefined,
      syncFile: async () => undefined,
    },
  });
  sqliteFileOf(unflushed.ctx.db)!.pragma('synchronous = NORMAL');
  // The floor, only for this run: the photo straight to a file with the upload path's buffer size,
  // then flushed and decoded to its preview, both at once, as the intake does.
  let written = 0;
  const size = { width: PHOTO_WIDTH, height: PHOTO_HEIGHT + FOOTER_HEIGHT };
  await app.register(async (bare) => {
    bare.addContentTypeParser('application/octet-stream', (_request, _payload, done) => done(null));
    bare.post('/bench/floor', async (request) => {
      const path = join(dataDir, `floor-${written++}.jpg`);
      await pipeline(request.raw, createWriteStream(path, { highWaterMark: WRITE_BUFFER }));
      await Promise.all([flushPath(path), previewOf(path, 'file', size)]);
      return { ok: true };
    });
    bare.get('/bench/busy', async () => ({ ms: performance.eventLoopUtilization().active }));
    // Between bursts, the files written so far go (a run writes some 25 GB); the visits' folders
    // stay, so that each upload finds its folder as it would.
    bare.post('/bench/tidy', async () => {
      for (const name of readdirSync(dataDir)) {
        if (name.startsWith('floor-')) rmSync(join(dataDir, name), { force: true });
      }
      for (const media of [join(dataDir, 'media'), join(unflushedDir, 'media')]) {
        for (const visit of readdirSync(media)) {
          for (const file of readdirSync(join(media, visit))) rmSync(join(media, visit, file));
        }
      }
      return { ok: true };
    });
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const unflushedBase = await unflushed.listen({ port: 0, host: '127.0.0.1' });
  let ok = true;
  try {
    const pool = process.env.UV_THREADPOOL_SIZE ?? `${DEFAULT_THREAD_POOL}, libuv's default`;
    print(
      `intake: ${(jpeg.length / 1024 / 1024).toFixed(2)} MB stamped JPEG, ${ROUNDS} rounds, ` +
        `medians; thread pool ${pool}, ${sharp.concurrency()} thread per picture`,
    );
    const row = (name: string, path: { ms: number; rate: number; busy: number }) =>
      print(
        `    ${name.padEnd(32)}${path.ms.toFixed(2).padStart(8)} ms ` +
          `${path.rate.toFixed(1).padStart(7)} proofs/s ` +
          `${path.busy.toFixed(2).padStart(6)} ms main thread`,
      );
    for (const concurrency of CONCURRENCY) {
      const samples = await runClient<Samples>(base, unflushedBase, jpegPath, concurrency);
      const [capture, unflushedCapture, floor] = [
        samples.captures,
        samples.unflushed,
        samples.floor,
      ].map((path) => ({
        ms: median(path.times),
        rate: median(path.rates),
        busy: median(path.busy),
      }));
      print(`  concurrency ${concurrency}:`);
      row('floor (write, flush, decode):', floor);
      row('POST /captures:', capture);
      row('POST /captures, no flushes:', unflushedCapture);
      const timeRatio = capture.ms / floor.ms;
      const rateRatio = median(samples.rateRounds);
      print(`    time ratio per round: ${samples.rounds.map((r) => r.toFixed(2)).join(' ')}`);
      print(
        `    proofs/s ratio per round: ${samples.rateRounds.map((r) => r.toFixed(2)).join(' ')}`,
      );
      if (concurrency === 1) {
        const timeOk = timeRatio <= MAX_TIME_RATIO;
        ok &&= timeOk;
        print(
          `    time ${timeRatio.toFixed(3)} × the floor (goal ≤ ${MAX_TIME_RATIO}) ${verdict(timeOk)}`,
        );
      } else {
        print(`    time ${timeRatio.toFixed(3)} × the floor`);
      }
      if (concurrency === BUSY) {
        const shareOk = rateRatio >= MIN_RATE_RATIO;
        const rateOk = capture.rate >= MIN_RATE;
        ok &&= shareOk && rateOk;
        print(
          `    proofs/s ${rateRatio.toFixed(3)} × the floor (goal ≥ ${MIN_RATE_RATIO}) ` +
            `${verdict(shareOk)}; ${capture.rate.toFixed(1)} proofs/s (goal ≥ ${MIN_RATE}) ` +
            verdict(rateOk),
        );
      } else {
        print(`    proofs/s ${rateRatio.toFixed(3)} × the floor`);
      }
      print(
        `    the flushes: +${(capture.ms - unflushedCapture.ms).toFixed(2)} ms a proof ` +
          `(${(capture.ms / unflushedCapture.ms).toFixed(3)} × the upload without them)`,
      );
    }
    const streams = await runClient<StreamSamples>(base, unflushedBase, jpegPath, BUSY, true);
    const [open, none] = [streams.open, streams.none].map((path) => ({
      ms: median(path.times),
      rate: median(path.rates),
      busy: median(path.busy),
    }));
    print(
      `  concurrency ${BUSY} with ${STREAMS.toLocaleString('en-US')} event streams open, ` +
        `${DEFAULT_STREAM_LIMITS.perVisit} to each of the ${STREAM_VISITS} visits the proofs go ` +
        'to, against none:',
    );
    row('POST /captures, no streams:', none);
    row('POST /captures, streams open:', open);
    print(`    time ratio per round: ${streams.rounds.map((r) => r.toFixed(2)).join(' ')}`);
    print(`    proofs/s ratio per round: ${streams.rateRounds.map((r) => r.toFixed(2)).join(' ')}`);
    const timeRatio = median(streams.rounds);
    const rateRatio = median(streams.rateRounds);
    const streamsOk = timeRatio <= MAX_STREAMS_RATIO && rateRatio <= MAX_STREAMS_RATIO;
    ok &&= streamsOk;
    print(
      `    time ${timeRatio.toFixed(3)} × without the streams, proofs/s without them ` +
        `${rateRatio.toFixed(3)} × with (goal both ≤ ${MAX_STREAMS_RATIO}) ${verdict(streamsOk)}`,
    );
    print(
      `    events the streams read: ${streams.frames.toLocaleString('en-US')} of ` +
        streams.expected.toLocaleString('en-US'),
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    await Promise.all([app.close(), unflushed.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--client') {
  const [base, unflushedBase, jpegPath, concurrency, streams] = process.argv.slice(3);
  client(base, unflushedBase, jpegPath, Number(concurrency), streams === '--streams').then(
    (samples) => process.stdout.write(JSON.stringify(samples)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
