// The disk workers: the digests they answer are those of the bytes on the disk, and a failure comes
// back with its code, which decides between "no room" (507) and "try again" (503).
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileDigest, flushPath, placeFiles } from './diskWorkers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavelo-disk-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test('files placed in a folder are flushed and answer the digests of their bytes', async () => {
  const files = [new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => i % 251), new Uint8Array(0)];
  const paths = files.map((bytes, i) => {
    const path = join(dir, `file-${i}`);
    writeFileSync(path, bytes);
    return path;
  });
  expect(await placeFiles(dir, paths)).toEqual(files.map(sha256));
  expect(await fileDigest(paths[0])).toBe(sha256(files[0]));
});

test.each<[string, () => Promise<unknown>, string]>([
  ['a flush of a file that is gone', () => flushPath(join(dir, 'gone')), 'ENOENT'],
  ['placing a file that is gone', () => placeFiles(dir, [join(dir, 'gone')]), 'ENOENT'],
  ['placing into a folder that is gone', () => placeFiles(join(dir, 'gone'), []), 'ENOENT'],
])('%s fails with its code', async (_name, work, code) => {
  await expect(work()).rejects.toMatchObject({ code });
});

test('the digest of a stored file that is gone is none', async () => {
  expect(await fileDigest(join(dir, 'gone'))).toBeNull();
});
