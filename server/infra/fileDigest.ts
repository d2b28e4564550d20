// The SHA-256 of a stored file, read and hashed in a worker thread: a check of a long video must not
// hold up the requests of everyone else.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so that it runs the same under tsx, Jest and node.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const { createReadStream } = require('node:fs');
const hash = createHash('sha256');
createReadStream(workerData.path, { highWaterMark: 1024 * 1024 })
  .on('data', (chunk) => hash.update(chunk))
  .on('end', () => parentPort.postMessage({ digest: hash.digest('hex') }))
  .on('error', () => parentPort.postMessage({ digest: null }));
`;

/** The same, on this thread; for when no worker can be had. */
export function digestHere(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const hash = createHash('sha256');
    createReadStream(path, { highWaterMark: 1024 * 1024 })
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', () => resolve(null));
  });
}

/** The file's SHA-256 in hexadecimal, or null when it cannot be read (gone, say). */
export function fileDigest(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(WORKER, { eval: true, workerData: { path } });
    } catch {
      resolve(digestHere(path));
      return;
    }
    let answered = false;
    worker.once('message', ({ digest }: { digest: string | null }) => {
      answered = true;
      resolve(digest);
      void worker.terminate();
    });
    // A worker that fails says nothing about the file: it is hashed here instead.
    const lost = () => {
      if (answered) return;
      answered = true;
      resolve(digestHere(path));
    };
    worker.once('error', lost);
    worker.once('exit', lost);
  });
}
