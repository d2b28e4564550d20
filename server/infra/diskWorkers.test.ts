// The disk workers: what they write and hash is what the disk holds, and a failure comes back with
// its code, which decides between "no room" (507) and "try again" (503).
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileDigest, flushedDigest, flushPath, syncDir, writeNewFile } from './diskWorkers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavelo-disk-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test('a new file holds its bytes, and each digest is that of the bytes on the disk', async () => {
  const bytes = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => i % 251);
  const path = join(dir, 'new.jpg');
  expect(await writeNewFile(path, bytes)).toBe(sha256(bytes));
  expect(sha256(readFileSync(path))).toBe(sha256(bytes));
  expect(await flushedDigest(path)).toBe(sha256(bytes));
  expect(await fileDigest(path)).toBe(sha256(bytes));
  await syncDir(dir);
});

test.each<[string, () => Promise<unknown>, string]>([
  [
    'a new file over one that is there',
    () => writeNewFile(join(dir, 'old'), new Uint8Array(1)),
    'EEXIST',
  ],
  ['a flush of a file that is gone', () => flushPath(join(dir, 'gone')), 'ENOENT'],
  ['the digest of a received file that is gone', () => flushedDigest(join(dir, 'gone')), 'ENOENT'],
])('%s fails with its code', async (_name, work, code) => {
  writeFileSync(join(dir, 'old'), 'x');
  await expect(work()).rejects.toMatchObject({ code });
});

test('the digest of a stored file that is gone is none', async () => {
  expect(await fileDigest(join(dir, 'gone'))).toBeNull();
});
