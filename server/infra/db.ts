// The database behind the query layer: SQLite in the data folder (better-sqlite3), or PostgreSQL
// when KAVELO_DATABASE_URL names one. Every query is written once with Kysely and runs on both.
import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresDriver,
  type PostgresDialectConfig,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  type Selectable,
} from 'kysely';
import pg from 'pg';

import { HttpError } from './errors';
import { migrate, unknownMigrations } from './migrations';
import type { Tables } from './tables';

/** The query layer on the server's database, or on one transaction of it. */
export type Db = Kysely<Tables>;
/** A table's row as a query reads it, for the repositories' row types. */
export type StoredRow<T extends keyof Tables> = Selectable<Tables[T]>;

export type DbDialect = 'sqlite' | 'postgres';

export const dialectOf = (db: Db): DbDialect =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';

// ---- Transactions ----

interface OpenTransaction {
  open: boolean;
  root: Db;
  /** What runs once the transaction has committed. */
  after: (() => void)[];
}

const running = new AsyncLocalStorage<OpenTransaction>();

/**
 * A query on the database itself from inside a transaction would not see the transaction's own
 * writes, and on SQLite (one connection) it would wait for the transaction forever.
 */
function refuseOutsideTransaction(): void {
  if (running.getStore()?.open) {
    throw new Error('A query inside a transaction must run on the transaction, not the database.');
  }
}

/**
 * Runs `work` in one transaction: all of it is stored, or none. On SQLite transactions take the
 * write lock at their start and run one at a time (its one connection is theirs until they end),
 * so two requests never interleave inside one.
 */
export async function transaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  if (running.getStore()?.open) throw new Error('Transactions do not nest.');
  const state: OpenTransaction = { open: true, root: db, after: [] };
  const result = await db.transaction().execute((tx) =>
    running.run(state, async () => {
      try {
        return await work(tx);
      } finally {
        state.open = false;
      }
    }),
  );
  for (const hook of state.after) hook();
  return result;
}

/** Runs `hook` once the running transaction has committed (at once outside one). */
export function afterCommit(hook: () => void): void {
  const state = running.getStore();
  if (state?.open) state.after.push(hook);
  else hook();
}

/** The database a transaction runs on. */
export const rootOf = (db: Db): Db => running.getStore()?.root ?? db;

/**
 * Takes the visit's write lock in the running transaction, first thing: the writes of one visit
 * run one after the other, however many servers take them (on SQLite every write transaction does
 * anyway). So what a write reads of its visit (stock left, the caps, the next order number or event
 * id) is still so when it commits. 404 when the visit is gone meanwhile.
 */
export async function lockVisit(tx: Db, visitId: string): Promise<void> {
  const visit = await tx
    .selectFrom('visits')
    .select('id')
    .where('id', '=', visitId)
    .$if(dialectOf(tx) === 'postgres', (q) => q.forNoKeyUpdate())
    .executeTakeFirst();
  if (!visit) {
    throw new HttpError(
      404,
      'visit_expired',
      'This demo visit has ended and its data was deleted.',
    );
  }
}

/** A write of one visit: its transaction, with the visit's lock taken first. */
export function visitWrite<T>(db: Db, visitId: string, work: (tx: Db) => Promise<T>): Promise<T> {
  return transaction(db, async (tx) => {
    await lockVisit(tx, visitId);
    return work(tx);
  });
}

// ---- SQLite ----

class SqliteServerDriver extends SqliteDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    refuseOutsideTransaction();
    return super.acquireConnection();
  }

  // The write lock from the start: a transaction reads what it then writes on, and a second server
  // on the same file must not read the same stock in between.
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class SqliteServerDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver() {
    return new SqliteServerDriver(this.settings);
  }
}

/** Statements kept at most; the queries of the code are far fewer. */
const MAX_STATEMENTS = 1000;

/**
 * The file behind the query layer, each statement prepared on its first use and kept: preparing
 * costs more than running most of the server's queries. The layer never switches a statement to
 * another mode (pluck, raw, expand), so they can be shared.
 */
export function preparedOnce(file: Database.Database) {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statements.set(text, (statement = file.prepare(text)));
      }
      return statement;
    },
  };
}

const sqliteFiles = new WeakMap<Db, Database.Database>();

/** The SQLite file of a server on SQLite (tests look into it). */
export const sqliteFileOf = (db: Db): Database.Database | undefined => sqliteFiles.get(rootOf(db));

const DB_FILES = ['', '-wal', '-shm'];

