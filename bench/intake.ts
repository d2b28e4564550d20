// npm run bench:intake: what taking in a proof costs (multipart parsing, checks, digest, database)
// next to a bare endpoint of the same server that only writes the body to disk. The client runs
// in a process of its own, so that its buffers and collections do not land on the server's clock.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

import { buildApp } from '../server/app';

/**
 * An odd round count and an odd PER_ROUND make every median a real sample: 7 rounds of 15 give 105
 * timings per endpoint.
 */
const ROUNDS = 7;
const PER_ROUND = 15;
const TARGET = 1.5;

const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
 * default sort compares numbers as text and puts 10 before 9. For 15 values it picks index 7; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A stamped photo as the app sends it: 2560 × 1920 with grain, a dark footer, JPEG 90. */
async function stampedJpeg(): Promise<Buffer> {
  const CK = await CanvasKitInit();
  const [w, photoH, footerH] = [2560, 1920, 340];
  const pixels = new Uint8Array(w * (photoH + footerH) * 4);
  // The fixed seed gives the same grain on each run, so runs encode the same picture.
  let seed = 12345;
  for (let y = 0, i = 0; y < photoH + footerH; y++) {
    for (let x = 0; x < w; x++, i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // The top eight bits, reduced to 0–37. Noise in every pixel keeps the JPEG from shrinking as
      // a smooth gradient would.
      const grain = (seed >>> 24) % 38;
      const footer = y >= photoH;
      // The gradients leave room for the grain, so no channel wraps past 255: at x = 2559 red is
      // 199.9 + 37 at most, cut to 236.
      pixels[i] = footer ? 24 + grain : ((x * 200) / w + grain) | 0;
      pixels[i + 1] = footer ? 28 + grain : ((y * 200) / photoH + grain) | 0;
      pixels[i + 2] = footer ? 36 + grain : (((x + y) * 100) / (w + photoH) + 60 + grain) | 0;
      pixels[i + 3] = 255;
    }
  }
  const info = {
    width: w,
    height: photoH + footerH,
    colorType: CK.ColorType.RGBA_8888,
    alphaType: CK.AlphaType.Opaque,
    colorSpace: CK.ColorSpace.SRGB,
  };
  const image = CK.MakeImage(info, pixels, w * 4);
  const jpeg = image?.encodeToBytes(CK.ImageFormat.JPEG, 90);
  // The image lives in CanvasKit's WebAssembly memory and has to be freed by hand. It is released
  // before the check below, so a failed encoding frees it too.
  image?.delete();
  if (!jpeg) throw new Error('CanvasKit could not encode the photo');
  return Buffer.from(jpeg);
}

const CODE_CHARS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const code = () => {
  // The alphabet has 32 characters, so the low five bits of a byte pick one with equal chance:
  // byte 42 gives 42 & 31 = 10, which is "A".
  const c = Array.from(randomBytes(12), (b) => CODE_CHARS[b & 31]).join('');
  return `${c.slice(0, 4)}-${c.slice(4, 8)}-${c.slice(8)}`;
};

