// Taking in proofs when things go wrong: refusals that a client still sending can read, a disk or
// database that cannot store, which must never read as a refusal, an upload cut off at any moment,
// and a power cut right after the answer. And what taking one in leaves to the request thread.
import Database from 'better-sqlite3';
import nodeCrypto from 'node:crypto';
import { once } from 'node:events';
import * as fs from 'node:fs';
import nodeFs from 'node:fs';
import { connect } from 'node:net';
import { basename, join, relative } from 'node:path';

import { sql } from 'kysely';

import { MAX_STAMP_JSON_CHARS } from '../../src/core/limits';
import { sqliteFileOf } from '../infra/db';
import { refuseInserts, rowsOf, sqliteOnly } from '../testDatabase';
import { slowLink, startTestServer, type TestServer } from '../testServer';
import { anchoredMeta, distinctJpeg, PHOTO, photoMeta, timeAnchor, VIDEO } from '../testProofs';
import { NODE_DISK } from './uploadForm';

const KB = 1024;

let server: TestServer;
afterEach(() => server?.close());

interface Visit {
  visitId: string;
  token: string;
  rep: string;
  otherVisitRep: string;
}

async function visit(): Promise<Visit> {
  const start = () => server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  const [a, b] = [(await start()).body, (await start()).body];
  return {
    visitId: a.visitId,
    token: a.token,
    rep: a.members[1].id,
    otherVisitRep: b.members[1].id,
  };
}

const padded = (bytes: number) => Buffer.concat([PHOTO, Buffer.alloc(bytes - PHOTO.length, 1)]);

function videoMeta(overrides: Record<string, unknown> = {}, photo = photoMeta()) {
  const { photoHeight: _photoHeight, ...meta } = photo;
  return {
    ...meta,
    kind: 'video',
    durationMs: 2000,
    width: 96,
    height: 72,
    stamp: { code: meta.code, at: meta.takenAt },
    ...overrides,
  };
}

function form(meta: Record<string, unknown>, file: Buffer = PHOTO): FormData {
  const body = new FormData();
  const video = meta.kind === 'video';
  body.append(
    'file',
    new Blob([new Uint8Array(video ? VIDEO : file)], { type: video ? 'video/mp4' : 'image/jpeg' }),
    'p',
  );
  if (video) body.append('poster', new Blob([new Uint8Array(PHOTO)], { type: 'image/jpeg' }), 'q');
  body.append('meta', JSON.stringify(meta));
  return body;
}

const mediaFiles = (v: Visit) => {
  const dir = join(server.dataDir, 'media', v.visitId);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

async function until(done: () => boolean, ms = 8000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a refusal reaches a client that is still sending', () => {
  const limits = {
    photoBytes: 3000 * KB,
    videoBytes: 4000 * KB,
    posterBytes: 1000 * KB,
    metaBytes: 16 * KB,
  };

  // A body that keeps coming without a declared length, 64 KB at a time, up to 32 MB.
  const endless = () => {
    let sent = 0;
    const head = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent > 32 * 1024 * KB) return controller.close();
        controller.enqueue(sent === 0 ? Buffer.concat([head, PHOTO]) : new Uint8Array(64 * KB));
        sent += 64 * KB;
      },
    });
  };

  test.each<[string, (v: Visit) => RequestInit, number, string]>([
    [
      'a wrong token',
      () => ({
        headers: { Authorization: 'Bearer nope' },
        body: form(photoMeta(), padded(2500 * KB)),
      }),
      401,
      'unauthorized',
    ],
    [
      'a member of another visit',
      (v) => ({
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.otherVisitRep },
        body: form(photoMeta(), padded(2500 * KB)),
      }),
      403,
      'forbidden',
    ],
    [
      'no member',
      (v) => ({
        headers: { Authorization: `Bearer ${v.token}` },
        body: form(photoMeta(), padded(2500 * KB)),
      }),
      400,
      'member_required',
    ],
    [
      'a photo over its limit',
      (v) => ({
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
        body: form(photoMeta(), padded(3500 * KB)),
      }),
      413,
      'too_large',
    ],
    [
      'a wrong token on a body larger than any proof',
      () => ({
        headers: { Authorization: 'Bearer nope' },
        body: form(photoMeta(), padded(8000 * KB)),
      }),
      401,
      'unauthorized',
    ],
    [
      'a body larger than any proof',
      (v) => ({
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
        body: form(photoMeta(), padded(8000 * KB)),
      }),
      413,
      'too_large',
    ],
    [
      'a chunked body past the limit',
      (v) => ({
        headers: {
          Authorization: `Bearer ${v.token}`,
          'X-Member-Id': v.rep,
          'Content-Type': 'multipart/form-data; boundary=b',
        },
        body: endless(),
        duplex: 'half',
      }),
      413,
      'too_large',
    ],
  ])('%s: Node’s fetch reads the answer, and no file stays', async (_name, init, status, error) => {
    server = await startTestServer(undefined, { captureLimits: limits });
    const link = await slowLink(Number(new URL(server.base).port), 30);
    try {
      const v = await visit();
      const res = await fetch(`${link.base}/kavelo/api/captures`, { method: 'POST', ...init(v) });
      expect([res.status, await res.json()]).toEqual([
        status,
        { error, message: expect.any(String) },
      ]);
      await until(() => mediaFiles(v).length === 0);
    } finally {
      await link.close();
    }
  });
});

