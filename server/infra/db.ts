// The database behind the query layer: SQLite in the data folder (better-sqlite3), or PostgreSQL
// when KAVELO_DATABASE_URL names one. Every query is written once with Kysely and runs on both.
import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  type Compilable,
  type Insertable,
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

import { type Checkpoints, checkpointElsewhere } from './checkpoints';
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

// ---- Queries built once ----

// Stand-ins for a query's values while it is built; no value a request sends contains a NUL.
const standIn = (i: number) => `\u0000value ${i}\u0000`;

/**
 * A query whose shape does not depend on its values, built and compiled once per engine and then
 * run with each call's values: building a query with Kysely and compiling it costs the request
 * thread some 10 to 30 µs, running the compiled one a few. `build` gets stand-ins for the values and
 * must not look at them; a call with a value undefined (which Kysely would leave out of the query)
 * is built afresh. Answers the query's rows.
 */
export function builtOnce<A extends unknown[], R>(
  build: (db: Db, ...values: A) => Compilable<R>,
): (db: Db, ...values: A) => Promise<R[]> {
  const compiled = new Map<DbDialect, { query: CompiledQuery<R>; slots: number[] }>();
  return async (db, ...values) => {
    if (values.includes(undefined)) return (await db.executeQuery(build(db, ...values))).rows;
    const dialect = dialectOf(db);
    let made = compiled.get(dialect);
    if (!made) {
      const standIns = values.map((_, i) => standIn(i)) as A;
      const query = build(db, ...standIns).compile();
      // Each parameter is a value's, or a constant of the query itself.
      const slots = query.parameters.map((parameter) => standIns.indexOf(parameter));
      if (!values.every((_, i) => slots.includes(i))) {
        throw new Error(`A value of the query is not one of its parameters: ${query.sql}`);
      }
      compiled.set(dialect, (made = { query, slots }));
    }
    const { query, slots } = made;
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : values[slot]));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}

const rowInserts = new Map<string, (db: Db, ...values: unknown[]) => Promise<unknown[]>>();

/** Inserts one row of plain values, the query built once for each table and set of columns. */
export async function insertRow<T extends keyof Tables>(
  db: Db,
  table: T,
  row: Insertable<Tables[T]>,
): Promise<void> {
  const values = row as Record<string, unknown>;
  const columns = Object.keys(values).filter((column) => values[column] !== undefined);
  const key = `${table} ${columns.join(' ')}`;
  let insert = rowInserts.get(key);
  if (!insert) {
    insert = builtOnce((tx, ...given: unknown[]) =>
      tx
        .insertInto(table)
        .values(Object.fromEntries(columns.map((column, i) => [column, given[i]])) as never),
    );
    rowInserts.set(key, insert);
  }
  await insert(db, ...columns.map((column) => values[column]));
}

// ---- Transactions ----

/**
 * How a write's commit reaches the disk. By default each commit waits for its log's flush, on the
 * request thread on SQLite (synchronous = FULL). With `flushLog`, SQLite makes the commit at
 * synchronous = NORMAL, which leaves the log unflushed, and the write resolves only once `flushLog`
 * (off the request thread) has flushed the log after it: answered, the commit is on the disk just
 * as at FULL. PostgreSQL commits as always; its server flushes its own log.
 */
export interface WriteOptions {
  flushLog?: (logPath: string) => Promise<void>;
}

interface OpenTransaction {
  open: boolean;
  root: Db;
  /** What runs once the transaction has committed. */
  after: (() => void)[];
}

/** The transactions under way, by the query layer their work runs on. */
const transactions = new WeakMap<Db, OpenTransaction>();

/**
 * A query on the database itself from inside a transaction would not see the transaction's own
 * writes, and on SQLite (one connection) it would wait for the transaction forever. Telling one
 * apart takes its async context, and tracking that costs every promise of the process (a
 * multiple of an await's own time), so the check is made where every path of the code runs: in
 * the tests.
 */