/** The form the app's queue sends, as plain bytes, so that both endpoints are sent alike. */
function captureForm(jpeg: Buffer): { body: Uint8Array<ArrayBuffer>; type: string } {
  const now = Date.now();
  // The sizes must match what stampedJpeg draws: height 2260 is the 1920 rows of photo plus the
  // 340 of footer. clientId and code are fresh in each form, so no two uploads share them.
  const meta = {
    clientId: randomBytes(12).toString('hex'),
    code: code(),
    projectId: 'p-01',
    kind: 'photo',
    takenAt: now - 3000,
    deviceTime: now - 2900,
    timeSource: 'server',
    lat: -6.2392,
    lon: 106.8068,
    accuracy: 6,
    mocked: false,
    heading: 95,
    address: 'Jl. Wolter Monginsidi, Petogogan, Kebayoran Baru, Jakarta Selatan, DKI Jakarta',
    note: 'Rak depan penuh, stok aman',
    layout: 'band',
    width: 2560,
    height: 2260,
    photoHeight: 1920,
    durationMs: 0,
    conditionTag: 'shelf_audit',
  };
  // Random, because a boundary that also occurred inside the JPEG bytes would end the file part
  // early.
  const boundary = `----kavelo${randomBytes(8).toString('hex')}`;
  // The CRLFs are part of the format: an empty line ends each part's headers, and the final
  // boundary carries two extra dashes to close the form.
  const parts = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${meta.code}.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    jpeg,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="meta"\r\n\r\n` +
        `${JSON.stringify(meta)}\r\n--${boundary}--\r\n`,
    ),
  ]);
  return { body: new Uint8Array(parts), type: `multipart/form-data; boundary=${boundary}` };
}

interface Samples {
  captures: number[];
  bares: number[];
  buffered: number[];
  /**
   * Ratios, not milliseconds as in the other three: one per round, the captures' median over the
   * bare writes' median.
   */
  rounds: number[];
}

/** The client side: sends the rounds, one request at a time as the app's queue does. */
async function client(base: string, jpegPath: string): Promise<Samples> {
  const jpeg = readFileSync(jpegPath);
  const body = new Uint8Array(jpeg);
  // The clock covers sending and reading the whole answer. An unexpected status throws, so a
  // refused upload ends the run instead of counting as a fast sample.
  const timed = async (send: () => Promise<Response>, expected: number) => {
    const start = process.hrtime.bigint();
    const res = await send();
    await res.arrayBuffer();
    // Subtracted as bigint nanoseconds and only then converted: 2,500,000 becomes 2.5 ms.
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (res.status !== expected) throw new Error(`expected ${expected}, got ${res.status}`);
    return ms;
  };
  const startVisit = async () => {
    const res = await fetch(`${base}/kavelo/api/visits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const body = (await res.json()) as { token: string; members: { id: string; role: string }[] };
    return { token: body.token, member: body.members.find((m) => m.role === 'field')!.id };
  };
  const capture = (visit: { token: string; member: string }) => {
    // Built before the returned function is called, so that assembling the form stays outside the
    // timed span.
    const form = captureForm(jpeg);
    return () =>
      fetch(`${base}/kavelo/api/captures`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${visit.token}`,
          'X-Member-Id': visit.member,
          'Content-Type': form.type,
        },
        body: form.body,
      });
  };
  const raw = (path: string) => () =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body,
    });
  const bare = raw('/bench/raw');
  const bareBuffered = raw('/bench/raw-buffered');

  // Both paths warm first (JIT, the database, the preview worker).
  const warm = await startVisit();
  for (let i = 0; i < 3; i++) {
    await timed(capture(warm), 201);
    await timed(bare, 200);
    await timed(bareBuffered, 200);
  }
  const samples: Samples = { captures: [], bares: [], buffered: [], rounds: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // A visit per round keeps every upload under the demo cap.
    const visit = await startVisit();
    const c: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < PER_ROUND; i++) {
      // The three requests take turns within each pass, so a slow spell of the machine falls on
      // all of them rather than on one endpoint.
      const send = capture(visit);
      b.push(await timed(bare, 200));
      c.push(await timed(send, 201));
      samples.buffered.push(await timed(bareBuffered, 200));
    }
    samples.captures.push(...c);
    samples.bares.push(...b);
    // For example, medians of 12 ms and 8 ms give 1.5.
    samples.rounds.push(median(c) / median(b));
  }
  return samples;
}

function runClient(base: string, jpegPath: string): Promise<Samples> {
  return new Promise((resolve, reject) => {
    // The parent's Node flags are passed on so that the child can load this TypeScript file the
    // same way. Its stdout carries the JSON result, so client code must print nothing else there;
    // errors go to the shared stderr.
    const child = spawn(
      process.execPath,
      [...process.execArgv, __filename, '--client', base, jpegPath],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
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
  const app = await buildApp({ dataDir, publicOrigin: 'http://localhost', logLevel: 'warn' });
  // The bare endpoints, only for this run: the body straight to a file, nothing else; once with
  // the stream defaults, once with the 1 MB write buffer that the upload path uses.
  let written = 0;
  // Registered as a plugin of its own, which keeps the parser below to these two routes.
  await app.register(async (bare) => {
    // Finishes without touching the payload, so request.raw is still unread when the handlers pipe
    // it to disk.
    bare.addContentTypeParser('application/octet-stream', (_request, _payload, done) => done(null));
    bare.post('/bench/raw', async (request) => {
      // The counter is shared by both endpoints, so each request writes a new file. The reply
      // waits until the stream has finished.
      await pipeline(request.raw, createWriteStream(join(dataDir, `raw-${written++}.bin`)));
      return { ok: true };
    });
    bare.post('/bench/raw-buffered', async (request) => {
      const file = join(dataDir, `raw-${written++}.bin`);
      await pipeline(request.raw, createWriteStream(file, { highWaterMark: 1024 * 1024 }));
      return { ok: true };
    });
  });
  // Port 0 lets the system pick a free one; the returned address is what the client is given.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { captures, bares, buffered, rounds } = await runClient(base, jpegPath);
    // The verdict rests on the medians over all rounds; the ratios per round are only printed, to
    // show the spread.
    const ratio = median(captures) / median(bares);
    print(
      `intake: ${(jpeg.length / 1024 / 1024).toFixed(2)} MB stamped JPEG, ${ROUNDS} rounds of ${PER_ROUND}, medians`,
    );
    print(`  bare write of the body: ${median(bares).toFixed(2)} ms`);
    print(`  bare write, 1 MB buffer: ${median(buffered).toFixed(2)} ms`);
    print(`  POST /captures:         ${median(captures).toFixed(2)} ms`);
    print(`  ratio per round: ${rounds.map((r) => r.toFixed(2)).join(' ')}`);
    print(`  ratio ${ratio.toFixed(3)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'ok' : 'OVER'}`);
    print(`  ratio to the buffered bare write ${(median(captures) / median(buffered)).toFixed(3)}`);
    // Sets the code without exiting, so the cleanup below still runs. A ratio of exactly 1.5
    // passes.
    process.exitCode = ratio <= TARGET ? 0 : 1;
  } finally {
    // The server closes before its data folder is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The same file plays both parts: runClient starts it again with this flag, the server's address
// and the photo's path.
if (process.argv[2] === '--client') {
  client(process.argv[3], process.argv[4]).then(
    (samples) => process.stdout.write(JSON.stringify(samples)),
    (error: unknown) => {
      console.error(error);
      // The non-zero status is what makes runClient reject in the parent.
      process.exit(1);
    },
  );
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
