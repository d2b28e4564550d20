import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { flushPath } from './diskWorkers';

export type Db = Database.Database;

/** Raise when the schema changes: an older data folder is then started afresh (demo data lives 24 h). */
export const SCHEMA_VERSION = 4;

const SCHEMA = readFileSync(join(__dirname, 'schema.sql'), 'utf8');

const DB_FILES = ['', '-wal', '-shm'];

function prepare(file: string, exclusive = false): Db {
  const db = new Database(file);
  try {
    // The write-ahead log's index then lives in this process's memory, not in a file beside it.
    if (exclusive) db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // Damage that opening alone does not see would otherwise surface in the middle of a request.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      throw Object.assign(new Error(`the integrity check says: ${String(check)}`), {
        code: 'SQLITE_CORRUPT',
      });
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

// A file that is not a database, or one that is damaged; other failures (no access, locked by
// another process) say nothing against the data in it.
const isDamage = (error: unknown) => /^SQLITE_(NOTADB|CORRUPT)/.test(codeOf(error));

// No room for the shared-memory file of the write-ahead log, which opening makes anew.
const isNoRoom = (error: unknown) => /^SQLITE_(FULL|IOERR_SHM)/.test(codeOf(error));

/**
 * A server started on a full disk still answers reads, and writes once there is room again: it
 * keeps the log's index in memory, which holds the database to this one process until it stops.
 */
function prepareOnAnyDisk(file: string, notice: (message: string) => void): Db {
  try {
    return prepare(file);
  } catch (error) {
    if (!isNoRoom(error)) throw error;
    const db = prepare(file, true);
    notice(
      `The disk of ${file} is full (${(error as Error).message}): the server starts, answers ` +
        'reads and refuses writes with 507 until there is room, and holds the database to itself.',
    );
    return db;
  }
}

/** Moves the database and its journal aside under one timestamped name; returns that name. */
function moveAside(file: string): string {
  const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  for (const suffix of DB_FILES) {
    if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
  }
  return aside;
}

/**
 * Opens the data folder's database. One that is damaged is moved aside and replaced by a fresh
 * one, and `notice` hears where it went and why.
 */
export function openDb(dataDir: string, notice: (message: string) => void = () => undefined): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'kavelo.db');
  let db: Db;
  try {
    db = prepareOnAnyDisk(file, notice);
  } catch (error) {
    if (!isDamage(error)) {
      throw new Error(`The database ${file} could not be opened: ${(error as Error).message}`, {
        cause: error,
      });
    }
    const aside = moveAside(file);
    notice(
      `The database ${file} could not be opened (${(error as Error).message}); it was moved to ` +
        `${aside}, and the server starts with a fresh one.`,
    );
    db = prepareOnAnyDisk(file, notice);
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    for (const suffix of DB_FILES) rmSync(file + suffix, { force: true });
    rmSync(join(dataDir, 'media'), { recursive: true, force: true });
    db = prepareOnAnyDisk(file, notice);
  }
  // A write answered 201 is on the disk: the app drops its own copy on that answer. Each commit
  // waits for the log's flush (NORMAL would lose the last commits on a power cut).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Neither writes to a database that is up to date, which a full disk could not take.
  db.exec(SCHEMA);
  if (version !== SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql` on `db`, prepared on its first use and kept for the database's life:
 * preparing costs more than running most of the server's queries. `sql` is a fixed text with its
 * values as parameters, so the cache holds one entry per query in the code. The statements are
 * shared, so none of them is switched to another mode (pluck, raw, expand); a query that needs one
 * prepares its own.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** SQLite's synchronous = FULL. */
const FULL = 2;

const inWal = new WeakMap<Db, boolean>();
/** Databases with commits made here without their flush. */
const unflushed = new WeakSet<Db>();

/**
 * Runs `commit` (a transaction, or a statement on its own) without holding up this thread, and
 * every request on it, while the disk flushes: its commits are made at synchronous = NORMAL, and
 * they are on the disk, as every commit at FULL is, once `flushCommits` has resolved, which the
 * caller awaits before it answers. A commit that a power cut takes with it has not been answered
 * yet, so its sender still has it to send again. Outside WAL mode, or on a database that flushes
 * less than FULL anyway, `commit` runs as usual and there is nothing to flush.
 */
export function commitWithoutFlush<T>(db: Db, commit: () => T): T {
  let wal = inWal.get(db);
  if (wal === undefined) {
    inWal.set(db, (wal = db.pragma('journal_mode', { simple: true }) === 'wal'));
  }
  const { synchronous } = prepared(db, 'PRAGMA synchronous').get() as { synchronous: number };
  if (!wal || synchronous < FULL) return commit();
  prepared(db, 'PRAGMA synchronous = NORMAL').run();
  try {
    // Counted before the work: a commit of it may have happened before it throws.
    unflushed.add(db);
    return commit();
  } finally {
    prepared(db, `PRAGMA synchronous = ${synchronous}`).run();
  }
}

/**
 * Flushes the write-ahead log with every commit made so far, off this thread. Each caller starts a
 * flush of its own rather than waiting for one under way to end (which may not hold its commit):
 * the file system takes flushes that come together into one commit of its journal anyway.
 */
export function flushCommits(
  db: Db,
  sync: (path: string) => Promise<void> = flushPath,
): Promise<void> {
  return unflushed.has(db) ? sync(`${db.name}-wal`) : Promise.resolve();
}
