/*
 * Checks the key-value store through its file on disk: what it keeps over a restart, what it makes
 * of broken content and how it behaves when writes overlap or fail. An app start is played by
 * loading the store module afresh, which empties its memory while the files stay. The directory is
 * wiped before each test, so a test begins without a store file.
 */
import { files } from '../platform/files';

type Store = typeof import('./store');

const path = `${files.documentDir}/kavelo-kv.json`;

/** A fresh app start: the module and its cache are new, the files stay. */
function restart(): Store {
  return boot().store;
}

function boot(): { store: Store; files: typeof files } {
  let booted!: { store: Store; files: typeof files };
  // Both modules come from one isolated registry, so a spy on the returned files object reaches
  // the very object the store writes through.
  jest.isolateModules(() => {
    booted = { store: require('./store'), files: require('../platform/files').files };
  });
  return booted;
}

beforeEach(() => files.remove(files.documentDir).then(() => files.makeDir(files.documentDir)));

test('values survive a restart; the file holds one JSON object', async () => {
  const store = restart();
  expect(await store.kvGet('consent')).toBeNull();
  await store.kvSet('consent', true);
  await store.kvSet('settings', { lang: 'ja' });
  await store.kvDel('consent');
  expect(JSON.parse(await files.readText(path))).toEqual({ settings: { lang: 'ja' } });
  const again = restart();
  expect(await again.kvGet('settings')).toEqual({ lang: 'ja' });
  expect(await again.kvGet('consent')).toBeNull();
});

test('the file is read once; later reads come from memory', async () => {
  await files.writeText(path, '{"a":1}');
  const store = restart();
  expect(await store.kvGet('a')).toBe(1);
  // Changed behind the store's back; the old value below proves that the file is not read again.
  await files.writeText(path, '{"a":2}');
  expect(await store.kvGet('a')).toBe(1);
});

test.each([
  ['broken JSON', '{"session_v2": {"visitId": '],
  ['a list', '[1,2]'],
  ['null', 'null'],
  ['an empty file', ''],
])('a store file with %s reads as empty and is replaced by the next write', async (_name, text) => {
  await files.writeText(path, text);
  const store = restart();
  expect(await store.kvGet('session_v2')).toBeNull();
  await store.kvSet('consent', true);
  expect(JSON.parse(await files.readText(path))).toEqual({ consent: true });
});

test('writes in flight end with the newest object on disk and leave no temporary files', async () => {
  const store = restart();
  // The calls set 0 to 19 in order, so 19 has to be what ends up on disk.
  await Promise.all(Array.from({ length: 20 }, (_, i) => store.kvSet('n', i)));
  expect(JSON.parse(await files.readText(path))).toEqual({ n: 19 });
  const { readdirSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  expect(readdirSync(files.documentDir)).toEqual(['kavelo-kv.json']);
});

test('a write cut off half way leaves the previous file intact', async () => {
  const { store, files: appFiles } = boot();
  await store.kvSet('consent', true);
  const write = jest.spyOn(appFiles, 'writeText').mockImplementationOnce(async (to, text) => {
    // This files object is outside the isolated registry and so not mocked; it writes the first
    // half for real.
    await files.writeText(to, text.slice(0, text.length / 2));
    throw new Error('power cut');
  });
  await expect(store.kvSet('settings', { lang: 'en' })).rejects.toThrow('power cut');
  write.mockRestore();
  expect(await restart().kvGet('consent')).toBe(true);
});