describe('a disk or database that cannot store answers "try again later"', () => {
  type Trouble = { write?: string; rename?: string; renameAfter?: number; dbFull?: boolean };
  let trouble: Trouble = {};
  let renames = 0;

  const failure = (code: string) => Object.assign(new Error(`${code}: from the test`), { code });
  // A failing write still leaves its bytes behind, as a disk that fills up half-way does.
  const disk = {
    write: ((fd: number, buffer: Buffer, ...rest: unknown[]) => {
      const done = rest[rest.length - 1] as (error: Error | null, written?: number) => void;
      if (!trouble.write) return (fs.write as Function)(fd, buffer, ...rest);
      fs.writeSync(fd, buffer);
      done(failure(trouble.write));
    }) as typeof fs.write,
    writev: ((fd: number, buffers: Buffer[], ...rest: unknown[]) => {
      const done = rest[rest.length - 1] as (error: Error | null, written?: number) => void;
      if (!trouble.write) return (fs.writev as Function)(fd, buffers, ...rest);
      fs.writeSync(fd, Buffer.concat(buffers));
      done(failure(trouble.write));
    }) as typeof fs.writev,
    rename: (from: fs.PathLike, to: fs.PathLike) => {
      renames += 1;
      if (trouble.rename && renames > (trouble.renameAfter ?? 0)) throw failure(trouble.rename);
      fs.renameSync(from, to);
    },
  };

  beforeEach(async () => {
    trouble = {};
    renames = 0;
    server = await startTestServer(undefined, { disk });
  });

  test.each<[string, Trouble, 'photo' | 'video', number, string]>([
    [
      'the disk is full while the photo is written',
      { write: 'ENOSPC' },
      'photo',
      507,
      'storage_full',
    ],
    [
      'the disk is full while the video is written',
      { write: 'ENOSPC' },
      'video',
      507,
      'storage_full',
    ],
    ['the disk fails while the photo is written', { write: 'EIO' }, 'photo', 503, 'storage_failed'],
    ['the photo cannot be moved into place', { rename: 'EIO' }, 'photo', 503, 'storage_failed'],
    [
      'the poster cannot be moved into place after the video was',
      { rename: 'EXDEV', renameAfter: 1 },
      'video',
      503,
      'storage_failed',
    ],
    ['the database is full', { dbFull: true }, 'video', 507, 'storage_full'],
  ])('%s', async (_name, problem, kind, status, error) => {
    const v = await visit();
    // A video's stamp record as long as one may be, which needs pages of its own.
    const anchored = anchoredMeta(await timeAnchor(server.base));
    const stamp = { text: 'x'.repeat(MAX_STAMP_JSON_CHARS - 20) };
    const meta = kind === 'photo' ? anchored : videoMeta({ stamp }, anchored);
    const { db } = server.app.ctx;
    const file = sqliteFileOf(db);
    trouble = problem;
    // A database at its size limit (SQLite), or one whose disk is full (PostgreSQL says disk_full).
    let undoFull = async () => {};
    if (problem.dbFull && file) {
      const pages = file.pragma('page_count', { simple: true });
      file.pragma(`max_page_count = ${pages}`);
      undoFull = async () => void file.pragma('max_page_count = 1073741823');
    } else if (problem.dbFull) {
      undoFull = await refuseInserts(db, 'captures', 'disk_full');
    }
    const send = () =>
      fetch(`${server.base}/kavelo/api/captures`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
        body: form(meta),
      });

    const refused = await send();
    expect([refused.status, await refused.json()]).toEqual([
      status,
      { error, message: expect.any(String) },
    ]);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(mediaFiles(v)).toEqual([]);
    expect(await rowsOf(db, sql`SELECT COUNT(*) AS n FROM captures`)).toEqual([{ n: 0 }]);

    // Once the trouble is over, the same upload is stored whole.
    trouble = {};
    await undoFull();
    const stored = await send();
    expect(stored.status).toBe(201);
    const check = await server.request(`/check/${meta.code}`, { token: v.token, member: v.rep });
    expect(check.body.status).toBe('valid');
    expect(mediaFiles(v).filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});

describe('a proof answered 201 survives a power cut', () => {
  test('its files and their folders are flushed before the record is committed, and the commit before the answer', async () => {
    const calls: string[] = [];
    // Flushes asked for before the commit that end only after it, and whether the log's has ended.
    const lateFlushes: string[] = [];
    let logFlushed = false;
    let committed = () => false;
    const flush = <T>(what: string, run: () => Promise<T>) => {
      const before = !committed();
      calls.push(`flush ${what}${before ? '' : ' after the commit'}`);
      return run().then((value) => {
        if (before && committed()) lateFlushes.push(what);
        if (what === 'kavelo.db-wal') logFlushed = true;
        return value;
      });
    };
    const disk = {
      flushReceived: (path: string) => flush(basename(path), () => NODE_DISK.flushReceived(path)),
      flushPlaced: (dir: string, paths: string[]) =>
        flush(`${paths.map((path) => basename(path)).join(', ')}, then their folder`, () =>
          NODE_DISK.flushPlaced(dir, paths),
        ),
      rename: (from: fs.PathLike, to: fs.PathLike) => {
        calls.push(`move to ${basename(String(to))}`);
        fs.renameSync(from, to);
      },
      syncDir: (dir: string) =>
        flush(`folder ${relative(server.dataDir, dir) || 'the data folder'}`, () =>
          NODE_DISK.syncDir(dir),
        ),
      syncFile: (path: string) => flush(basename(path), () => NODE_DISK.syncFile(path)),
    };
    server = await startTestServer(undefined, { disk });
    const v = await visit();
    const meta = videoMeta({}, anchoredMeta(await timeAnchor(server.base)));
    // Another connection sees a record only once it is committed. On SQLite it looks at every step;
    // on PostgreSQL, which answers a look only later, the steps run in the same order within the
    // write's transaction.
    const file = sqliteFileOf(server.app.ctx.db);
    const reader = file && new Database(join(server.dataDir, 'kavelo.db'), { readonly: true });
    try {
      const find = reader?.prepare('SELECT id FROM captures WHERE code = ?').pluck();
      committed = () => find?.get(meta.code) !== undefined;
      const res = await fetch(`${server.base}/kavelo/api/captures`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
        body: form(meta),
      });
      expect(res.status).toBe(201);
      expect([lateFlushes, logFlushed]).toEqual([[], file !== undefined]);
      const [{ id }] = await rowsOf(
        server.app.ctx.db,
        sql<{ id: string }>`SELECT id FROM captures WHERE code = ${meta.code}`,
      );
      expect(calls.map((call) => call.replaceAll(id, 'ID').replace(v.visitId, 'VISIT'))).toEqual([
        // The first proof of the visit makes its folder, and the first of the server the media folder.
        'flush folder media',
        'flush folder the data folder',
        // Each received file as soon as it is written, beside the decoding.
        'flush ID-file.mp4.part',
        'flush ID-poster.jpg.part',
        'move to ID-file.mp4',
        'move to ID-poster.jpg',
        'move to ID-thumb.jpg',
        // The preview, written meanwhile, and the folder that names them all.
        'flush ID-thumb.jpg, then their folder',
        // SQLite's commit of the proof with its receipt, made at NORMAL, is flushed off the request
        // thread before the answer; PostgreSQL flushes its own log at the commit.
        ...(file ? ['flush kavelo.db-wal after the commit'] : []),
      ]);
      if (file) {
        // Every other commit is flushed by SQLite itself (2: FULL), not only at checkpoints.
        expect(file.pragma('synchronous', { simple: true })).toBe(2);
      } else {
        // PostgreSQL answers a commit once its log is flushed, whatever the database's default.
        const [{ synchronous_commit }] = await rowsOf(
          server.app.ctx.db,
          sql<{ synchronous_commit: string }>`SHOW synchronous_commit`,
        );
        expect(synchronous_commit).toBe('on');
      }
    } finally {
      reader?.close();
    }
  });
});

// PostgreSQL flushes its own log at the commit.
sqliteOnly.describe('a proof whose log cannot be flushed', () => {
  test('answers "try again later", and sent again is found stored with its files', async () => {
    let failFlush = true;
    const disk = {
      syncFile: (path: string) =>
        failFlush
          ? Promise.reject(Object.assign(new Error('EIO: from the test'), { code: 'EIO' }))
          : NODE_DISK.syncFile(path),
    };
    server = await startTestServer(undefined, { disk });
    const v = await visit();
    const meta = anchoredMeta(await timeAnchor(server.base));
    const send = () =>
      fetch(`${server.base}/kavelo/api/captures`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
        body: form(meta),
      });
    const refused = await send();
    expect([refused.status, (await refused.json()).error]).toEqual([503, 'storage_failed']);
    // The record was committed before the flush failed: its files stay with it.
    const kept = mediaFiles(v).sort();
    expect(kept).toHaveLength(2);
    failFlush = false;
    const again = await send();
    expect(again.status).toBe(200);
    expect(mediaFiles(v).sort()).toEqual(kept);
    const check = await server.request(`/check/${meta.code}`, { token: v.token, member: v.rep });
    expect(check.body.status).toBe('valid');
  });
});

