// The demo server on a disk that is full: every write answers "no room, try again later" (507 with
// Retry-After) and is stored once there is room; reads go on; and the server starts on such a disk.
// The disk is a small tmpfs made here, which needs root; without it the tests are skipped.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmdirSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sqliteFileOf } from './infra/db';
import { TEST_POSTGRES } from './testDatabase';
import {
  checkinBody,
  orderBody,
  prospectBody,
  startTestServer,
  startVisit,
  type TestServer,
  type TestVisit,
} from './testServer';
import { anchoredMeta, distinctJpeg, timeAnchor, uploadPhoto } from './testProofs';

/**
 * Made while the file loads, before it is known whether a disk can be mounted, so both ways of
 * skipping the tests have to remove it again.
 */
const mountPoint = mkdtempSync(join(tmpdir(), 'kavelo-small-disk-'));

/**
 * Answers null once the disk is mounted, else the reason in words, which becomes the text of the
 * skip warning.
 */
function mountSmallDisk(): string | null {
  try {
    // With its output piped, what mount prints on failure comes back on the thrown error instead
    // of going to the terminal.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m,mode=0700', 'tmpfs', mountPoint], {
      stdio: 'pipe',
    });
    return null;
  } catch (error) {
    rmdirSync(mountPoint);
    // No stderr, or an empty one, falls through to the error's own message, as when the mount
    // command itself cannot be started.
    const said = (error as { stderr?: Buffer }).stderr?.toString().trim();
    return said || (error as Error).message;
  }
}

// The disk is the data folder's, and so SQLite's; a PostgreSQL database lives on its own server's.
function notOnPostgres(): string {
  rmdirSync(mountPoint);
  return "the records are in PostgreSQL, not on the data folder's disk";
}
/**
 * Settled at load and not in a hook, because Jest needs to know whether to skip the block while it
 * collects the tests.
 */
const cannotMount = TEST_POSTGRES ? notOnPostgres() : mountSmallDisk();
if (cannotMount) {
  console.warn(`Skipped the full disk tests: ${cannotMount}.`);
}
const onSmallDisk = cannotMount ? describe.skip : describe;

/**
 * Lies on the small disk itself, so deleting this one file gives back all the room it took.
 */
const filler = join(mountPoint, 'filler');

/** Takes every free block of the small disk. */
function fillDisk(): void {
  // Opened for appending: a second fill adds to a filler that is already there.
  const fd = openSync(filler, 'a');
  let size = 1024 * 1024;
  const chunk = Buffer.alloc(size, 1);
  try {
    for (;;) {
      try {
        writeSync(fd, chunk, 0, size);
      } catch (error) {
        // Only a full disk makes the chunk smaller; any other error ends the test that asked for
        // the fill.
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
        // Chunks halve from 1 MiB (1,048,576 bytes) to 4,096 in eight steps, so the small gaps a
        // large write cannot use are taken too. The disk counts as full once even 4,096 bytes find
        // no room. A write that stores part of its chunk throws nothing, and the loop simply goes
        // on.
        if (size <= 4096) return;
        size /= 2;
      }
    }
  } finally {
    closeSync(fd);
  }
}

/**
 * With `force` a missing filler is no error: afterEach calls this again after tests that have
 * already freed the disk.
 */
const freeDisk = () => rmSync(filler, { force: true });

let server: TestServer;
let logged: { level: number; msg: string }[] = [];

