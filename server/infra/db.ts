import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Raise when the schema changes, with a step up from the version before in `MIGRATIONS`; a data
 * folder of a version without a way up is started afresh (demo data lives 24 h).
 */
export const SCHEMA_VERSION = 5;

/**
 * What brings a database of each older version one version up, by the version it starts from:
 * the columns that tables already there lack. New tables and indexes come from the schema itself.
 */
const MIGRATIONS: Readonly<Record<number, string>> = {
  4: 'ALTER TABLE projects ADD COLUMN crm_sync_ref TEXT;',
};

/** The steps from `version` up to today's schema, or null when there is no way up. */
function stepsFrom(version: number): string[] | null {
  if (version > SCHEMA_VERSION) return null;
  const steps: string[] = [];
  for (let from = version; from < SCHEMA_VERSION; from++) {
    const step = MIGRATIONS[from];
    if (step === undefined) return null;
    steps.push(step);
  }
  return steps;
}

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
  let version = db.pragma('user_version', { simple: true }) as number;
  let steps = version === 0 ? [] : stepsFrom(version);
  if (!steps) {
    db.close();
    for (const suffix of DB_FILES) rmSync(file + suffix, { force: true });
    rmSync(join(dataDir, 'media'), { recursive: true, force: true });
    db = prepareOnAnyDisk(file, notice);
    [version, steps] = [0, []];
  }
  // A write answered 201 is on the disk: the app drops its own copy on that answer. Each commit
  // waits for the log's flush (NORMAL would lose the last commits on a power cut).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (version === SCHEMA_VERSION) {
    // Writes nothing to a database that is up to date, which a full disk could not take.
    db.exec(SCHEMA);
  } else {
    // All or nothing: a step that fails leaves the database as it was, for the next start.
    const migrate = steps;
    db.transaction(() => {
      for (const step of migrate) db.exec(step);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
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