describe('an upload cut off leaves no file, whatever happens first', () => {
  test('the client is gone before the server has even opened the file', async () => {
    let asked = false;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let opened = false;
    const disk = {
      // Opens only when the test lets it.
      open: ((...args: unknown[]) => {
        const done = args.pop() as (error: Error | null, fd?: number) => void;
        asked = true;
        void gate.then(() =>
          (fs.open as Function)(...args, (error: Error | null, fd?: number) => {
            opened = true;
            done(error, fd);
          }),
        );
      }) as typeof fs.open,
    };
    server = await startTestServer(undefined, { disk });
    const v = await visit();
    const serverSide = new Map<number | undefined, import('node:net').Socket>();
    server.app.server.on('connection', (socket) => serverSide.set(socket.remotePort, socket));
    const client = connect(Number(new URL(server.base).port), '127.0.0.1');
    client.on('error', () => undefined);
    await once(client, 'connect');
    const port = client.localPort;
    client.write(
      `POST /kavelo/api/captures HTTP/1.1\r\nHost: test\r\nAuthorization: Bearer ${v.token}\r\n` +
        `X-Member-Id: ${v.rep}\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
        'Content-Length: 500000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; ' +
        'filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    );
    client.write(PHOTO.subarray(0, 2000));
    await until(() => asked);
    client.destroy();
    await until(() => serverSide.get(port)?.destroyed === true);
    release();
    await until(() => opened);
    await until(() => mediaFiles(v).length === 0);
  });
});

describe('taking in a proof leaves the request thread to the requests', () => {
  test('the upload is flushed and hashed off it, and its digest is that of the stored file', async () => {
    server = await startTestServer();
    const v = await visit();
    const file = distinctJpeg();
    const digest = nodeCrypto.createHash('sha256').update(file).digest('hex');
    // Every byte this thread hashes (tokens, receipts) is seen here.
    const hashed: Buffer[] = [];
    const createHash = nodeCrypto.createHash;
    const spy = jest.spyOn(nodeCrypto, 'createHash').mockImplementation((...args) => {
      const hash = createHash(...args);
      const update = hash.update.bind(hash);
      hash.update = ((data: nodeCrypto.BinaryLike, ...rest: []) => {
        hashed.push(Buffer.from(data as Uint8Array));
        return update(data, ...rest);
      }) as typeof hash.update;
      return hash;
    });
    const fsyncSync = jest.spyOn(nodeFs, 'fsyncSync');
    let record: { sha256: string; fileUrl: string };
    try {
      const res = await fetch(`${server.base}/kavelo/api/captures`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${v.token}`, 'X-Member-Id': v.rep },
        body: form(anchoredMeta(await timeAnchor(server.base)), file),
      });
      expect(res.status).toBe(201);
      record = await res.json();
    } finally {
      spy.mockRestore();
      fsyncSync.mockRestore();
    }
    expect(record.sha256).toBe(digest);
    const stored = (await server.request(record.fileUrl.replace('/kavelo/api', ''))).bytes;
    expect(nodeCrypto.createHash('sha256').update(stored).digest('hex')).toBe(digest);
    expect(hashed.length).toBeGreaterThan(0);
    expect(hashed.filter((bytes) => bytes.length >= 64 && file.includes(bytes))).toEqual([]);
    expect(fsyncSync).not.toHaveBeenCalled();
  });
});
