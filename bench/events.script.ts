// npm run bench -- events: 1,000 open event streams of one visit on one server, and a check-in every
// 10 ms. For each write: the time from its answer reaching the writer to the last of the 1,000
// listeners receiving its event (p50, p95; goal p95 ≤ 200 ms); and the server's resident memory
// with the streams open against before them (goal ≤ 50 MB more). The listeners run in client
// processes of their own, so that reading 100,000 events a second does not land on the writer's
// clock; they and the writer share the system's monotonic clock.
import { type ChildProcess, fork } from 'node:child_process';

import { readEvents } from '../server/testEvents';
import { ask, mb, print, startVisit, withServerProcess } from './serverProcess';

const STREAMS = 1000;
const LISTENER_PROCESSES = 4;
const WRITE_EVERY_MS = 10;
const WRITES = 1000;
const LATENCY_GOAL_MS = 200;
const RSS_GOAL = 50 * 1024 * 1024;
const SETTLE_MS = 2000;

const nowNs = () => process.hrtime.bigint();
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

/** Receipt times of one listener process: for each event id, when its last stream had it. */
interface Receipts {
  /** Event id → the latest receipt over this process's streams (ns, monotonic). */
  last: Record<string, string>;
  /** Streams that did not get every event up to the last one. */
  short: number;
}

/** A listener process: `count` streams; reports "open", then its receipts when asked. */
async function listen(base: string, token: string, count: number): Promise<void> {
  const last = new Map<string, bigint>();
  const seen: number[] = [];
  const readers = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const reader = await readEvents(base, token);
      if (reader.status !== 200) throw new Error(`stream answered ${reader.status}`);
      seen[i] = 0;
      reader.onFrame = (frame) => {
        const at = nowNs();
        const before = last.get(frame.id!);
        if (before === undefined || at > before) last.set(frame.id!, at);
        seen[i]++;
      };
      reader.keepFrames = false;
      return reader;
    }),
  );
  process.send!({ open: true });
  process.on('message', (message: { ask?: string; expected?: number }) => {
    if (message.ask !== 'receipts') return;
    const receipts: Receipts = {
      last: Object.fromEntries([...last].map(([id, at]) => [id, String(at)])),
      short: seen.filter((n) => n < message.expected!).length,
    };
    process.send!({ receipts });
    for (const reader of readers) reader.close();
    setImmediate(() => process.exit(0));
  });
}

function startListeners(base: string, token: string): Promise<ChildProcess[]> {
  const per = STREAMS / LISTENER_PROCESSES;
  return Promise.all(
    Array.from({ length: LISTENER_PROCESSES }, async () => {
      const child = fork(__filename, ['--listen', base, token, String(per)], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      await ask<boolean>(child, '', 'open');
      return child;
    }),
  );
}

async function main(): Promise<void> {
  let ok = true;
  await withServerProcess('eventsServer.ts', async ({ child: server, base }) => {
    const visit = await startVisit(base);
    const checkIn = async () => {
      const res = await fetch(`${base}/kavelo/api/checkins`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${visit.token}`,
          'X-Member-Id': visit.member,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          projectId: 'p-01',
          lat: -6.2,
          lon: 106.8,
          accuracy: 8,
          fieldStatus: 'at_customer',
          conditionTag: 'shelf_audit',
          conditionScore: 80,
          shelfOk: true,
          promoOk: true,
          issueFlag: false,
          note: '',
        }),
      });
      const body = (await res.json()) as { checkin: { id: string } };
      if (res.status !== 201) throw new Error(`check-in answered ${res.status}`);
      return { at: nowNs(), checkinId: body.checkin.id };
    };
    // Warm: the routes, the statements and the visit's first rows.
    for (let i = 0; i < 50; i++) await checkIn();
    const rss = async () => {
      await sleep(SETTLE_MS);
      return ask<number>(server, 'rss', 'rss');
    };
    const before = await rss();
    const listeners = await startListeners(base, visit.token);
    const withStreams = await rss();

    // A write every 10 ms, on the clock, each one's answer time kept by its check-in id.
    const answered = new Map<string, bigint>();
    const writes: Promise<void>[] = [];
    const writeStart = Date.now();
    for (let i = 0; i < WRITES; i++) {
      const due = writeStart + i * WRITE_EVERY_MS;
      const wait = due - Date.now();
      if (wait > 0) await sleep(wait);
      writes.push(checkIn().then(({ at, checkinId }) => void answered.set(checkinId, at)));
    }
    await Promise.all(writes);
    const writeSeconds = (Date.now() - writeStart) / 1000;
    const afterRun = await ask<number>(server, 'rss', 'rss');

    // Which event each check-in became, from the log itself.
    const log = await readEvents(base, visit.token);
    const lastId = 50 + WRITES;
    await log.waitFor((f) => f.id === String(lastId), 30_000);
    log.close();
    const eventOf = new Map(
      log.frames.map((f) => [
        (JSON.parse(f.data!) as { data: { checkinId: string } }).data.checkinId,
        f.id!,
      ]),
    );
    await sleep(SETTLE_MS);
    const receipts = await Promise.all(
      listeners.map(async (child) => {
        child.send({ ask: 'receipts', expected: lastId - 50 });
        const r = await ask<Receipts>(child, '', 'receipts');
        await new Promise((resolve) => child.once('exit', resolve));
        return r;
      }),
    );
    const latencies: number[] = [];
    let missing = 0;
    for (const [checkinId, at] of answered) {
      const id = eventOf.get(checkinId)!;
      const times = receipts.map((r) => r.last[id]);
      if (times.some((t) => t === undefined)) {
        missing++;
        continue;
      }
      const latest = times.map(BigInt).reduce((a, b) => (a > b ? a : b));
      latencies.push(Number(latest - at) / 1e6);
    }
    const short = receipts.reduce((sum, r) => sum + r.short, 0);
    const p50 = pct(latencies, 50);
    const p95 = pct(latencies, 95);
    const growth = withStreams - before;
    const latencyOk = p95 <= LATENCY_GOAL_MS && missing === 0 && short === 0;
    const rssOk = growth <= RSS_GOAL;
    ok = latencyOk && rssOk;
    print(
      `events: ${STREAMS.toLocaleString('en-US')} streams of one visit, a check-in every ${WRITE_EVERY_MS} ms: ${WRITES.toLocaleString('en-US')} writes in ${writeSeconds.toFixed(1)} s`,
    );
    print(
      `  write's answer to the last listener: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal p95 ≤ ${LATENCY_GOAL_MS} ms) ${verdict(latencyOk)}`,
    );
    print(
      `  events not received by every stream: ${missing} of ${WRITES}; streams short: ${short}`,
    );
    print(
      `  server RSS: ${mb(before)} before the streams, ${mb(withStreams)} with them open: +${mb(growth)} (goal ≤ ${mb(RSS_GOAL)}) ${verdict(rssOk)}; ${mb(afterRun)} after the writes`,
    );
  });
  process.exitCode = ok ? 0 : 1;
}

if (process.argv[2] === '--listen') {
  listen(process.argv[3], process.argv[4], Number(process.argv[5])).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
