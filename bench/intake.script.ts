// npm run bench -- intake: what taking in a proof costs (multipart parsing, checks, decoding,
// digests, preview, database, and flushing it all to the disk) next to a bare endpoint of the same
// server that only writes the same body to disk with the same buffer size as the upload path. A
// second bare endpoint also decodes the photo as the intake must, which shows what the intake costs
// beyond that. A second server in the same process takes the same uploads without flushing (no
// fsync, SQLite at synchronous = NORMAL), which shows what the promise that a proof answered 201
// survives a power cut costs. The client runs in a process of its own, so that its buffers and
// collections do not land on the server's clock.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  type fsync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { buildApp } from '../server/app';
import { sqliteFileOf } from '../server/infra/db';
import { previewOf } from '../server/infra/images';
import { WRITE_BUFFER } from '../server/captures/uploadForm';
import { captureForm, FOOTER_HEIGHT, PHOTO_HEIGHT, PHOTO_WIDTH, stampedJpeg } from './proofForm';

const ROUNDS = 7;
const PER_ROUND = 16;
/** One phone's queue sends one proof at a time; a busy visit has a few phones, a busy server more. */
const CONCURRENCY = [1, 8, 32];
/** Visits are started as fast as the client can, far beyond what one address may in normal use. */
const RATE_LIMITS = { startVisit: 1_000_000 };
const TARGET = 1.5;

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Samples {
  captures: number[];
  unflushed: number[];
  bares: number[];
  decoded: number[];
  rounds: number[];
}

/**
 * The client side: rounds of uploads (to the server at `base`, and to the one that does not flush
 * at `unflushedBase`) and of bare writes, `concurrency` requests under way at once.
 */
async function client(
  base: string,
  unflushedBase: string,
  jpegPath: string,
  concurrency: number,
): Promise<Samples> {
  const jpeg = readFileSync(jpegPath);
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
    const form = captureForm(jpeg);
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
  // The very bytes of an upload, sent as a plain body.
  const bareTo = (path: string) => () => {
    const { body } = captureForm(jpeg);
    return () =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body,
      });
  };
  const bare = bareTo('/bench/raw');
  const bareDecoded = bareTo('/bench/raw-decoded');
  /** `count` requests made by `make`, `concurrency` of them under way at any time. */
  const burst = async (count: number, make: () => () => Promise<Response>, expected: number) => {
    const sends = Array.from({ length: count }, make);
    const times: number[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < sends.length) times.push(await timed(sends[next++], expected));
      }),
    );
    return times;
  };

  const visitsOf = (at: string) =>
    Promise.all(Array.from({ length: concurrency }, () => startVisit(at)));
  // Every path warms first (JIT, the databases, the image library).
  for (const visits of [await visitsOf(base), await visitsOf(unflushedBase)]) {
    let turn = 0;
    await burst(3 * concurrency, () => capture(visits[turn++ % concurrency]), 201);
  }
  await burst(3 * concurrency, bare, 200);
  await burst(3 * concurrency, bareDecoded, 200);
  const samples: Samples = { captures: [], unflushed: [], bares: [], decoded: [], rounds: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Visits enough to keep every upload under the demo cap.
    const visits = await visitsOf(base);
    const unflushedVisits = await visitsOf(unflushedBase);
    let turn = 0;
    let unflushedTurn = 0;
    const c: number[] = [];
    const b: number[] = [];
    // Alternating short bursts, so that all meet the same moments of a shared machine.
    for (let i = 0; i < PER_ROUND; i += 4) {
      b.push(...(await burst(4 * concurrency, bare, 200)));
      c.push(...(await burst(4 * concurrency, () => capture(visits[turn++ % concurrency]), 201)));
      samples.unflushed.push(
        ...(await burst(
          4 * concurrency,
          () => capture(unflushedVisits[unflushedTurn++ % concurrency]),
          201,
        )),
      );
      samples.decoded.push(...(await burst(4 * concurrency, bareDecoded, 200)));
    }
    samples.captures.push(...c);
    samples.bares.push(...b);
    samples.rounds.push(median(c) / median(b));
  }
  return samples;
}

function runClient(
  base: string,
  unflushedBase: string,
  jpegPath: string,
  concurrency: number,
): Promise<Samples> {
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
  const app = await buildApp({ dataDir, ...options });
  // The same server as before proofs were flushed: no fsync, and commits at synchronous = NORMAL.
  const unflushedDir = join(dataDir, 'unflushed');
  const unflushed = await buildApp({
    dataDir: unflushedDir,
    ...options,
    disk: {
      fsync: ((_fd: number, done: (error: null) => void) => done(null)) as typeof fsync,
      syncDir: () => undefined,
    },
  });
  sqliteFileOf(unflushed.ctx.db)!.pragma('synchronous = NORMAL');
  // The floor, only for this run: the body straight to a file with the upload path's buffer size;
  // and the same, then the photo decoded to its preview as the intake does.
  let written = 0;
  const size = { width: PHOTO_WIDTH, height: PHOTO_HEIGHT + FOOTER_HEIGHT };
  await app.register(async (bare) => {
    bare.addContentTypeParser('application/octet-stream', (_request, _payload, done) => done(null));
    const write = (request: { raw: NodeJS.ReadableStream }) =>
      pipeline(
        request.raw,
        createWriteStream(join(dataDir, `raw-${written++}.bin`), { highWaterMark: WRITE_BUFFER }),
      );
    bare.post('/bench/raw', async (request) => {
      await write(request);
      return { ok: true };
    });
    bare.post('/bench/raw-decoded', async (request) => {
      await write(request);
      await previewOf(jpegPath, 'file', size);
      return { ok: true };
    });
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const unflushedBase = await unflushed.listen({ port: 0, host: '127.0.0.1' });
  let ok = true;
  try {
    print(
      `intake: ${(jpeg.length / 1024 / 1024).toFixed(2)} MB stamped JPEG, ${ROUNDS} rounds, medians`,
    );
    for (const concurrency of CONCURRENCY) {
      const samples = await runClient(base, unflushedBase, jpegPath, concurrency);
      const [capture, unflushedCapture, bare, decoded] = [
        median(samples.captures),
        median(samples.unflushed),
        median(samples.bares),
        median(samples.decoded),
      ];
      const ratio = capture / bare;
      const verdict = concurrency === 1 ? (ratio <= TARGET ? ' ok' : ' OVER') : '';
      if (concurrency === 1 && ratio > TARGET) ok = false;
      print(`  concurrency ${concurrency}:`);
      print(`    bare write of the body:     ${bare.toFixed(2)} ms`);
      print(`    bare write and decoding:    ${decoded.toFixed(2)} ms`);
      print(`    POST /captures:             ${capture.toFixed(2)} ms`);
      print(`    POST /captures, no flushes: ${unflushedCapture.toFixed(2)} ms`);
      print(`    ratio per round: ${samples.rounds.map((r) => r.toFixed(2)).join(' ')}`);
      print(
        `    ratio ${ratio.toFixed(3)}${concurrency === 1 ? ` (target ≤ ${TARGET})` : ''}${verdict}`,
      );
      print(`    ratio to the write and decoding ${(capture / decoded).toFixed(3)}`);
      print(
        `    the flushes: +${(capture - unflushedCapture).toFixed(2)} ms a proof ` +
          `(${(capture / unflushedCapture).toFixed(3)} × the upload without them)`,
      );
    }
    process.exitCode = ok ? 0 : 1;
  } finally {
    await Promise.all([app.close(), unflushed.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--client') {
  client(process.argv[3], process.argv[4], process.argv[5], Number(process.argv[6])).then(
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
