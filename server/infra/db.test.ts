// Statements are prepared once per database and kept for its life; a data folder of an earlier
// schema is brought up to today's.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer } from '../testServer';
import { openDb, prepared, SCHEMA_VERSION } from './db';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshDb() {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-db-'));
  dirs.push(dir);
  return openDb(dir);
}

test('a query is prepared once per database, and each database keeps its own', () => {
  const one = freshDb();
  const other = freshDb();
  try {
    const prepare = jest.spyOn(one, 'prepare');
    const sql = 'SELECT COUNT(*) AS n FROM captures WHERE visit_id = ?';
    const first = prepared(one, sql);
    expect(prepared(one, sql)).toBe(first);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(prepared(one, 'SELECT 1 AS n')).not.toBe(first);
    expect(prepared(other, sql)).not.toBe(first);
    expect(prepared(other, sql).get('v1')).toEqual({ n: 0 });
  } finally {
    one.close();
    other.close();
  }
});

/** The tables of `db` with their columns and indexes, as SQLite has them. */
function shapeOf(db: Database.Database) {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
    .pluck()
    .all() as string[];
  return tables.map((table) => ({
    table,
    columns: db.pragma(`table_info(${table})`),
    indexes: (db.pragma(`index_list(${table})`) as { name: string }[])
      .map(({ name }) => ({ name, columns: db.pragma(`index_info(${name})`) }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  }));
}

/** Takes today's database in `dir` back to the schema of version 4, its rows kept. */
function backToVersion4(dir: string, version = 4) {
  const db = new Database(join(dir, 'kavelo.db'));
  db.exec(`DROP TABLE client_writes; ALTER TABLE projects DROP COLUMN crm_sync_ref;`);
  db.pragma(`user_version = ${version}`);
  db.close();
}

test.each([
  ['the version before', 4, true],
  ['an older version', 3, false],
  ['a newer version', SCHEMA_VERSION + 1, false],
])(
  'a data folder of %s (%i) is brought up to today; visits kept: %s',
  async (_name, version, kept) => {
    const fresh = freshDb();
    const server = await startTestServer();
    try {
      const start = await server.request('/visits', { method: 'POST', body: {} });
      const { token } = start.body;
      const rep = start.body.members[1].id;
      await server.restart(() => backToVersion4(server.dataDir, version));
      const db = new Database(join(server.dataDir, 'kavelo.db'), { readonly: true });
      try {
        expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        expect(shapeOf(db)).toEqual(shapeOf(fresh));
      } finally {
        db.close();
      }
      const me = await server.request('/me', { token, member: rep });
      expect(me.status).toBe(kept ? 200 : 401);
      if (!kept) return;
      // Its visit takes writes that repeat safely.
      const body = {
        name: 'Toko Baru',
        category: '',
        address: '',
        lat: -6.25,
        lon: 106.81,
        contactName: '',
        contactPhone: '',
        creditLimit: 0,
        customerNote: '',
        isProspect: true,
        clientId: '0123456789abcdef01234567',
      };
      const send = () => server.request('/projects', { method: 'POST', token, member: rep, body });
      const first = await send();
      expect(first.status).toBe(201);
      expect(await send()).toMatchObject({ status: 201, body: first.body });
    } finally {
      fresh.close();
      await server.close();
    }
  },
);
