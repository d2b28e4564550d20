// What the server finds at start after a crash or with a damaged database.
import * as fs from 'node:fs';
import { join } from 'node:path';

import { buildApp } from '../app';
import { postgresOnly, sqliteOnly } from '../testDatabase';
import { startTestServer, type TestServer } from '../testServer';
import { anchoredMeta, timeAnchor, uploadPhoto } from '../testProofs';

let server: TestServer;
// The server's error lines, as written by its logger.
let logged: { level: number; msg: string }[] = [];
beforeEach(async () => {
  logged = [];
  server = await startTestServer(undefined, {
    logStream: { write: (line) => void logged.push(JSON.parse(line)) },
  });
});
afterEach(() => server.close());

async function visitWithProof() {
  const start = await server.request('/visits', { method: 'POST', body: { companyType: 'fmcg' } });
  const token: string = start.body.token;
  const member: string = start.body.members[1].id;
  const meta = anchoredMeta(await timeAnchor(server.base));
  const record = await uploadPhoto(server.base, token, member, meta);
  // Its preview is made by now, so that the folder holds what it will hold.
  expect((await fetch(server.base + record.thumbUrl)).status).toBe(200);
  return { id: start.body.visitId as string, token, member, code: meta.code };
}

const media = (...parts: string[]) => join(server.dataDir, 'media', ...parts);
const list = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

/** What a crash leaves in the media folder, made `ageMs` ago. */
function leaveLeftovers(visitId: string, ageMs: number) {
  const made = [
    // An upload and a preview that were being written when the process died.
    [media(visitId, 'c-cut-short-file.jpg.part'), Buffer.alloc(5000, 1)],
    [media(visitId, 'c-cut-short-thumb.jpg.part'), Buffer.alloc(10, 1)],
    // One moved into place for a record that was never committed.
    [media(visitId, 'c-never-recorded-file.jpg'), Buffer.alloc(10, 1)],
    [media('v-long-gone', 'c-old-file.jpg'), Buffer.alloc(10, 1)],
  ] as const;
  fs.mkdirSync(media('v-long-gone'));
  const at = new Date(Date.now() - ageMs);
  for (const [path, bytes] of made) {
    fs.writeFileSync(path, bytes);
    fs.utimesSync(path, at, at);
  }
  fs.utimesSync(media('v-long-gone'), at, at);
}

test('files a crash left half-written or unrecorded, and folders of visits that are gone, are removed at start', async () => {
  const visit = await visitWithProof();
  const stored = list(media(visit.id));
  // Left by a crash two hours ago: older than anything a server sharing the folder still writes.
  await server.restart(() => leaveLeftovers(visit.id, 2 * 3600_000));
  expect(list(media())).toEqual([visit.id]);
  expect(list(media(visit.id))).toEqual(stored);
  const check = await server.request(`/check/${visit.code}`, visit);
  expect(check.body.status).toBe('valid');
});

postgresOnly.test(
  'on a media folder that other servers share, what one of them may be writing now stays',
  async () => {
    const visit = await visitWithProof();
    const stored = list(media(visit.id));
    await server.restart(() => leaveLeftovers(visit.id, 1000));
    expect(list(media())).toEqual([visit.id, 'v-long-gone'].sort());
    expect(list(media(visit.id))).toEqual(
      [
        ...stored,
        'c-cut-short-file.jpg.part',
        'c-cut-short-thumb.jpg.part',
        'c-never-recorded-file.jpg',
      ].sort(),
    );
  },
);

const DB = () => join(server.dataDir, 'kavelo.db');

sqliteOnly.test.each<[string, () => void]>([
  ['a file that is not a database', () => fs.writeFileSync(DB(), Buffer.alloc(8192, 'x'))],
  ['a database cut short', () => fs.truncateSync(DB(), Math.floor(fs.statSync(DB()).size / 2))],
  [
    'a database with a damaged page',
    () => {
      const bytes = fs.readFileSync(DB());
      fs.writeFileSync(DB(), bytes.fill(0xab, 3 * 4096, 3 * 4096 + 200));
    },
  ],
])('%s is moved aside, said so, and the server starts afresh', async (_name, damage) => {
  const visit = await visitWithProof();
  let damaged = Buffer.alloc(0);
  await server.restart(() => {
    damage();
    damaged = fs.readFileSync(DB());
  });
  const told = logged.filter((line) => line.level >= 50).map((line) => line.msg);
  expect(told).toHaveLength(1);
  const [aside] = fs.readdirSync(server.dataDir).filter((name) => name.includes('.damaged-'));
  expect(aside).toMatch(/^kavelo\.db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
  expect(fs.readFileSync(join(server.dataDir, aside)).equals(damaged)).toBe(true);
  const message = String(told[0]);
  expect(message).toContain(DB());
  expect(message).toContain(join(server.dataDir, aside));

  // A fresh database: the old visit is unknown, its files are gone, and new visits work.
  expect((await server.request('/me', visit)).status).toBe(401);
  expect(list(media())).toEqual([]);
  const again = await visitWithProof();
  expect((await server.request(`/check/${again.code}`, again)).body.status).toBe('valid');
});

sqliteOnly.test(
  'a database that cannot be opened for another reason is left where it is',
  async () => {
    await server.app.close();
    // Not damage: a database the server may not open says nothing against the data in it.
    fs.rmSync(DB());
    fs.mkdirSync(DB());
    await expect(startTestServer(server.dataDir)).rejects.toThrow(DB());
    expect(fs.statSync(DB()).isDirectory()).toBe(true);
    expect(fs.readdirSync(server.dataDir).filter((name) => name.includes('.damaged-'))).toEqual([]);
  },
);

postgresOnly.test(
  'a database that cannot be reached stops the start, named without its password',
  async () => {
    const url = new URL(server.databaseUrl!);
    // A port nothing listens on: the test's own server, closed.
    const probe = await startTestServer();
    const port = new URL(probe.base).port;
    await probe.close();
    url.port = port;
    url.password = 'not-to-be-shown';
    const start = buildApp({
      dataDir: server.dataDir,
      databaseUrl: url.toString(),
      publicOrigin: 'http://demo.test',
      logLevel: 'silent',
    });
    await expect(start).rejects.toThrow(`127.0.0.1:${port}`);
    const error = (await start.catch((e: unknown) => e)) as Error;
    expect(error.message).not.toContain('not-to-be-shown');
  },
);
