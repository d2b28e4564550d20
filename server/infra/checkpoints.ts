// Checkpoints of the SQLite log made on a thread of their own. A checkpoint copies the write-ahead
// log into the database file and flushes both; left to SQLite, it is made within the commit that
// fills the log's 1,000 pages, on the request thread, which it held for some milliseconds every
// few dozen proofs. A worker with a connection of its own makes them instead, twice a second, and
// the server's connection makes none. A worker that cannot open the file hands them back.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

/** How often the log is copied: at the busiest, some megabytes of it. */
export const CHECKPOINT_EVERY_MS = 500;

/** SQLite's own: a checkpoint once the log holds this many pages. */
const SQLITE_AUTOCHECKPOINT = 1000;

export interface Checkpoints {
  close(): Promise<void>;
}

export function checkpointElsewhere(file: Database.Database): Checkpoints {
  file.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(join(__dirname, 'checkpointWorker.js'), {
    workerData: { path: file.name, everyMs: CHECKPOINT_EVERY_MS },
  });
  // It never keeps the process alive.
  worker.unref();
  const giveBack = () => {
    if (file.open) file.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`);
  };
  worker.on('message', (message: { failed?: string }) => {
    if (message.failed) giveBack();
  });
  let closing = false;
  let ended = false;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      ended = true;
      if (!closing) giveBack();
      resolve();
    }),
  );
  worker.on('error', () => undefined);
  return {
    close: async () => {
      closing = true;
      if (!ended) worker.postMessage('close');
      await exited;
    },
  };
}
