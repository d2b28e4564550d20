// The photo report of a day of 200 stamped photos (2560 px, about 2 MB each, as the app sends them)
// next to its floors, in the same server process, run by turns:
// - its size, against the goal and against the pictures alone as the report shrinks them;
// - its time, against reading, hashing and shrinking the same pictures and sending them without
//   PDF layout (the floor);
// - another user's answer times while it is built, against the same while the floor runs (what the
//   layout adds), and beside those of an idle server;
// - the server's memory growth while it is built, against the pictures' bytes.
// One of each runs first, so that both read warm files. The first report of the server also
// starts its picture worker and leaves sharp's memory on the threads it shrinks on (some 60 MB each,
// kept for their next picture, as a day of uploads does too); its growth is shown on its own, and
// the limit holds for the reports after it.
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';

import {
  ask,
  mb,
  median,
  print,
  stampedPhoto,
  startVisit,
  uploadPhoto,
  withServerProcess,
} from './serverProcess';

const PROOFS = 200;
const ROUNDS = 5;
const LIMIT_MS = 10_000;
/** A phone downloads it in about half a minute on 10 Mbit/s. */
const MAX_BYTES = 40 * 1024 * 1024;
/** Against reading, hashing, shrinking and sending the pictures: what the layout adds. */
const TARGET = 1.5;
/**
 * What the layout may add to the other user's p99, over the same while the floor runs. A
 * difference, not a ratio: on a shared machine the floor's own p99 is a millisecond or two, and
 * noisy.
 */
const TARGET_P99_ADDED_MS = 3;
/** Requests of the other user to an idle server. */
const IDLE_REQUESTS = 400;
/** Of all the pictures' bytes, at most this share may be held by the server at once. */
const MEMORY_SHARE = 0.25;

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)];
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

/** Reads the whole answer as fast as it comes, keeping nothing. */
async function drain(url: string, token?: string) {
  const began = process.hrtime.bigint();
  const res = await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  let bytes = 0;
  let firstMs = 0;
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!bytes) firstMs = Number(process.hrtime.bigint() - began) / 1e6;
    bytes += value.length;
  }
  return { ms: Number(process.hrtime.bigint() - began) / 1e6, firstMs, bytes };
}

/** Runs `work` with the other user's process, then ends it. */
async function withProbe<T>(work: (probe: ChildProcess) => Promise<T>): Promise<T> {
  const probe = fork(join(__dirname, 'latencyProbe.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    await ask(probe, '', 'ready');
    return await work(probe);
  } finally {
    probe.send({ close: true });
    await new Promise((resolve) => probe.once('exit', resolve));
  }
}

test('a photo report of 200 proofs a phone can download, built while others are answered', () =>
  withServerProcess('reportServer.ts', ({ child: server, base, dataDir }) =>
    withProbe(async (probe) => {
      const jpeg = stampedPhoto(dataDir);
      const visit = await startVisit(base);
      for (let i = 0; i < PROOFS; i++) await uploadPhoto(base, visit, jpeg);

      const report = `${base}/kavelo/api/reports/photos.pdf?lang=en`;
      const floorUrl = `${base}/bench/floor/${visit.visitId}`;
      const other = `${base}/kavelo/api/time`;

      /** `url` read whole, with the other user's answer times meanwhile added to `times`. */
      const whileOthers = async (times: number[], url: string, token?: string) => {
        probe.send({ start: other });
        await ask(probe, '', 'started');
        const run = await drain(url, token);
        probe.send({ stop: true });
        times.push(...(await ask<number[]>(probe, '', 'times')));
        return run;
      };
      const during: number[] = [];
      const duringFloor: number[] = [];
      const growth: number[] = [];
      /** The report, with the server's peak memory above what it held just before. */
      const measured = async () => {
        await ask(server, 'peak-start', 'started');
        const run = await whileOthers(during, report, visit.token);
        const { start: before, peak } = await ask<{ start: number; peak: number }>(
          server,
          'peak-stop',
          'peak',
        );
        growth.push(peak - before);
        return run;
      };

      await drain(floorUrl);
      await measured();
      const [first] = growth.splice(0);
      probe.send({ start: other, count: IDLE_REQUESTS });
      const idle = await ask<number[]>(probe, '', 'times');
      const reports: Awaited<ReturnType<typeof drain>>[] = [];
      const floors: Awaited<ReturnType<typeof drain>>[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        floors.push(await whileOthers(duringFloor, floorUrl));
        reports.push(await measured());
      }

      const reportMs = median(reports.map((r) => r.ms));
      const floorMs = median(floors.map((r) => r.ms));
      const ratio = reportMs / floorMs;
      const size = reports[0].bytes;
      const pictures = PROOFS * jpeg.length;
      const peakGrowth = Math.max(...growth);
      const [busyP99, floorP99, idleP99] = [p99(during), p99(duringFloor), p99(idle)];
      const addedP99 = busyP99 - floorP99;
      print(
        `photo report: ${PROOFS} stamped photos of ${mb(jpeg.length)} (${mb(pictures)} in all)`,
      );
      print(
        `  size: ${mb(size)} (goal ≤ ${mb(MAX_BYTES)}) ${verdict(size <= MAX_BYTES)}; floor (the shrunk pictures alone) ${mb(floors[0].bytes)}, ratio ${(size / floors[0].bytes).toFixed(2)}`,
      );
      print(
        `  time: median ${reportMs.toFixed(0)} ms, first bytes after ${median(reports.map((r) => r.firstMs)).toFixed(0)} ms (limit ${LIMIT_MS} ms) ${verdict(reportMs < LIMIT_MS)}`,
      );
      print(
        `    floor (read, hash, shrink and send the same pictures): median ${floorMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (target < ${TARGET}) ${verdict(ratio < TARGET)}`,
      );
      print(
        `  another user's requests (GET /time, one each 5 ms) while it is built: p99 ${busyP99.toFixed(1)} ms, median ${median(during).toFixed(1)} ms over ${during.length}`,
      );
      print(
        `    floor (the same while the pictures alone are shrunk): p99 ${floorP99.toFixed(1)} ms, median ${median(duringFloor).toFixed(1)} ms; ratio ${(busyP99 / floorP99).toFixed(2)}, added ${addedP99.toFixed(1)} ms (target < ${TARGET_P99_ADDED_MS} ms) ${verdict(addedP99 < TARGET_P99_ADDED_MS)}`,
      );
      print(
        `    an idle server: p99 ${idleP99.toFixed(1)} ms, median ${median(idle).toFixed(1)} ms; ratio ${(busyP99 / idleP99).toFixed(2)}`,
      );
      print(
        `  server RSS growth while building: largest ${mb(peakGrowth)}, median ${mb(median(growth))} (limit ${mb(pictures * MEMORY_SHARE)}) ${verdict(peakGrowth < pictures * MEMORY_SHARE)}; the server's first report ${mb(first)}`,
      );
      expect(size).toBeLessThanOrEqual(MAX_BYTES);
      expect(reportMs).toBeLessThan(LIMIT_MS);
      expect(ratio).toBeLessThan(TARGET);
      expect(addedP99).toBeLessThan(TARGET_P99_ADDED_MS);
      expect(peakGrowth).toBeLessThan(pictures * MEMORY_SHARE);
    }),
  ));
