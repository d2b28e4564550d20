// Server time the server vouches for, over real HTTP: the signed anchor of GET /time, its key in the
// data folder, and what a proof's anchor makes of its time.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TimeAnchor } from '../../src/core/timeAnchor';
import { buildApp } from '../app';
import { TIME_KEY_FILE } from '../infra/timeSigner';
import { anchoredMeta, photoMeta, timeAnchor, uploadPhoto } from '../testProofs';
import { startTestServer, type TestServer } from '../testServer';

/**
 * Runs real servers over HTTP to check how the signing key is kept, shared or replaced, and which
 * flags a photo upload earns from the anchor in its meta. Each test starts with a fresh `server`,
 * whose log goes to `lines` so that key text and errors can be looked for there. The case table
 * places visit, anchor and upload in time by moving the server's clock, not by waiting.
 */
const HOUR = 3600_000;

let server: TestServer;
let lines: string[];

beforeEach(async () => {
  lines = [];
  // Visits that outlive a day, so that a day-old anchor can still meet a live visit.
  server = await startTestServer(undefined, {
    visitTtlMs: 3 * 24 * HOUR,
    logLevel: 'trace',
    logStream: { write: (line) => void lines.push(line) },
  });
});
afterEach(() => server.close());

/**
 * The visit starts at the server's current clock, so calling this before or after `advance`
 * decides which times precede the visit.
 */
async function visit() {
  const res = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  return { token: res.body.token as string, member: res.body.members[1].id as string };
}

const keyText = () => readFileSync(join(server.dataDir, TIME_KEY_FILE), 'utf8').trim();

test('the clock answers its time with a signature kept in the data folder, for the owner only', async () => {
  const first = await server.request('/time');
  expect(first.body).toEqual({
    now: expect.any(Number),
    anchor: { at: first.body.now, sig: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
  });
  const file = join(server.dataDir, TIME_KEY_FILE);
  // The mask drops the file type bits that `mode` also carries, leaving read and write for the
  // owner alone.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  const key = keyText();
  expect(key).toMatch(/^[0-9a-f]{64}$/);

  // Anchors handed out before a restart still hold after it: the key is the same.
  const v = await visit();
  const anchor = await timeAnchor(server.base);
  await server.restart();
  expect(keyText()).toBe(key);
  // `server.base` is read again here because a restart listens on a new port.
  const proof = await uploadPhoto(server.base, v.token, v.member, anchoredMeta(anchor));
  expect(proof).toMatchObject({ flags: [] });
  expect(lines.join('\n')).not.toContain(key);
});

test.each([
  ['a key others may read is kept, for the owner only from now on', 'a'.repeat(64), true],
  ['a damaged key is replaced, and the log says so', 'not a key', false],
])('%s', async (_name, text, kept) => {
  const file = join(server.dataDir, TIME_KEY_FILE);
  // The file changes while the server is down, so the next start meets it. The chmod is separate
  // because writing to an existing file leaves its mode alone.
  await server.restart(() => {
    writeFileSync(file, text);
    chmodSync(file, 0o644);
  });
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(keyText() === text).toBe(kept);
  expect(keyText()).toMatch(/^[0-9a-f]{64}$/);
  // Pino numbers errors 50 and warnings 40: replacing a key must log exactly one error, keeping
  // one none.
  const told = lines.filter((line) => JSON.parse(line).level >= 50);
  expect(told).toHaveLength(kept ? 0 : 1);
  expect(lines.join('\n')).not.toContain(keyText());
});

test("servers given one key file (KAVELO_TIME_KEY) take each other's anchors; a wrong file stops the start", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-time-key-'));
  const file = join(dir, 'time.key');
  const key = randomBytes(32).toString('hex');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  const other = await startTestServer(undefined, { timeKeyFile: file });
  const own = await startTestServer(undefined, {
    timeKeyFile: file,
    logLevel: 'trace',
    logStream: { write: (line) => void lines.push(line) },
  });
  try {
    const res = await own.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
    const proof = await uploadPhoto(
      own.base,
      res.body.token,
      res.body.members[1].id,
      anchoredMeta(await timeAnchor(other.base)),
    );
    expect(proof).toMatchObject({ flags: [] });
    // The data folder makes no key of its own.
    expect(existsSync(join(own.dataDir, TIME_KEY_FILE))).toBe(false);
    expect(lines.join('\n')).not.toContain(key);
  } finally {
    await Promise.all([own.close(), other.close()]);
  }
  // The first round deletes the file, the second creates it again with bad text.
  for (const [text, said] of [
    [null, /KAVELO_TIME_KEY: there is no file/],
    ['not a key', /KAVELO_TIME_KEY: .* does not hold a key/],
  ] as const) {
    if (text === null) rmSync(file);
    else writeFileSync(file, text);
    await expect(
      buildApp({
        dataDir: dir,
        timeKeyFile: file,
        publicOrigin: 'http://demo.test',
        logLevel: 'silent',
      }),
    ).rejects.toThrow(said);
  }
  rmSync(dir, { recursive: true, force: true });
});

