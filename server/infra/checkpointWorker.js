// Worker of the SQLite log's checkpoints: a connection of its own to the database, copying what the
// log holds into the database file every so often (see checkpoints.ts). A checkpoint that cannot be
// made now (a full disk, say) is made at a later turn. Plain JavaScript, so that it runs the same
// under tsx, Jest and node.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

let db;
try {
  db = new Database(workerData.path, { fileMustExist: true });
} catch (error) {
  parentPort.postMessage({ failed: String(error) });
  process.exit(0);
}

// PASSIVE: copies what no reader still needs, and never waits for the writer or holds it up.
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // made at the next turn
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);

parentPort.on('message', (message) => {
  if (message !== 'close') return;
  clearInterval(timer);
  db.close();
  process.exit(0);
});