onSmallDisk('on a full disk', () => {
  beforeEach(async () => {
    // The log stream looks this variable up at each line, so a new array here gives each test only
    // the lines written from its start on.
    logged = [];
    server = await startTestServer(join(mountPoint, 'data'), {
      logStream: { write: (line) => void logged.push(JSON.parse(line)) },
    });
  });
  afterEach(async () => {
    // Room comes back before the server closes, also when a test failed while the disk was full.
    freeDisk();
    await server.close();
  });
  afterAll(() => {
    try {
      execFileSync('umount', [mountPoint], { stdio: 'pipe' });
    } catch {
      // Busy while another process looks into it (a scan of the temporary folder): detached now,
      // gone once that process lets go.
      execFileSync('umount', ['-l', mountPoint]);
    }
    rmdirSync(mountPoint);
  });

  type Visit = TestVisit & { pendingOrder: string };

  // Needs room on the disk, since it stores a visit and an order of its own: call it before
  // fillDisk.
  async function visit(): Promise<Visit> {
    const v = await startVisit(server);
    // An order over the discount a rep may give waits for the manager.
    const order = await server.request('/orders', {
      method: 'POST',
      token: v.token,
      member: v.rep,
      body: order_(await firstItem(v.token, v.rep), 8),
    });
    // Without an order that really waits, the approval among the writes would have nothing to
    // decide.
    expect(order.body.order.status).toBe('pending_approval');
    return { ...v, pendingOrder: order.body.order.id };
  }

  // A read that the order write makes even on the full disk, so that write depends on reads still
  // being answered.
  const firstItem = async (token: string, member: string) =>
    (await server.request('/inventory', { token, member })).body.items[0].id as string;

  const order_ = (itemId: string, discountPct = 0) =>
    orderBody({ paymentTerm: 'TOP 14 Hari', items: [{ itemId, qty: 1, discountPct }] });

  /** The writes a phone makes, each as it would send it. */
  const WRITES: [string, (v: Visit) => ReturnType<typeof send>][] = [
    ['a new visit', () => send('/visits', { method: 'POST', body: { companyType: 'service' } })],
    ['joining a visit', (v) => send(`/visits/${v.id}/join?k=${v.joinKey}`)],
    [
      'a check-in',
      (v) =>
        send('/checkins', {
          method: 'POST',
          token: v.token,
          member: v.rep,
          body: checkinBody(),
        }),
    ],
    [
      'a prospect',
      (v) =>
        send('/projects', {
          method: 'POST',
          token: v.token,
          member: v.rep,
          body: prospectBody(),
        }),
    ],
    [
      'an order',
      async (v) =>
        send('/orders', {
          method: 'POST',
          token: v.token,
          member: v.rep,
          body: order_(await firstItem(v.token, v.rep)),
        }),
    ],
    [
      'an approval',
      (v) =>
        send(`/orders/${v.pendingOrder}`, {
          method: 'PUT',
          token: v.token,
          member: v.manager,
          body: { action: 'approve' },
        }),
    ],
    [
      'an attendance selfie',
      async (v) => {
        // Built anew at each call, so the refused try and the later one each carry their own
        // anchor and form. The anchor is fetched on the full disk too.
        const meta = anchoredMeta(await timeAnchor(server.base), {
          attendanceType: 'in',
          conditionTag: undefined,
          projectId: '',
          layout: 'plain',
        });
        const form = new FormData();
        const bytes = new Uint8Array(distinctJpeg());
        form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'p.jpg');
        form.append('meta', JSON.stringify(meta));
        return send('/captures', { method: 'POST', token: v.token, member: v.rep, body: form });
      },
    ],
  ];

  // Fetches directly so that the Retry-After header can be returned beside the status and body.
  // The base address is read at each call, and an answer that is not JSON makes it throw.
  async function send(
    path: string,
    init: { method?: string; token?: string; member?: string; body?: unknown } = {},
  ) {
    const headers: Record<string, string> = {};
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.member) headers['X-Member-Id'] = init.member;
    let body: string | FormData | undefined;
    // No Content-Type is set for a form: fetch writes it itself, with the boundary that separates
    // the parts.
    if (init.body instanceof FormData) body = init.body;
    else if (init.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.body);
    }
    const res = await fetch(`${server.base}/kavelo/api${path}`, {
      method: init.method ?? 'GET',
      headers,
      body,
    });
    return {
      status: res.status,
      body: await res.json(),
      retryAfter: res.headers.get('retry-after'),
    };
  }

  const READS = ['/me', '/orders', '/inventory', '/checkins', '/captures', '/attendance/today'];

  async function expectReadsAnswer(v: Visit) {
    for (const path of READS) {
      const res = await server.request(path, { token: v.token, member: v.rep });
      // The path is compared along with the status, so that a failure names the read that broke.
      expect([path, res.status]).toEqual([path, 200]);
    }
  }

  test.each(WRITES)(
    '%s answers 507 with Retry-After, and is stored once there is room',
    async (_name, write) => {
      const v = await visit();
      // With the log emptied into the database, any write needs new room on the disk.
      sqliteFileOf(server.app.ctx.db)!.pragma('wal_checkpoint(TRUNCATE)');
      // Filled after the checkpoint, not before: cutting the log to nothing frees its blocks, and
      // the filler must take those as well.
      fillDisk();

      const refused = await write(v);
      expect([refused.status, refused.body]).toEqual([
        507,
        { error: 'storage_full', message: expect.any(String) },
      ]);
      // A missing header is null and `Number(null)` is 0, so it fails here; a header that is no
      // number gives NaN and fails too.
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      await expectReadsAnswer(v);

      freeDisk();
      expect((await write(v)).status).toBeLessThan(300);
    },
  );

  test('the server starts on a full disk, answers reads, refuses writes, and stores them once there is room', async () => {
    const v = await visit();
    // Stored while there is room, so that there is a proof with files to read back once the disk
    // is full.
    const proof = await uploadPhoto(
      server.base,
      v.token,
      v.rep,
      anchoredMeta(await timeAnchor(server.base)),
    );
    // The function is handed over uncalled, which makes filling the disk a part of the restart.
    await server.restart(fillDisk);

    // Level 50 is an error in Fastify's log and 60 a fatal one. The list must match whole: one
    // such line about the full disk, and no other.
    expect(logged.filter((line) => line.level >= 50).map((line) => line.msg)).toEqual([
      expect.stringContaining('is full'),
    ]);
    await expectReadsAnswer(v);
    const check = await server.request(`/check/${proof.code}`, { token: v.token, member: v.rep });
    expect(check.body.status).toBe('valid');
    expect((await fetch(server.base + proof.thumbUrl)).status).toBe(200);
    // All the writes share one visit and run in turn on the full disk, so each refusal must also
    // leave the server able to answer the next.
    for (const [name, write] of WRITES) {
      const refused = await write(v);
      expect([name, refused.status, refused.body.error, Number(refused.retryAfter) > 0]).toEqual([
        name,
        507,
        'storage_full',
        true,
      ]);
    }

    freeDisk();
    // The same visit again: its waiting order must have outlasted the refused approval for this
    // one to succeed.
    for (const [name, write] of WRITES) {
      expect([name, (await write(v)).status < 300]).toEqual([name, true]);
    }
  });
});