const inWork = process.env.NODE_ENV === 'test' ? new AsyncLocalStorage<OpenTransaction>() : null;

function refuseOutsideTransaction(): void {
  if (inWork?.getStore()?.open) {
    throw new Error('A query inside a transaction must run on the transaction, not the database.');
  }
}

/**
 * A write that is committed, and that reads will find, but whose log could not be flushed: it is
 * not known to be on the disk. It fails with its flush's code (ENOSPC, EIO), and carries what the
 * write answered.
 */
export class UnflushedCommit<T = unknown> extends Error {
  readonly code: string;

  constructor(
    readonly result: T,
    cause: unknown,
  ) {
    super(`The write is committed, but its log could not be flushed: ${String(cause)}`, { cause });
    this.code = codeOf(cause);
  }
}

/**
 * Runs `work` in one transaction: all of it is stored, or none. On SQLite transactions take the
 * write lock at their start and run one at a time (its one connection is theirs until they end),
 * so two requests never interleave inside one.
 */
export async function transaction<T>(
  db: Db,
  work: (tx: Db) => Promise<T>,
  options: WriteOptions = {},
): Promise<T> {
  if (transactions.has(db) || inWork?.getStore()?.open) {
    throw new Error('Transactions do not nest.');
  }
  const state: OpenTransaction = { open: true, root: db, after: [] };
  const inTransaction = (on: Db) =>
    on.transaction().execute(async (tx) => {
      transactions.set(tx, state);
      try {
        return await (inWork ? inWork.run(state, () => work(tx)) : work(tx));
      } finally {
        state.open = false;
      }
    });
  const driver = options.flushLog && sqliteDrivers.get(db);
  const { result, unflushedLog } = driver
    ? await driver.committedAtNormal(db, inTransaction)
    : { result: await inTransaction(db), unflushedLog: undefined };
  try {
    if (unflushedLog) await options.flushLog!(unflushedLog);
  } catch (error) {
    throw new UnflushedCommit(result, error);
  } finally {
    for (const hook of state.after) hook();
  }
  return result;
}

/** Runs `hook` once the transaction `tx` has committed (at once outside one). */
export function afterCommit(tx: Db, hook: () => void): void {
  const state = transactions.get(tx);
  if (state?.open) state.after.push(hook);
  else hook();
}

/** The database a transaction runs on. */
export const rootOf = (db: Db): Db => transactions.get(db)?.root ?? db;

// Every write of a visit takes it: built once (for each engine).
const lockVisitQuery = builtOnce((tx, visitId: string) =>
  tx
    .selectFrom('visits')
    .select('id')
    .where('id', '=', visitId)
    .$if(dialectOf(tx) === 'postgres', (q) => q.forNoKeyUpdate()),
);

/**
 * Takes the visit's write lock in the running transaction, first thing: the writes of one visit
 * run one after the other, however many servers take them (on SQLite every write transaction does
 * anyway). So what a write reads of its visit (stock left, the caps, the next order number or event
 * id) is still so when it commits. 404 when the visit is gone meanwhile.
 */
export async function lockVisit(tx: Db, visitId: string): Promise<void> {
  const [visit] = await lockVisitQuery(tx, visitId);
  if (!visit) {
    throw new HttpError(
      404,
      'visit_expired',
      'This demo visit has ended and its data was deleted.',
    );
  }
}

/** A write of one visit: its transaction, with the visit's lock taken first. */
export function visitWrite<T>(
  db: Db,
  visitId: string,
  work: (tx: Db) => Promise<T>,
  options?: WriteOptions,
): Promise<T> {
  return transaction(
    db,
    async (tx) => {
      await lockVisit(tx, visitId);
      return work(tx);
    },
    options,
  );
}

// ---- SQLite ----

/** SQLite's synchronous = FULL: a commit waits for its log's flush. */
const FULL = 2;

const run = (connection: DatabaseConnection, text: string) =>
  connection.executeQuery<Record<string, unknown>>(CompiledQuery.raw(text));