function prepare(file: string, exclusive = false): Database.Database {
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
function prepareOnAnyDisk(file: string, notice: (message: string) => void): Database.Database {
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
 * SQLite's own record of the schema, from before the migrations kept it: the data folders of
 * versions 4 and 5 are brought up by them, one of 6 is theirs. Any other is started afresh (demo
 * data lives 24 h).
 */
const FIRST_VERSIONS = [0, 4, 5];
export const MIGRATED_VERSION = 6;

function openSqliteFile(dataDir: string, notice: (message: string) => void): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'kavelo.db');
  try {
    return prepareOnAnyDisk(file, notice);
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
    return prepareOnAnyDisk(file, notice);
  }
}

function sqliteDb(file: Database.Database): Db {
  // A write answered 201 is on the disk: the app drops its own copy on that answer. Each commit
  // waits for the log's flush (NORMAL would lose the last commits on a power cut).
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({
    dialect: new SqliteServerDialect({ database: preparedOnce(file) }),
  });
  sqliteFiles.set(db, file);
  return db;
}

async function openSqlite(options: DatabaseOptions): Promise<Db> {
  const { dataDir, notice } = options;
  let file = openSqliteFile(dataDir, notice);
  let db = sqliteDb(file);
  const version = file.pragma('user_version', { simple: true }) as number;
  const known = FIRST_VERSIONS.includes(version) || version === MIGRATED_VERSION;
  if (!known || (await unknownMigrations(db)).length > 0) {
    await db.destroy();
    const path = join(dataDir, 'kavelo.db');
    for (const suffix of DB_FILES) rmSync(path + suffix, { force: true });
    rmSync(options.mediaDir, { recursive: true, force: true });
    file = openSqliteFile(dataDir, notice);
    db = sqliteDb(file);
  }
  try {
    // All or nothing: a step that fails leaves the database as it was, for the next start. A
    // database that is up to date is not written to, which a full disk could not take.
    await migrate(db);
    if (file.pragma('user_version', { simple: true }) !== MIGRATED_VERSION) {
      file.pragma(`user_version = ${MIGRATED_VERSION}`);
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

// ---- PostgreSQL ----

class PostgresServerDriver extends PostgresDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    refuseOutsideTransaction();
    return super.acquireConnection();
  }
}

class PostgresServerDialect extends PostgresDialect {
  constructor(private readonly settings: PostgresDialectConfig) {
    super(settings);
  }

  override createDriver() {
    return new PostgresServerDriver(this.settings);
  }
}

// 64-bit integers (times in ms, counts) and decimals (sums) as JavaScript numbers: none of the
// server's values comes near 2^53.
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The URL as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the database URL';
  }
}

/** How a client of this server connects: the settings of the URL, numbers as numbers. */
export const postgresClientConfig = (url: string): pg.ClientConfig => ({
  connectionString: url,
  types,
  application_name: 'kavelo',
  // A write answered 201 is on the disk: each commit waits for its log's flush, whatever the
  // database's own default says.
  options: '-c synchronous_commit=on',
});

async function openPostgres(options: DatabaseOptions & { databaseUrl: string }): Promise<Db> {
  const pool = new pg.Pool({
    ...postgresClientConfig(options.databaseUrl),
    max: options.poolSize ?? 10,
    // A server that does not answer is a failed store, not a request that hangs.
    connectionTimeoutMillis: 10_000,
  });
  // A connection that breaks while idle is dropped by the pool; the next query opens another.
  pool.on('error', (error) => options.notice(`A database connection failed: ${error.message}`));
  const db = new Kysely<Tables>({ dialect: new PostgresServerDialect({ pool }) });
  try {
    const newer = await unknownMigrations(db);
    if (newer.length) {
      throw new Error(
        `The database was brought up to a newer schema (${newer.join(', ')}) than this server knows; start the newer server.`,
      );
    }
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw new Error(
      `The database ${shownUrl(options.databaseUrl)} could not be opened: ${(error as Error).message}`,
      { cause: error },
    );
  }
  return db;
}

// ---- Both ----

export interface DatabaseOptions {
  dataDir: string;
  /** The folder of proof files, which a database started afresh takes with it. */
  mediaDir: string;
  /** postgres://…: PostgreSQL instead of the data folder's SQLite file. */
  databaseUrl?: string;
  /** Connections to PostgreSQL at most. */
  poolSize?: number;
  notice: (message: string) => void;
}

/**
 * Opens the server's database and brings its schema up to today's. An SQLite file that is damaged
 * is moved aside and replaced by a fresh one, and `notice` hears where it went and why.
 */
export function openDatabase(options: DatabaseOptions): Promise<Db> {
  return options.databaseUrl
    ? openPostgres({ ...options, databaseUrl: options.databaseUrl })
    : openSqlite(options);
}
