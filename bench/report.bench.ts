// The photo report of a day of 200 stamped photos (2560 px, as the app sends them) next to its
// floor: the same stored files read one by one and written to the reply, without PDF layout, in the
// same server process, run by turns. The report must take under 10 s, and the server's memory may
// grow by much less than the pictures it holds while one is built.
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
/** Against reading and sending the files; the report also hashes each one again (about 1 ms per MB). */
const TARGET = 4;
/** Against reading, hashing and sending them: what the layout adds. */
const TARGET_DIGESTED = 3;
/** Of all the pictures' bytes, at most this share may be held by the server at once. */
const MEMORY_SHARE = 0.25;

/** Reads the whole answer as a slow-enough phone would not: as fast as it comes, keeping nothing. */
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

test('a photo report of 200 proofs streams in under 10 s', () =>
  withServerProcess('reportServer.ts', async ({ child: server, base, dataDir }) => {
    const jpeg = stampedPhoto(dataDir);
    const visit = await startVisit(base);
    for (let i = 0; i < PROOFS; i++) await uploadPhoto(base, visit, jpeg);

    const report = `${base}/kavelo/api/reports/photos.pdf?lang=en`;
    const floorUrl = `${base}/bench/floor/${visit.visitId}`;
    const digestedUrl = `${floorUrl}?digest=1`;
    const growth: number[] = [];
    /** The report, with the server's peak memory above what it held just before. */
    const measured = async () => {
      await ask(server, 'peak-start', 'started');
      const run = await drain(report, visit.token);
      const { start: before, peak } = await ask<{ start: number; peak: number }>(
        server,
        'peak-stop',
        'peak',
      );
      growth.push(peak - before);
      return run;
    };
    // One of each first, so that both read warm files; the first report's memory counts too.
    await measured();
    await drain(floorUrl);
    await drain(digestedUrl);
    const reports: Awaited<ReturnType<typeof drain>>[] = [];
    const floors: Awaited<ReturnType<typeof drain>>[] = [];
    const digested: Awaited<ReturnType<typeof drain>>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      floors.push(await drain(floorUrl));
      digested.push(await drain(digestedUrl));
      reports.push(await measured());
    }
    const reportMs = median(reports.map((r) => r.ms));
    const floorMs = median(floors.map((r) => r.ms));
    const digestedMs = median(digested.map((r) => r.ms));
    const ratio = reportMs / floorMs;
    const ratioDigested = reportMs / digestedMs;
    const pictures = PROOFS * jpeg.length;
    const peakGrowth = Math.max(...growth);
    print(`photo report: ${PROOFS} stamped photos of ${mb(jpeg.length)} (${mb(pictures)} in all)`);
    print(
      `  report: median ${reportMs.toFixed(0)} ms, first bytes after ${median(reports.map((r) => r.firstMs)).toFixed(0)} ms, ${mb(reports[0].bytes)}`,
    );
    print(
      `  floor (read and send the same files): median ${floorMs.toFixed(0)} ms, ${mb(floors[0].bytes)}`,
    );
    print(`  floor with the digest check: median ${digestedMs.toFixed(0)} ms`);
    print(`  ratio ${ratio.toFixed(2)} (target < ${TARGET}) ${ratio < TARGET ? 'ok' : 'OVER'}`);
    print(
      `  ratio to the digested floor ${ratioDigested.toFixed(2)} (target < ${TARGET_DIGESTED}) ${ratioDigested < TARGET_DIGESTED ? 'ok' : 'OVER'}`,
    );
    print(
      `  server RSS growth while building: largest ${mb(peakGrowth)} (first report ${mb(growth[0])}), median ${mb(median(growth))} (limit ${mb(pictures * MEMORY_SHARE)})`,
    );
    expect(reportMs).toBeLessThan(LIMIT_MS);
    expect(ratio).toBeLessThan(TARGET);
    expect(ratioDigested).toBeLessThan(TARGET_DIGESTED);
    expect(peakGrowth).toBeLessThan(pictures * MEMORY_SHARE);
  }));
