// Tests run the file code against a real temporary directory.
import { randomBytes } from 'node:crypto';
import { promises as fs, mkdtempSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Files } from './fileTypes';

// One folder per test file, kept across module resets so that a "restart" finds its files again.
// The test file's environment removes it when the file is done (jest/testRoot.js); a process exit
// never comes while Jest's workers live.
const shared = globalThis as { __kaveloTestRoot?: string };
shared.__kaveloTestRoot ??= mkdtempSync(
  join(tmpdir(), `kavelo-${randomBytes(3).toString('hex')}-`),
);
const root = shared.__kaveloTestRoot;
const documentDir = join(root, 'document');
const cacheDir = join(root, 'cache');
mkdirSync(documentDir, { recursive: true });
mkdirSync(cacheDir, { recursive: true });

/**
 * Refuses once the test file is over and its folder is gone: work it left running (the queue's
 * periodic try) would otherwise make the folder again.
 */
function ours(path: string): string {
  if (shared.__kaveloTestRoot !== root) throw new Error(`the test file is over: ${path}`);
  return path;
}

async function write(path: string, data: string | Uint8Array, encoding?: BufferEncoding) {
  await fs.mkdir(dirname(ours(path)), { recursive: true });
  await fs.writeFile(path, typeof data === 'string' ? Buffer.from(data, encoding) : data);
}

export const files: Files = {
  documentDir,
  cacheDir,
  async exists(path) {
    return fs.access(path).then(
      () => true,
      () => false,
    );
  },
  async makeDir(path) {
    await fs.mkdir(ours(path), { recursive: true });
  },
  async remove(path) {
    // Retries: a test may remove a folder while the app it just closed is still writing there.
    await fs.rm(path, { recursive: true, force: true, maxRetries: 5 });
  },
  async copy(from, to) {
    await fs.cp(from, ours(to), { recursive: true, force: true });
  },
  async move(from, to) {
    await fs.rename(from, ours(to));
  },
  readText: (path) => fs.readFile(path, 'utf8'),
  writeText: (path, text) => write(path, text, 'utf8'),
  readBytes: async (path) => new Uint8Array(await fs.readFile(path)),
  writeBytes: (path, bytes) => write(path, bytes),
  readBase64: (path) => fs.readFile(path, 'base64'),
  writeBase64: (path, base64) => write(path, base64, 'base64'),
};
