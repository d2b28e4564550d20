// The disk workers: the digests they answer are those of the bytes on the disk, and a failure comes
// back with its code, which decides between "no room" (507) and "try again" (503).
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileDigest, flushedDigest, flushPath, placeFiles } from './diskWorkers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavelo-disk-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test('a received file is flushed and answers the digest of its bytes, as a stored one does', async () => {
  // Three full 1 MiB reads and a last one of 7 bytes. 251 does not divide 1 MiB, so the second
  // read starts at value 149, not 0, and chunks hashed twice or out of order would change the
  // digest.
  const bytes = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => i % 251);
  const path = join(dir, 'received');
  writeFileSync(path, bytes);
  expect(await flushedDigest(path)).toBe(sha256(bytes));
  expect(await fileDigest(path)).toBe(sha256(bytes));
  // Answers no value: the step passes when the promise does not reject.
  await placeFiles(dir, [path]);
});

// The table is built before `beforeEach` sets `dir`, so each row wraps its call in a function. The
// last row passes no paths, which leaves opening the folder as the only source of its error.
test.each<[string, () => Promise<unknown>, string]>([
  ['a flush of a file that is gone', () => flushPath(join(dir, 'gone')), 'ENOENT'],
  ['the digest of a received file that is gone', () => flushedDigest(join(dir, 'gone')), 'ENOENT'],
  ['placing a file that is gone', () => placeFiles(dir, [join(dir, 'gone')]), 'ENOENT'],
  ['placing into a folder that is gone', () => placeFiles(join(dir, 'gone'), []), 'ENOENT'],
])('%s fails with its code', async (_name, work, code) => {
  await expect(work()).rejects.toMatchObject({ code });
});

// Unlike `flushedDigest`, `fileDigest` turns the worker's error answer into null instead of
// rejecting.
test('the digest of a stored file that is gone is none', async () => {
  expect(await fileDigest(join(dir, 'gone'))).toBeNull();
});
