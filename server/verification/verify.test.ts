// The public checks over real HTTP: signed receipts against the served JWKS, the lookup by file
// digest, their rate limit, and the offline checker a receiver of a proof runs.
import { execFile } from 'node:child_process';
import { createHash, createPrivateKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { gps as readGps, parse } from 'exifr';
import {
  CompactSign,
  compactVerify,
  createLocalJWKSet,
  decodeProtectedHeader,
  type JSONWebKeySet,
} from 'jose';

import { exifDateTime, withExif } from '../../src/core/exif';
import { canonicalJson } from '../../src/core/receipt';

import { RECEIPT_KEY_FILE } from '../infra/receiptSigner';
import { startTestServer, type TestServer } from '../testServer';
import { anchoredMeta, distinctJpeg, timeAnchor } from '../testProofs';
import { verifyProof } from '../verifyProof';

/**
 * Each test starts its own server and stores it here, so the hook closes whichever one the
 * variable holds last. The `?.` covers a first test that failed before any server was up.
 */
let server: TestServer;
afterEach(() => server?.close());

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Opens a visit and picks its field member; `send` needs both, the token for the Authorization
 * header and the member's id for X-Member-Id.
 */
async function visit() {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  const rep = res.body.members.find((m: { role: string }) => m.role === 'field').id as string;
  return { token: res.body.token as string, rep };
}

/**
 * Uploads one photo as the app would and returns the sent bytes and meta beside the server's
 * record, so that tests can compare the two. `withMeta` builds the file from the very meta that is
 * posted, for tests where the file's own tags must agree with it.
 */
async function send(
  v: { token: string; rep: string },
  overrides: Record<string, unknown> = {},
  withMeta?: (meta: ReturnType<typeof anchoredMeta>) => Buffer,
) {
  // The time anchor is asked of the running server first, so `server` must be started before this
  // is called.
  const meta = anchoredMeta(await timeAnchor(server.base), overrides);
  const file = withMeta ? withMeta(meta) : distinctJpeg();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'p.jpg');
  form.append('meta', JSON.stringify(meta));
  // No Content-Type is set, because fetch writes the multipart one itself with the boundary it
  // chose for the form.
  const res = await fetch(`${server.base}/kavelo/api/captures`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
  });
  expect(res.status).toBe(201);
  return {
    file,
    meta,
    record: (await res.json()) as {
      code: string;
      receipt: string;
      fileUrl: string;
      takenAt: number;
      receivedAt: number;
    },
  };
}

async function jwks(): Promise<JSONWebKeySet> {
  const res = await fetch(`${server.base}/.well-known/jwks.json`);
  expect(res.status).toBe(200);
  return (await res.json()) as JSONWebKeySet;
}

/**
 * Gives the claims when the signature holds and null on any failure: a bad signature, no key in
 * the set that fits the header, or a payload that is not JSON. Tests can therefore assert on null
 * without telling the causes apart.
 */
const verifies = async (receipt: string, keys: JSONWebKeySet) => {
  try {
    const { payload } = await compactVerify(receipt, createLocalJWKSet(keys));
    return JSON.parse(new TextDecoder().decode(payload)) as Record<string, unknown>;
  } catch {
    return null;
  }
};

/** The same text with one character of the signed part changed. */
const changedByte = (jws: string, at: number) =>
  jws.slice(0, at) + (jws[at] === 'A' ? 'B' : 'A') + jws.slice(at + 1);