// Each case: the proof's meta given an anchor of this server and one of another server, how long
// before the anchor the visit started (less than 0: after it), and how far the server's clock moves
// before the upload.
type Case = {
  meta: (anchor: TimeAnchor, foreign: TimeAnchor) => Record<string, unknown>;
  visitAge?: number;
  beforeUpload?: number;
  /**
   * Compared in order and in full: `clock_changed` comes before `time_unverified`, and an empty
   * list means no flag at all.
   */
  flags: string[];
  status: 'valid' | 'flagged';
};

test.each<[string, Case]>([
  ['a good anchor', { meta: (a) => anchoredMeta(a), flags: [], status: 'valid' }],
  [
    'an anchor read 3 hours before the shot, sent 5 hours later from a queue',
    {
      // With the anchor at T, the shot is at T + 3 h and the upload at T + 8 h, so the wait in the
      // queue costs nothing.
      meta: (a) => anchoredMeta(a, {}, 3 * HOUR),
      beforeUpload: 8 * HOUR,
      flags: [],
      status: 'valid',
    },
  ],
  [
    'a changed signature',
    {
      // Swapping the first character for a different one always changes the signature but keeps
      // its length and alphabet.
      meta: (a) => anchoredMeta({ ...a, sig: (a.sig[0] === 'A' ? 'B' : 'A') + a.sig.slice(1) }),
      flags: ['time_unverified'],
      status: 'flagged',
    },
  ],
  [
    "another server's anchor",
    { meta: (_a, f) => anchoredMeta(f), flags: ['time_unverified'], status: 'flagged' },
  ],
  [
    'an anchor 25 hours old at the shot',
    {
      // The clock moves the same 25 hours, so the shot is not in the future and only the anchor's
      // age can raise the flag.
      meta: (a) => anchoredMeta(a, {}, 25 * HOUR),
      beforeUpload: 25 * HOUR,
      flags: ['time_unverified'],
      status: 'flagged',
    },
  ],
  [
    'a backdated time',
    {
      // The anchor itself is genuine, but the shot claims ten minutes before it. The visit is an
      // hour old, so `clock_changed` stays out.
      meta: (a) => anchoredMeta(a, { takenAt: a.at - 600_000, deviceTime: a.at - 600_000 }),
      visitAge: HOUR,
      flags: ['time_unverified'],
      status: 'flagged',
    },
  ],
  [
    'a time after the upload arrived',
    {
      // The clock does not move, so the upload arrives about an hour before the time it claims.
      meta: (a) => anchoredMeta(a, {}, HOUR),
      flags: ['clock_changed', 'time_unverified'],
      status: 'flagged',
    },
  ],
  [
    'a time before the visit started',
    {
      // The visit starts a minute after the anchor, whose time the shot takes; the anchor still
      // holds, so `time_unverified` is absent.
      meta: (a) => anchoredMeta(a),
      visitAge: -60_000,
      flags: ['clock_changed'],
      status: 'flagged',
    },
  ],
  [
    'an app that sends no anchor',
    {
      // Both times come from the server's clock, which leaves the missing anchor as the only cause
      // of a flag.
      meta: (a) => photoMeta({ takenAt: a.at, deviceTime: a.at }),
      flags: ['time_unverified'],
      status: 'flagged',
    },
  ],
])('%s', async (_name, c) => {
  const visitAge = c.visitAge ?? 0;
  // A negative age means the visit must start after the anchor, so it is left until the anchor has
  // been read.
  let v = visitAge >= 0 ? await visit() : null;
  server.advance(Math.max(0, visitAge));
  const anchor = await timeAnchor(server.base);
  // This server has its own data folder and so its own key; it can close at once, as only its
  // anchor is needed.
  const other = await startTestServer();
  const foreign = await timeAnchor(other.base);
  await other.close();
  if (!v) {
    // For -60,000 this moves the clock forward by 60,000 ms.
    server.advance(-visitAge);
    v = await visit();
  }
  const meta = c.meta(anchor, foreign);
  server.advance(c.beforeUpload ?? 0);
  // Never a refusal: the proof is kept, with what its time is worth.
  const proof = await uploadPhoto(server.base, v.token, v.member, meta);
  expect(proof).toMatchObject({ flags: c.flags });
  const check = await server.request(`/check/${meta.code}`, { token: v.token });
  expect(check.body.status).toBe(c.status);
});
