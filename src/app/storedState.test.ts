// What a phone holds from today's build (fixtures/stored-today: the store file, the secure store's
// tokens and the queue's files, as that build wrote them) is read by this one as it was: the session,
// the bundles, the settings and the queue; and the proof that was waiting still goes up.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startAppServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import { files } from '../platform/files';
import { joinPath } from '../platform/fileTypes';
import { secrets } from '../platform/secureStore';

type Modules = {
  session: typeof import('../data/session');
  store: typeof import('../data/store');
  api: typeof import('../data/api');
  queue: typeof import('../queue/queue');
  settings: typeof import('../stamp/settings');
};

const FIXTURE = join(__dirname, 'fixtures', 'stored-today');
const PLACE = '{documentDir}';
const TOKENS: Record<string, string> = JSON.parse(
  readFileSync(join(FIXTURE, 'secure-store.json'), 'utf8'),
);

let server: TestServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

/** The phone as today's build left it: the store file, the tokens and the queue's files. */
async function phoneOfToday() {
  await files.remove(files.documentDir);
  await files.makeDir(joinPath(files.documentDir, 'queue'));
  const text = readFileSync(join(FIXTURE, 'kavelo-kv.json'), 'utf8');
  await files.writeText(
    joinPath(files.documentDir, 'kavelo-kv.json'),
    text.split(PLACE).join(files.documentDir),
  );
  for (const name of readdirSync(join(FIXTURE, 'queue'))) {
    const bytes = new Uint8Array(readFileSync(join(FIXTURE, 'queue', name)));
    await files.writeBytes(joinPath(files.documentDir, 'queue', name), bytes);
  }
  for (const [key, token] of Object.entries(TOKENS)) await secrets.set(key, token);
  // What today's build read back: the records as stored, with the tokens beside them.
  return JSON.parse(text.split(PLACE).join(files.documentDir));
}

function boot(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = {
      session: require('../data/session'),
      store: require('../data/store'),
      api: require('../data/api'),
      queue: require('../queue/queue'),
      settings: require('../stamp/settings'),
    };
  });
  return modules;
}

const tokenOf = (visitId: string) =>
  TOKENS[Object.keys(TOKENS).find((key) => key.endsWith(visitId.replace('_', '_5f_')))!];

test("today's stored session, bundles, settings and queue read as they were stored", async () => {
  const stored = await phoneOfToday();
  const { session, store, queue, settings, api } = boot();

  const loaded = await session.loadSession();
  expect(loaded).toEqual({ ...stored.session_v2, token: tokenOf(stored.session_v2.visitId) });
  expect(loaded).toMatchObject({ persona: 'manager', companyType: 'fmcg', projectId: 'p-03' });
  expect(api.getAuth()).toEqual({ token: loaded!.token, memberId: loaded!.memberId });
  const bundles = await session.loadBundles();
  for (const type of ['fmcg', 'service'] as const) {
    const bundle = stored.visit_bundles_v2[type];
    expect(bundles[type]).toEqual({ ...bundle, token: tokenOf(bundle.visitId) });
  }

  expect(settings.mergeSettings(await store.kvGet('settings'))).toEqual(stored.settings);

  await queue.loadQueue();
  expect(queue.queueItems()).toEqual(stored.queue);
  expect(queue.queueItems().map((item) => [item.meta.kind, item.status])).toEqual([
    ['video', 'rejected'],
    ['photo', 'pending'],
  ]);

  // Written again by this build, the records keep their stored form.
  await session.saveSession(loaded!);
  await queue.removeItem('no-such-item');
  const written = JSON.parse(await files.readText(joinPath(files.documentDir, 'kavelo-kv.json')));
  expect(written.session_v2).toEqual(stored.session_v2);
  expect(written.visit_bundles_v2).toEqual(stored.visit_bundles_v2);
  expect(written.queue).toEqual(stored.queue);
});

test("the proof today's build left waiting goes up with its own files", async () => {
  const stored = await phoneOfToday();
  const { api, queue } = boot();
  // The visit of the stored session belongs to another server: send it into a visit of this one.
  const started = await server.request('/visits', { method: 'POST', body: {} });
  const rep = started.body.members.find((m: { role: string }) => m.role === 'field').id;
  api.setAuth(started.body.token, rep);
  const sent: string[] = [];
  queue.onSent((_answer, item) => sent.push(item.meta.code));

  await queue.loadQueue();
  await queue.kick(true);
  const waiting = stored.queue[1];
  expect(sent).toEqual([waiting.meta.code]);
  const res = await server.request('/captures', { token: started.body.token, member: rep });
  expect(res.body.captures).toEqual([
    expect.objectContaining({ code: waiting.meta.code, note: 'Rak depan penuh' }),
  ]);
  // The refused video stays for the user to see and remove; the sent photo's files are gone.
  expect(queue.queueItems().map((item) => item.id)).toEqual([stored.queue[0].id]);
  expect(await files.exists(waiting.fileRef)).toBe(false);
  expect(await files.exists(stored.queue[0].fileRef)).toBe(true);
});