class SqliteServerDriver extends SqliteDriver {
  /** Checkpoints made on a thread of their own, once the database is brought up. */
  checkpoints?: Checkpoints;
  /** The level the connection was at before a commit lowered it, until it is restored. */
  private lowered: number | null = null;
  private inWal: boolean | undefined;

  constructor(
    settings: SqliteDialectConfig,
    private readonly file: PreparedFile,
  ) {
    super(settings);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    refuseOutsideTransaction();
    const connection = await super.acquireConnection();
    // A level that the end of a transaction could not restore is restored before anyone else
    // runs anything on the connection.
    if (this.lowered !== null) {
      try {
        await this.restore(connection);
      } catch (error) {
        await super.releaseConnection();
        throw error;
      }
    }
    return connection;
  }

  // The write lock from the start: a transaction reads what it then writes on, and a second server
  // on the same file must not read the same stock in between.
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await run(connection, 'begin immediate');
  }

  /**
   * Runs `inTransaction` on the one connection at synchronous = NORMAL, and answers with its result
   * the log that holds its commit unflushed (none when the database was not at FULL in WAL mode:
   * outside WAL a commit writes the database file itself, and a database set to flush less is not
   * flushed more for this). The level is lowered only once the connection is held for this, and
   * set back before it is let go, so that no other transaction, and no statement on its own, ever
   * commits at it. It cannot change inside a transaction: hence around it.
   */
  async committedAtNormal<T>(
    db: Db,
    inTransaction: (on: Db) => Promise<T>,
  ): Promise<{ result: T; unflushedLog: string | undefined }> {
    const pragma = async <R>(held: Db, text: string) =>
      (await held.executeQuery<R>(CompiledQuery.raw(text))).rows;
    return db.connection().execute(async (held) => {
      const [{ synchronous: level }] = await pragma<{ synchronous: number }>(
        held,
        'pragma synchronous',
      );
      this.inWal ??=
        (await pragma<{ journal_mode: string }>(held, 'pragma journal_mode'))[0].journal_mode ===
        'wal';
      if (!this.inWal || level < FULL) {
        return { result: await inTransaction(held), unflushedLog: undefined };
      }
      this.lowered = level;
      await pragma(held, 'pragma synchronous = NORMAL');
      try {
        return { result: await inTransaction(held), unflushedLog: `${this.file.name}-wal` };
      } finally {
        try {
          await pragma(held, `pragma synchronous = ${level}`);
          this.lowered = null;
        } catch {
          // Set back before the connection's next use (see acquireConnection).
        }
      }
    });
  }

  override async destroy(): Promise<void> {
    await this.checkpoints?.close();
    await super.destroy();
  }

  /** Back to the level before the commit; a transaction still open is rolled back first. */
  private async restore(connection: DatabaseConnection): Promise<void> {
    if (this.file.inTransaction) await run(connection, 'rollback');
    await run(connection, `pragma synchronous = ${this.lowered}`);
    this.lowered = null;
  }
}

class SqliteServerDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly file: PreparedFile,
  ) {
    super(settings);
  }

  driver?: SqliteServerDriver;

  override createDriver() {
    return (this.driver = new SqliteServerDriver(this.settings, this.file));
  }
}

const sqliteDrivers = new WeakMap<Db, SqliteServerDriver>();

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
    name: file.name,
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

type PreparedFile = ReturnType<typeof preparedOnce>;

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
  const prepared = preparedOnce(file);
  const dialect = new SqliteServerDialect({ database: prepared }, prepared);
  const db = new Kysely<Tables>({ dialect });
  sqliteDrivers.set(db, dialect.driver!);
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
    // A database held to this process (a full disk at the start) takes no second connection.
    if (file.pragma('locking_mode', { simple: true }) !== 'exclusive') {
      sqliteDrivers.get(db)!.checkpoints = checkpointElsewhere(file);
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
