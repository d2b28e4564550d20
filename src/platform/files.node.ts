// Tests run the file code against a real temporary directory.
import { randomBytes } from 'node:crypto';
import { promises as fs, mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Files } from './fileTypes';

// One folder per test file, kept across module resets so that a "restart" finds its files again.
const shared = globalThis as { __kaveloTestRoot?: string };
if (!shared.__kaveloTestRoot) {
  const made = mkdtempSync(join(tmpdir(), `kavelo-${randomBytes(3).toString('hex')}-`));
  shared.__kaveloTestRoot = made;
  process.on('exit', () => rmSync(made, { recursive: true, force: true }));
}
const root = shared.__kaveloTestRoot;
const documentDir = join(root, 'document');
const cacheDir = join(root, 'cache');
mkdirSync(documentDir, { recursive: true });
mkdirSync(cacheDir, { recursive: true });

async function write(path: string, data: string | Uint8Array, encoding?: BufferEncoding) {
  await fs.mkdir(dirname(path), { recursive: true });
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
    await fs.mkdir(path, { recursive: true });
  },
  async remove(path) {
    // Retries: a test may remove a folder while the app it just closed is still writing there.
    await fs.rm(path, { recursive: true, force: true, maxRetries: 5 });
  },
  async copy(from, to) {
    await fs.cp(from, to, { recursive: true, force: true });
  },
  async move(from, to) {
    await fs.rename(from, to);
  },
  readText: (path) => fs.readFile(path, 'utf8'),
  writeText: (path, text) => write(path, text, 'utf8'),
  readBytes: async (path) => new Uint8Array(await fs.readFile(path)),
  writeBytes: (path, bytes) => write(path, bytes),
  readBase64: (path) => fs.readFile(path, 'base64'),
  writeBase64: (path, base64) => write(path, base64, 'base64'),
};