describe('signed receipts', () => {
  test('a receipt verifies with jose against the served key and holds the proof as stored', async () => {
    server = await startTestServer();
    const v = await visit();
    const { file, meta, record } = await send(v);
    const keys = await jwks();
    expect(keys.keys).toHaveLength(1);
    expect(keys.keys[0]).toMatchObject({ kty: 'OKP', crv: 'Ed25519', alg: 'EdDSA' });
    expect(keys.keys[0].kid).toBeTruthy();
    // In a JWK of this key type `d` is the private half, so its presence would publish the signing
    // key.
    expect(keys.keys[0]).not.toHaveProperty('d');

    const claims = await verifies(record.receipt, keys);
    // `toEqual` compares the whole object, so a claim added to the receipt fails here until it is
    // listed.
    expect(claims).toEqual({
      code: meta.code,
      sha256: sha256(file),
      kind: 'photo',
      takenAt: meta.takenAt,
      receivedAt: expect.any(Number),
      timeSource: 'server',
      lat: meta.lat,
      lon: meta.lon,
      accuracy: meta.accuracy,
      mocked: false,
      projectName: expect.any(String),
      companyName: expect.any(String),
      flags: [],
    });
    // Signed without jose (within the proof's own commit), yet what jose makes of the same claims
    // with the same key, to the byte.
    const header = decodeProtectedHeader(record.receipt);
    expect(header).toEqual({ alg: 'EdDSA', kid: keys.keys[0].kid, typ: 'kavelo-receipt+json' });
    const key = createPrivateKey(readFileSync(join(server.dataDir, RECEIPT_KEY_FILE), 'utf8'));
    // Comparing whole strings works because Ed25519 signatures are deterministic: the same key
    // over the same bytes gives the same signature. The header is signed as serialised JSON, so
    // the order alg, kid, typ matters too, as does the canonical form of the claims.
    const byJose = await new CompactSign(new TextEncoder().encode(canonicalJson(claims!)))
      .setProtectedHeader({ alg: 'EdDSA', kid: header.kid, typ: header.typ })
      .sign(key);
    expect(record.receipt).toBe(byJose);
    // The check answer and the visit's list carry the same receipt.
    const check = await server.request(`/check/${record.code}`, { token: v.token });
    expect(check.body.receipt).toBe(record.receipt);
    const list = await server.request('/captures', { token: v.token });
    expect(list.body.captures[0].receipt).toBe(record.receipt);
  });

  test('a changed byte, another proof’s receipt or a changed file does not pass', async () => {
    server = await startTestServer();
    const v = await visit();
    const one = await send(v);
    const other = await send(v);
    const keys = await jwks();
    const [head, payload] = one.record.receipt.split('.');
    // One position in each part of the receipt: the header, the middle of the payload and the
    // signature. With a header of 60 characters and a payload of 400, the second is 60 + 1 + 200 =
    // 261. The last stays clear of the final character, where some bits are padding and a change
    // could decode to the same signature.
    for (const at of [
      5,
      head.length + 1 + Math.floor(payload.length / 2),
      one.record.receipt.length - 3,
    ]) {
      expect(await verifies(changedByte(one.record.receipt, at), keys)).toBeNull();
    }
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-proof-'));
    try {
      const photo = join(dir, 'proof.jpg');
      const keyFile = join(dir, 'jwks.json');
      writeFileSync(photo, one.file);
      writeFileSync(keyFile, JSON.stringify(keys));
      // Each row is a name, the receipt, the exit code and a pattern for the first line. The other
      // proof's receipt is properly signed, so it passes the signature step and fails only on the
      // digest; the changed byte fails before the digest is compared.
      const cases: [string, string, number, RegExp][] = [
        ['the original and its receipt', one.record.receipt, 0, /^HOLDS:/],
        ['another proof’s receipt', other.record.receipt, 1, /not the one the receipt was signed/],
        ['a receipt with a changed byte', changedByte(one.record.receipt, 5), 1, /not signed/],
      ];
      for (const [, receipt, exitCode, says] of cases) {
        const verdict = await verifyProof([photo, receipt, '--jwks', keyFile]);
        expect({ exitCode: verdict.exitCode, first: verdict.lines[0] }).toEqual({
          exitCode,
          first: expect.stringMatching(says),
        });
      }
      // Its times read in Jakarta, as everywhere else: seven hours past UTC, labelled WIB.
      const held = await verifyProof([photo, one.record.receipt, '--jwks', keyFile]);
      // Worked out here without the tool's own helper, so that a mistake there shows. Seven hours
      // are added and the result is printed as if it were UTC: 0 becomes 1970-01-01 07:00:00 WIB.
      const wib = (at: number) =>
        `${new Date(at + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')} WIB`;
      expect(held.lines).toEqual(
        expect.arrayContaining([
          `  taken at     ${wib(one.record.takenAt)} (time from server)`,
          `  received at  ${wib(one.record.receivedAt)}`,
        ]),
      );
      // No time may slip through as a raw UTC string with milliseconds.
      expect(held.lines.join('\n')).not.toMatch(/\d{2}:\d{2}:\d{2}\.\d{3}Z/);
      const edited = Buffer.from(one.file);
      // Flips one bit near the end, which leaves the length as it was. The receipt itself is
      // untouched and still verifies, so only the digest can give the edit away.
      edited[edited.length - 10] ^= 1;
      writeFileSync(photo, edited);
      const verdict = await verifyProof([photo, one.record.receipt, '--jwks', keyFile]);
      expect(verdict.exitCode).toBe(1);
      expect(verdict.lines[0]).toMatch(/not the one the receipt was signed/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the key survives a restart; a fresh data folder makes a new key', async () => {
    server = await startTestServer();
    const v = await visit();
    const { record } = await send(v);
    const before = await jwks();
    // Readable by the server's user only.
    expect(statSync(join(server.dataDir, RECEIPT_KEY_FILE)).mode & 0o777).toBe(0o600);
    await server.restart();
    const after = await jwks();
    expect(after.keys[0].kid).toBe(before.keys[0].kid);
    expect(await verifies(record.receipt, after)).not.toBeNull();
    // Closed by hand, because the next line replaces the variable and the hook would then close
    // only the second server.
    await server.close();

    server = await startTestServer();
    const fresh = await jwks();
    expect(fresh.keys[0].kid).not.toBe(before.keys[0].kid);
    expect(await verifies(record.receipt, fresh)).toBeNull();
  });
});

describe('lookup by the file itself', () => {
  test('the digest of a stored file finds its proof; other digests find none', async () => {
    server = await startTestServer();
    const v = await visit();
    const { file, record } = await send(v);
    const other = distinctJpeg();
    // Each row is a name, the digits asked for, the status and the part of the body that must be
    // there.
    const cases: [string, string, number, Record<string, unknown>][] = [
      [
        'the original',
        sha256(file),
        200,
        { status: 'valid', code: record.code, receipt: record.receipt },
      ],
      ['the original, in capitals', sha256(file).toUpperCase(), 200, { code: record.code }],
      ['bytes never sent', sha256(other), 200, { status: 'unknown' }],
      ['63 digits', sha256(file).slice(1), 400, { error: 'bad_digest' }],
      ['not hex', 'z'.repeat(64), 400, { error: 'bad_digest' }],
      ['65 digits', `${sha256(file)}0`, 400, { error: 'bad_digest' }],
    ];
    for (const [name, hex, status, body] of cases) {
      // No token: anyone holding the file may ask.
      const res = await server.request(`/verify/sha256/${hex}`);
      // The name sits on both sides so that a failed comparison shows which row it was.
      expect({ name, status: res.status, body: res.body }).toEqual({
        name,
        status,
        body: expect.objectContaining(body),
      });
    }
    const unknown = await server.request(`/verify/sha256/${sha256(other)}`);
    // `objectContaining` above lets extra keys pass, so the unknown answer is checked here to hold
    // nothing but its status.
    expect(Object.keys(unknown.body)).toEqual(['status']);
    // Nothing of the visit beyond the check answer.
    const found = await server.request(`/verify/sha256/${sha256(file)}`);
    for (const key of ['memberId', 'id', 'note', 'fileUrl', 'token', 'visitId']) {
      expect(found.body).not.toHaveProperty(key);
    }
  });

  test('a burst of lookups answers 429 with a message, and the address recovers', async () => {
    // Three checks per second keep the test short; the five requests below run one after another
    // and must fit within that one second.
    server = await startTestServer(undefined, { rateLimits: { publicCheck: 3, windowMs: 1000 } });
    const hex = '0'.repeat(64);
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await server.request(`/verify/sha256/${hex}`)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await server.request(`/verify/sha256/${hex}`);
    expect(refused.body).toMatchObject({ error: 'rate_limited', message: expect.any(String) });
    // Slightly longer than the window of 1000 ms, so the count has started afresh.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await server.request(`/verify/sha256/${hex}`)).status).toBe(200);
  });
});

describe('npm run verify-proof', () => {
  const run = promisify(execFile);
  // Runs the real script from the repository's root and gives one shape for both outcomes, since
  // `execFile` rejects on a non-zero exit. The script writes such verdicts to stderr, hence the
  // joined output. `--silent` keeps npm's own lines out, which the patterns anchored at the start
  // rely on.
  const cli = (args: string[]) =>
    run('npm', ['run', '--silent', 'verify-proof', '--', ...args], {
      cwd: join(__dirname, '../..'),
    }).then(
      ({ stdout }) => ({ code: 0, out: stdout }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        code: error.code,
        out: error.stdout + error.stderr,
      }),
    );

  // Each of the five `cli` calls starts npm and a new process, which is why this test has a long
  // timeout.
  test('holds on the downloaded proof and its receipt; on an edited copy it says so and fails', async () => {
    server = await startTestServer();
    const v = await visit();
    const { file, record } = await send(v);
    const dir = mkdtempSync(join(tmpdir(), 'kavelo-download-'));
    try {
      const photo = join(dir, `${record.code}.jpg`);
      const receipt = join(dir, `${record.code}.jws`);
      const keys = join(dir, 'jwks.json');
      writeFileSync(photo, file);
      // The path holds slashes, so the tool cannot take it for a receipt and reads the file
      // instead. The newline at the end shows that it trims what it reads.
      writeFileSync(receipt, `${record.receipt}\n`);
      writeFileSync(keys, JSON.stringify(await jwks()));
      const good = await cli([photo, receipt, '--jwks', keys]);
      expect(good.code).toBe(0);
      expect(good.out).toMatch(/^HOLDS: /);
      expect(good.out).toContain(record.code);

      const edited = Buffer.from(file);
      edited[edited.length - 10] ^= 1;
      writeFileSync(photo, edited);
      const bad = await cli([photo, receipt, '--jwks', keys]);
      expect(bad.code).toBe(1);
      expect(bad.out).toMatch(/DOES NOT HOLD: this file is not the one the receipt was signed for/);

      // By code, asking the server for the receipt by the file's digest.
      writeFileSync(photo, file);
      // The original bytes are back in place because the server is asked by their digest. With no
      // `--jwks`, the key comes from the same server, and the lower-case code must be normalised
      // to match.
      const byCode = await cli([photo, record.code.toLowerCase(), '--server', server.base]);
      expect(byCode.code).toBe(0);

      // 3: it could not check, from wrong use or from a server it cannot reach.
      const misused = await cli([photo]);
      expect(misused.code).toBe(3);
      expect(misused.out).toMatch(/Usage: npm run verify-proof/);
      // The receipt is fetched before the signature step, so the failed connection rejects
      // `verifyProof` as a whole, and the script's own catch turns that into exit code 3.
      const unreachable = await cli([photo, record.code, '--server', 'http://127.0.0.1:9']);
      expect(unreachable.code).toBe(3);
      expect(unreachable.out).toMatch(/^Could not check: /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});

describe('standard photo metadata', () => {
  test('the EXIF the app writes is in the stored file, equal to the proof’s meta', async () => {
    server = await startTestServer();
    const v = await visit();
    // Writes the tags from the meta that `send` is about to post, so file and meta start out
    // equal.
    const exifOf = (meta: ReturnType<typeof anchoredMeta>) =>
      Buffer.from(
        withExif(new Uint8Array(distinctJpeg()), {
          takenAt: meta.takenAt,
          code: meta.code,
          lat: meta.lat,
          lon: meta.lon,
          accuracy: meta.accuracy,
          heading: meta.heading,
        }),
      );
    const located = await send(v, {}, exifOf);
    const unlocated = await send(
      v,
      { lat: null, lon: null, accuracy: null, heading: null },
      exifOf,
    );
    const stored = async (url: string) =>
      Buffer.from(await (await fetch(server.base + url)).arrayBuffer());

    const file = await stored(located.record.fileUrl);
    // Equal digests mean the server stored the upload byte for byte, so the tags read below are
    // those written before sending.
    expect(sha256(file)).toBe(sha256(located.file));
    // `reviveValues: false` leaves dates as the EXIF text instead of Date objects, so they compare
    // directly with the string from `exifDateTime`.
    const tags = await parse(file, { tiff: true, exif: true, gps: true, reviveValues: false });
    expect(tags).toMatchObject({
      DateTimeOriginal: exifDateTime(located.meta.takenAt),
      OffsetTimeOriginal: '+07:00',
      ImageDescription: located.meta.code,
      Software: 'Kavelo',
      GPSHPositioningError: located.meta.accuracy,
      GPSImgDirection: located.meta.heading,
    });
    const at = await readGps(file);
    // EXIF holds degrees, minutes and seconds as fractions, so a coordinate comes back rounded. A
    // millionth of a degree of latitude is about 0.11 m.
    expect(Math.abs(at.latitude - (located.meta.lat as number))).toBeLessThan(1e-6);
    expect(Math.abs(at.longitude - (located.meta.lon as number))).toBeLessThan(1e-6);

    const bare = await parse(await stored(unlocated.record.fileUrl), {
      tiff: true,
      exif: true,
      gps: true,
    });
    // Finding the code first shows that the tags were read, so the empty list below means no
    // position rather than no metadata.
    expect(bare.ImageDescription).toBe(unlocated.meta.code);
    // The parser adds its own `latitude` and `longitude` beside the raw GPS tags, so both forms
    // are looked for.
    expect(Object.keys(bare).filter((k) => /^GPS|^latitude$|^longitude$/.test(k))).toEqual([]);
  });
});
