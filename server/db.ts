import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Raise when the schema changes: an older data folder is then started afresh (demo data lives 24 h). */
export const SCHEMA_VERSION = 4;

const SCHEMA = readFileSync(join(__dirname, 'schema.sql'), 'utf8');

const DB_FILES = ['', '-wal', '-shm'];

function prepare(file: string): Db {
  const db = new Database(file);
  try {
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

// A file that is not a database, or one that is damaged; other failures (no access, locked by
// another process) say nothing against the data in it.
const isDamage = (error: unknown) =>
  /^SQLITE_(NOTADB|CORRUPT)/.test(String((error as { code?: unknown } | null)?.code ?? ''));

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
    db = prepare(file);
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
    db = prepare(file);
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    for (const suffix of DB_FILES) rmSync(file + suffix, { force: true });
    rmSync(join(dataDir, 'media'), { recursive: true, force: true });
    db = prepare(file);
  }
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}
