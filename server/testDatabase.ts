// Test support: the database the server tests run on. Without KAVELO_TEST_POSTGRES each test
// server has SQLite in its data folder; with it (the URL of a throw-away PostgreSQL cluster,
// scripts/pgCluster.mjs), each gets a database of its own there, dropped when it closes.
import { randomBytes } from 'node:crypto';

import { type RawBuilder, sql } from 'kysely';
import pg from 'pg';

import { type Db, sqliteFileOf, transaction } from './infra/db';
import type { Tables } from './infra/tables';

/** The cluster's URL (of its maintenance database) when the tests run on PostgreSQL. */
export const TEST_POSTGRES = process.env.KAVELO_TEST_POSTGRES || undefined;

export const TEST_DIALECT = TEST_POSTGRES ? 'postgres' : 'sqlite';

// Read when a test file uses them, so that this module loads outside Jest too.

/** `test`, or `test.skip` where the test is about SQLite's own file and the run is on PostgreSQL. */
export const sqliteOnly = {
  get test() {
    return TEST_POSTGRES ? test.skip : test;
  },
  get describe() {
    return TEST_POSTGRES ? describe.skip : describe;
  },
};

/** `test` where the run is on PostgreSQL, else `test.skip`. */
export const postgresOnly = {
  get test() {
    return TEST_POSTGRES ? test : test.skip;
  },
  get describe() {
    return TEST_POSTGRES ? describe : describe.skip;
  },
};

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database on the test cluster; answers its URL. */
export async function createTestDatabase(): Promise<string> {
  const name = `kavelo_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onCluster((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_POSTGRES!);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropTestDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^kavelo_\d+_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  await onCluster((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** The rows of a query on the server's database, whichever it is. */
export async function rowsOf<T>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/**
 * Makes every insert into `table` fail, as a store that breaks in the middle of a write; the
 * answer undoes it. On PostgreSQL the failure carries the SQLSTATE `condition` (a name such as
 * disk_full), as the database itself would.
 */
export async function refuseInserts(
  db: Db,
  table: string,
  condition = 'raise_exception',
): Promise<() => Promise<void>> {
  const trigger = sql.id(`refuse_${table}`);
  if (!TEST_POSTGRES) {
    await sql`CREATE TRIGGER ${trigger} BEFORE INSERT ON ${sql.table(table)}
              BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`.execute(db);
    return async () => void (await sql`DROP TRIGGER ${trigger}`.execute(db));
  }
  if (!/^[a-z_]+$/.test(condition)) throw new Error(`not a condition name: ${condition}`);
  await sql`CREATE OR REPLACE FUNCTION refuse_insert() RETURNS trigger LANGUAGE plpgsql AS
            $$ BEGIN RAISE EXCEPTION 'refused by the test' USING ERRCODE = '${sql.raw(condition)}'; END $$`.execute(
    db,
  );
  await sql`CREATE TRIGGER ${trigger} BEFORE INSERT ON ${sql.table(table)}
            FOR EACH ROW EXECUTE FUNCTION refuse_insert()`.execute(db);
  return async () => void (await sql`DROP TRIGGER ${trigger} ON ${sql.table(table)}`.execute(db));
}

/**
 * Makes the database refuse every write, as a store that cannot take one (SQLite's query_only; a
 * PostgreSQL database read only, its open connections cut off); the answer undoes it.
 */
export async function refuseWrites(db: Db): Promise<() => Promise<void>> {
  const file = sqliteFileOf(db);
  if (file) {
    file.pragma('query_only = ON');
    return async () => void file.pragma('query_only = OFF');
  }
  const readOnly = async (on: boolean) => {
    const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(db);
    const { name } = rows[0];
    if (!/^kavelo_\d+_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
    await onCluster(async (client) => {
      await client.query(
        `ALTER DATABASE ${name} SET default_transaction_read_only = ${on ? 'on' : 'off'}`,
      );
      await client.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [name],
      );
    });
  };
  await readOnly(true);
  return () => readOnly(false);
}

/** Inserts `rows` into `table` as they are (in one transaction, a few hundred at a time). */
export async function insertRows(
  db: Db,
  table: keyof Tables,
  rows: Record<string, unknown>[],
): Promise<void> {
  // The order rows were written in is the database's own to keep.
  const values = rows.map(({ rowid: _rowid, ...row }) => row);
  await transaction(db, async (tx) => {
    for (let at = 0; at < values.length; at += 200) {
      await tx
        .insertInto(table)
        .values(values.slice(at, at + 200) as never)
        .execute();
    }
  });
}
