// The database under the query layer: statements prepared once, a data folder of the schema before
// brought up to today's with every record kept, and the migrations run once however many servers
// start on one database at a time.
import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { wibDateKey } from '../../src/core/wib';
import { formatDate } from '../../src/i18n/format';
import { buildApp } from '../app';
import {
  createTestDatabase,
  dropTestDatabase,
  postgresOnly,
  rowsOf,
  sqliteOnly,
  TEST_POSTGRES,
} from '../testDatabase';
import { readEvents } from '../testEvents';
import { startTestServer } from '../testServer';
import {
  builtOnce,
  type Db,
  MIGRATED_VERSION,
  openDatabase,
  preparedOnce,
  sqliteFileOf,
  transaction,
  UnflushedCommit,
  visitWrite,
} from './db';
import { migrate, MIGRATIONS } from './migrations';
import { readSettings } from './settings';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-db-'));
  dirs.push(dir);
  return dir;
};

test('a query is prepared once per SQLite database, and each database keeps its own', () => {
  const one = new Database(':memory:');
  const other = new Database(':memory:');
  try {
    const prepare = jest.spyOn(one, 'prepare');
    const [a, b] = [preparedOnce(one), preparedOnce(other)];
    const text = 'SELECT ? + 1 AS n';
    const first = a.prepare(text);
    expect(a.prepare(text)).toBe(first);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(a.prepare('SELECT 1 AS n')).not.toBe(first);
    expect(b.prepare(text)).not.toBe(first);
    expect(b.prepare(text).all([1])).toEqual([{ n: 2 }]);
  } finally {
    one.close();
    other.close();
  }
});

/** The tables of the SQLite file `file` with their columns, indexes and keys. */
function shapeOf(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
      .pluck()
      .all() as string[];
    return tables.map((table) => ({
      table,
      // Type names are read without regard to case, as SQLite reads them.
      columns: (db.pragma(`table_info(${table})`) as { type: string }[]).map((c) => ({
        ...c,
        type: c.type.toLowerCase(),
      })),
      indexes: (db.pragma(`index_list(${table})`) as { name: string }[])
        .map(({ name }) => ({ name, columns: db.pragma(`index_info(${name})`) }))
        .sort((a, b) => a.name.localeCompare(b.name)),
      keys: db.pragma(`foreign_key_list(${table})`),
    }));
  } finally {
    db.close();
  }
}

const FIXTURE = join(__dirname, 'fixtures', 'schema-5');
/** What the data folder of the fixture holds: one visit with a check-in, an order and a proof. */
const made = JSON.parse(readFileSync(join(FIXTURE, 'fixture.json'), 'utf8')) as {
  token: string;
  manager: string;
  rep: string;
  madeAt: number;
  orderId: string;
  orderNo: string;
  checkinId: string;
  proofCode: string;
  item: string;
};

/** A copy of the data folder that the server of schema 5 left, changed by `change` first. */
function fixtureFolder(change?: (db: Database.Database) => void): string {
  const dir = tempDir();
  cpSync(FIXTURE, dir, { recursive: true });
  if (change) {
    const db = new Database(join(dir, 'kavelo.db'));
    change(db);
    db.close();
  }
  return dir;
}

/** A server on `dataDir` whose clock stands a minute after the fixture was made. */
const serverOn = (dataDir: string) => startTestServer(dataDir, { now: () => made.madeAt + 60_000 });

/** Today's shape, as a fresh data folder gets it. */
async function freshShape() {
  const dir = tempDir();
  const db = await openDatabase({ dataDir: dir, mediaDir: join(dir, 'media'), notice: () => {} });
  await db.destroy();
  return shapeOf(join(dir, 'kavelo.db'));
}

const ORDER = {
  projectId: 'p-02',
  paymentTerm: 'COD',
  items: [{ itemId: made.item, qty: 2, discountPct: 0 }],
  notes: 'fixture',
  clientId: 'bbbbbbbbbbbbbbbbbbbbbbbb',
};

sqliteOnly.test(
  "a data folder of the schema before (5) keeps its visit, records, files, client ids and log, and gains today's shape",
  async () => {
    const dir = fixtureFolder();
    const server = await serverOn(dir);
    try {
      const as = { token: made.token, member: made.rep };
      expect((await server.request('/me', as)).status).toBe(200);
      // Its receipt, stored in Indonesian words, reads in the reader's language.
      const orders = (
        await server.request('/orders', { ...as, headers: { 'Accept-Language': 'en' } })
      ).body.orders;
      expect(orders).toEqual([
        expect.objectContaining({
          id: made.orderId,
          crmOrderNo: made.orderNo,
          status: 'dispatched',
          delivery: { code: 'on_the_way', day: wibDateKey(orders[0].decidedAt) },
          benefit: { code: 'shelf_stock', units: 2, warehouses: 'Gudang Cakung', savingIdr: 0 },
          deliveryEta: `On its way, arriving ${formatDate(orders[0].decidedAt, 'en')}`,
          customerBenefit:
            'The units have left the warehouse and are on their way. (Shipped: 2 units | Gudang Cakung)',
        }),
      ]);
      const checkins = (await server.request('/checkins', as)).body.checkins;
      expect(checkins.map((c: { id: string }) => c.id)).toEqual([made.checkinId]);
      // The proof's files are where the record says, and still the ones stored.
      const check = await server.request(`/check/${made.proofCode}`, as);
      expect(check.body.status).toBe('valid');
      // An order sent again under its client id is the order stored before.
      const repeat = await server.request('/orders', { ...as, method: 'POST', body: ORDER });
      expect([repeat.status, repeat.body.order.id]).toEqual([201, made.orderId]);
      // The next order takes the next number, and its event the next place in the log.
      const next = await server.request('/orders', {
        ...as,
        method: 'POST',
        body: { ...ORDER, clientId: 'dddddddddddddddddddddddd' },
      });
      expect(next.body.order.crmOrderNo).toBe(made.orderNo.replace(/001$/, '002'));
      const log = await readEvents(server.base, made.token);
      try {
        await log.waitFor((frame) => frame.id === '5');
        expect(log.frames.map((f) => [f.id, f.event])).toEqual([
          ['1', 'checkin.created'],
          ['2', 'order.placed'],
          ['3', 'order.decided'],
          ['4', 'proof.stored'],
          ['5', 'order.placed'],
        ]);
      } finally {
        log.close();
      }
      const db = new Database(join(dir, 'kavelo.db'), { readonly: true });
      try {
        expect(db.pragma('user_version', { simple: true })).toBe(MIGRATED_VERSION);
      } finally {
        db.close();
      }
      expect(shapeOf(join(dir, 'kavelo.db'))).toEqual(await freshShape());
    } finally {
      await server.close();
    }
  },
);

sqliteOnly.test.each<[string, boolean, (db: Database.Database) => void]>([
  [
    'the version before that (4)',
    true,
    (db) => {
      db.exec(`DROP TABLE webhook_outbox; DROP TABLE visit_events; DROP TABLE client_writes;
               ALTER TABLE projects DROP COLUMN crm_sync_ref;`);
      db.pragma('user_version = 4');
    },
  ],
  ['an older version (3)', false, (db) => db.pragma('user_version = 3')],
  ['a newer version than any before the migrations', false, (db) => db.pragma('user_version = 7')],
  [
    'a step of a newer build',
    false,
    (db) => {
      db.exec(`CREATE TABLE kysely_migration (name TEXT PRIMARY KEY, timestamp TEXT NOT NULL)`);
      const at = new Date().toISOString();
      for (const name of [...Object.keys(MIGRATIONS), '9999-from-a-newer-build']) {
        db.prepare('INSERT INTO kysely_migration VALUES (?, ?)').run(name, at);
      }
      db.pragma(`user_version = ${MIGRATED_VERSION}`);
    },
  ],
])('a data folder of %s is brought up to today; visits kept: %s', async (_name, kept, change) => {
  const dir = fixtureFolder(change);
  const server = await serverOn(dir);
  try {
    const me = await server.request('/me', { token: made.token, member: made.rep });
    expect(me.status).toBe(kept ? 200 : 401);
    if (kept) {
      // Its visit takes writes that repeat safely.
      const send = () =>
        server.request('/orders', {
          method: 'POST',
          token: made.token,
          member: made.rep,
          body: { ...ORDER, clientId: 'eeeeeeeeeeeeeeeeeeeeeeee' },
        });
      const first = await send();
      expect(first.status).toBe(201);
      expect(await send()).toMatchObject({ status: 201, body: first.body });
    }
    expect(shapeOf(join(dir, 'kavelo.db'))).toEqual(await freshShape());
  } finally {
    await server.close();
  }
});

/** An empty database of this run's engine, brought up to the step `last` and no further. */
async function databaseAtStep(last: string): Promise<{ db: Kysely<any>; close(): Promise<void> }> {
  const url = TEST_POSTGRES ? await createTestDatabase() : undefined;
  const db = new Kysely<any>({
    dialect: url
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) })
      : new SqliteDialect({ database: new Database(join(tempDir(), 'kavelo.db')) }),
  });
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => ({ ...MIGRATIONS }) },
  }).migrateTo(last);
  if (error) throw error;
  return {
    db,
    close: async () => {
      await db.destroy();
      if (url) await dropTestDatabase(url);
    },
  };
}

test('orders of the step before: each receipt text servers wrote becomes its code, any other stays as it stands', async () => {
  const { db, close } = await databaseAtStep('0002-shared-instances');
  try {
    // 2027-01-02 10:00 WIB; decided an hour later.
    const createdAt = Date.UTC(2027, 0, 2, 3);
    const decidedAt = createdAt + 3_600_000;
    await db
      .insertInto('visits')
      .values({
        id: 'v1',
        company_type: 'fmcg',
        company_name: 'X',
        join_key: 'k',
        created_at: createdAt,
        expires_at: createdAt + 86_400_000,
      })
      .execute();
    const cases: [
      eta: string | null,
      benefit: string | null,
      decided: boolean,
      codes: Record<string, unknown>,
    ][] = [
      [
        'Besok 09:00 - 11:30 WIB',
        '3 unit stok sudah dikunci di Gudang Cakung, Gudang Cikarang selama sales di toko: tidak ada kekosongan rak, harga sesuai daftar, hemat Rp 12.500 dari diskon.',
        true,
        {
          delivery_code: 'window',
          delivery_day: '2027-01-03',
          delivery_from: '09:00',
          delivery_to: '11:30',
          delivery_eta: null,
          benefit_code: 'shelf_stock',
          benefit_units: 3,
          benefit_warehouses: 'Gudang Cakung, Gudang Cikarang',
          customer_benefit: null,
        },
      ],
      [
        'Besok 07:00 - 10:00 WIB, langsung ke lokasi proyek',
        '12 unit material sudah dikunci di Gudang Pulogadung untuk proyek ini: pekerjaan tidak tertunda karena material kosong.',
        false,
        {
          delivery_code: 'site_window',
          delivery_day: '2027-01-03',
          delivery_from: '07:00',
          delivery_to: '10:00',
          benefit_code: 'site_material',
          benefit_units: 12,
          benefit_warehouses: 'Gudang Pulogadung',
        },
      ],
      [
        'Hari ini, teknisi tiba maks. 4 jam (SLA)',
        '1 unit suku cadang sudah dikunci di Gudang Teknik: teknisi membawa part yang tepat, perbaikan selesai dalam satu kunjungan sesuai SLA.',
        false,
        {
          delivery_code: 'technician_sla',
          delivery_day: '2027-01-02',
          delivery_hours: 4,
          benefit_code: 'sla_parts',
          benefit_units: 1,
        },
      ],
      [
        'Dalam pengiriman, tiba hari ini',
        null,
        true,
        { delivery_code: 'on_the_way', delivery_day: '2027-01-02' },
      ],
      [
        'Dalam pengiriman ke lokasi proyek',
        null,
        true,
        { delivery_code: 'on_the_way_site', delivery_day: null },
      ],
      [
        'Suku cadang dalam perjalanan ke teknisi',
        null,
        true,
        { delivery_code: 'parts_on_the_way' },
      ],
      ['Setelah approval manager', null, false, { delivery_code: 'after_approval' }],
      ['Tidak dikirim: order ditolak', null, true, { delivery_code: 'not_sent' }],
      [
        'Lusa sore',
        'Gratis ongkir',
        false,
        {
          delivery_code: null,
          delivery_eta: 'Lusa sore',
          benefit_code: null,
          customer_benefit: 'Gratis ongkir',
        },
      ],
      [null, null, false, { delivery_code: null, delivery_eta: null, benefit_code: null }],
    ];
    await db
      .insertInto('orders')
      .values(
        cases.map(([eta, benefit, decided], i) => ({
          visit_id: 'v1',
          id: `o${i}`,
          seq: i + 1,
          crm_order_no: `SO-${i}`,
          project_id: 'p-01',
          project_name: 'Outlet',
          member_id: 'm1',
          member_name: 'Rep',
          status: 'confirmed',
          payment_term: 'COD',
          subtotal_idr: 0,
          discount_idr: 0,
          total_idr: 0,
          delivery_eta: eta,
          notes: '',
          customer_benefit: benefit,
          decided_at: decided ? decidedAt : null,
          created_at: createdAt,
        })),
      )
      .execute();
    await migrate(db);
    const rows = await db.selectFrom('orders').selectAll().orderBy('seq').execute();
    expect(
      rows.map((row) => ({
        ...row,
        delivery_hours: row.delivery_hours === null ? null : Number(row.delivery_hours),
        benefit_units: row.benefit_units === null ? null : Number(row.benefit_units),
      })),
    ).toEqual(cases.map(([, , , codes]) => expect.objectContaining(codes)));
  } finally {
    await close();
  }
});

test('two writes of one visit at once take turns; a query beside the running transaction is refused', async () => {
  const server = await startTestServer();
  try {
    const { db } = server.app.ctx;
    const { body } = await server.request('/visits', { method: 'POST', body: {} });
    const visitId = body.visitId as string;
    const stock = () =>
      db
        .selectFrom('sku_items')
        .select('reserved')
        .where('visit_id', '=', visitId)
        .where('id', '=', 'sku-01')
        .executeTakeFirstOrThrow();
    const before = (await stock()).reserved;
    // Each reads, waits a little (as a write does for its files), then writes what it read plus one.
    const write = () =>
      visitWrite(db, visitId, async (tx) => {
        const { reserved } = await tx
          .selectFrom('sku_items')
          .select('reserved')
          .where('visit_id', '=', visitId)
          .where('id', '=', 'sku-01')
          .executeTakeFirstOrThrow();
        await new Promise((resolve) => setTimeout(resolve, 20));
        await tx
          .updateTable('sku_items')
          .set({ reserved: reserved + 1 })
          .where('visit_id', '=', visitId)
          .where('id', '=', 'sku-01')
          .execute();
      });
    await Promise.all([write(), write(), write(), write()]);
    expect((await stock()).reserved).toBe(before + 4);
    // On SQLite it would wait for its own transaction for ever; on PostgreSQL miss its writes.
    await expect(transaction(db, async () => stock())).rejects.toThrow(/on the transaction/);
    expect((await stock()).reserved).toBe(before + 4);
  } finally {
    await server.close();
  }
});

postgresOnly.test('servers that start on one new database at once bring it up once', async () => {
  const databaseUrl = await createTestDatabase();
  const start = () =>
    buildApp({
      dataDir: tempDir(),
      databaseUrl,
      publicOrigin: 'http://demo.test',
      logLevel: 'warn',
    });
  const apps = await Promise.all([start(), start(), start()]);
  try {
    const steps = await rowsOf(
      apps[0].ctx.db,
      sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`,
    );
    expect(steps.map((s) => s.name)).toEqual(Object.keys(MIGRATIONS));
  } finally {
    await Promise.all(apps.map((app) => app.close()));
    await dropTestDatabase(databaseUrl);
  }
});

postgresOnly.test(
  'a database a newer server has brought up stops the start, and is left as it is',
  async () => {
    const databaseUrl = await createTestDatabase();
    const dataDir = tempDir();
    const options = {
      dataDir,
      databaseUrl,
      publicOrigin: 'http://demo.test',
      logLevel: 'silent',
    } as const;
    const count = async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        const { rows } = await client.query(
          `SELECT (SELECT COUNT(*) FROM visits) AS visits, (SELECT COUNT(*) FROM kysely_migration) AS steps`,
        );
        return rows[0] as { visits: string; steps: string };
      } finally {
        await client.end();
      }
    };
    try {
      const first = await startTestServer(dataDir, { databaseUrl });
      expect((await first.request('/visits', { method: 'POST', body: {} })).status).toBe(201);
      await sql`INSERT INTO kysely_migration (name, timestamp)
                VALUES ('9999-from-a-newer-build', ${new Date().toISOString()})`.execute(
        first.app.ctx.db,
      );
      await first.close();
      const before = await count();
      await expect(buildApp(options)).rejects.toThrow(/newer schema \(9999-from-a-newer-build\)/);
      expect(await count()).toEqual(before);
      expect(before.visits).toBe('1');
    } finally {
      await dropTestDatabase(databaseUrl);
    }
  },
);

test.each([
  ['postgres://kavelo:pw@db.internal:5432/kavelo', 'postgres://kavelo:pw@db.internal:5432/kavelo'],
  ['postgresql:///kavelo?host=/run/postgresql', 'postgresql:///kavelo?host=/run/postgresql'],
  ['', undefined],
])('KAVELO_DATABASE_URL %p names the database', (value, databaseUrl) => {
  const settings = readSettings({
    ...process.env,
    KAVELO_DATABASE_URL: value,
    KAVELO_MEDIA_DIR: 'shared/media',
  });
  expect(settings.databaseUrl).toBe(databaseUrl);
  expect(settings.mediaDir).toBe(join(process.cwd(), 'shared/media'));
});

test.each(['mysql://kavelo:hunter2@db/kavelo', 'kavelo:hunter2@db/kavelo', 'sqlite:hunter2.db'])(
  'KAVELO_DATABASE_URL %p is refused, without showing it',
  (value) => {
    expect(() => readSettings({ ...process.env, KAVELO_DATABASE_URL: value })).toThrow(
      /KAVELO_DATABASE_URL must be a PostgreSQL URL/,
    );
    expect(() => readSettings({ ...process.env, KAVELO_DATABASE_URL: value })).not.toThrow(
      /hunter2/,
    );
  },
);

/** A database of the run's engine with a table of its own; `dir` is its data folder. */
async function openTestDb() {
  const dir = tempDir();
  const databaseUrl = TEST_POSTGRES ? await createTestDatabase() : undefined;
  const db = await openDatabase({
    dataDir: dir,
    mediaDir: join(dir, 'media'),
    databaseUrl,
    notice: () => {},
  });
  await sql`CREATE TABLE t (n INTEGER, level TEXT)`.execute(db);
  const close = async () => {
    await db.destroy();
    if (databaseUrl) await dropTestDatabase(databaseUrl);
  };
  return { db, dir, close };
}

/** The test's own table, as the query layer types it. */
const tableT = (db: Db) => db as unknown as Kysely<{ t: { n: number; level: string | null } }>;

test("a query built once runs with each call's values, its own constants kept", async () => {
  const { db, close } = await openTestDb();
  try {
    const byLevel = builtOnce((on: Db, level: string, least: number) =>
      tableT(on)
        .selectFrom('t')
        .select('n')
        .where('level', '=', level)
        .where('n', '>=', least)
        .where('n', '<', 100)
        .orderBy('n'),
    );
    await sql`INSERT INTO t VALUES (1, 'a'), (2, 'a'), (3, 'b'), (200, 'b')`.execute(db);
    const ns = async (level: string, least: number) =>
      (await byLevel(db, level, least)).map((row) => row.n);
    expect([await ns('a', 0), await ns('a', 2), await ns('b', 0)]).toEqual([[1, 2], [2], [3]]);
    // A call with a value Kysely would leave out of the query is built afresh, as Kysely builds it.
    const insert = builtOnce((on: Db, level?: string) =>
      tableT(on).insertInto('t').values({ n: 9, level }),
    );
    await insert(db, undefined);
    await insert(db, 'c');
    expect(
      await rowsOf(db, sql`SELECT level FROM t WHERE n = 9 ORDER BY level IS NULL, level`),
    ).toEqual([{ level: 'c' }, { level: null }]);
    // A query that does not take its value as a parameter is refused at once.
    const hidden = builtOnce((on: Db, _level: string) => tableT(on).selectFrom('t').select('n'));
    await expect(hidden(db, 'a')).rejects.toThrow(/not one of its parameters/);
  } finally {
    await close();
  }
});

sqliteOnly.test(
  'the log is copied into the database by a thread of its own, not by the connection',
  async () => {
    const { db, dir, close } = await openTestDb();
    try {
      const file = sqliteFileOf(db)!;
      expect(file.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const size = () => statSync(join(dir, 'kavelo.db')).size;
      const before = size();
      // Some 2 MB in the log, which the connection alone would never copy now.
      for (let i = 0; i < 8; i++) {
        await sql`INSERT INTO t VALUES (${i}, ${'x'.repeat(256 * 1024)})`.execute(db);
      }
      const end = Date.now() + 10_000;
      while (size() < before + 2 * 1024 * 1024) {
        if (Date.now() > end) throw new Error('the log was not copied in time');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      await close();
    }
  },
);

describe('a write whose log is flushed after its commit', () => {
  const level = async (db: Db) =>
    String((await rowsOf(db, sql<{ synchronous: number }>`PRAGMA synchronous`))[0].synchronous);
  const stored = async (db: Db) =>
    (await rowsOf(db, sql<{ n: number; level: string }>`SELECT n, level FROM t ORDER BY n`)).map(
      (row): [number, string] => [row.n, row.level],
    );
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  async function until(done: () => boolean, ms = 8000) {
    const end = Date.now() + ms;
    while (!done()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await tick();
    }
  }

  sqliteOnly.test(
    'is committed at NORMAL while it holds the one connection, everything else at FULL, and resolves once its flush has ended',
    async () => {
      const { db, dir, close } = await openTestDb();
      try {
        const flushes: { path: string; seen: [number, string][]; end: () => void }[] = [];
        const flushLog = async (path: string) => {
          // The commit is made, and visible, before its log is flushed.
          const seen = await stored(db);
          await new Promise<void>((end) => flushes.push({ path, seen, end }));
        };
        const resolved = new Set<number>();
        const write = (n: number, lowered: boolean) =>
          transaction(
            db,
            async (tx) => {
              await tick();
              await sql`INSERT INTO t VALUES (${n}, ${await level(tx)})`.execute(tx);
              await tick();
            },
            lowered ? { flushLog } : {},
          ).then(() => void resolved.add(n));
        // Writes of both kinds and statements on their own, all waiting for the connection at once.
        const levelsAlone: string[] = [];
        const all = Array.from({ length: 12 }, (_, n) =>
          n % 3 === 2
            ? level(db).then((seen) => void levelsAlone.push(seen))
            : write(n, n % 3 === 0),
        );
        const lowered = [0, 3, 6, 9];
        await until(() => flushes.length === lowered.length);
        const ordinary = [1, 4, 7, 10];
        await until(() => ordinary.every((n) => resolved.has(n)));
        expect(lowered.filter((n) => resolved.has(n))).toEqual([]);
        expect(flushes.map((flush) => flush.path)).toEqual(
          lowered.map(() => join(dir, 'kavelo.db-wal')),
        );
        for (const [i, n] of lowered.entries()) {
          expect(flushes[i].seen).toContainEqual([n, '1']);
        }
        for (const flush of flushes) flush.end();
        await Promise.all(all);
        expect(await stored(db)).toEqual(
          [...lowered, ...ordinary].sort((a, b) => a - b).map((n) => [n, n % 3 === 0 ? '1' : '2']),
        );
        expect(levelsAlone).toEqual(['2', '2', '2', '2']);
        expect(await level(db)).toBe('2');
      } finally {
        await close();
      }
    },
  );

  test.each<[string, boolean]>([
    ['a write that fails is rolled back', false],
    ['a write whose flush fails is stored, and fails with the flush’s code', true],
  ])('%s', async (_name, commits) => {
    const { db, close } = await openTestDb();
    const flushed: string[] = [];
    const failure = Object.assign(new Error('EIO: from the test'), { code: 'EIO' });
    try {
      const write = transaction(
        db,
        async (tx) => {
          await sql`INSERT INTO t VALUES (1, 'x')`.execute(tx);
          if (!commits) throw new Error('refused');
          return 'answer';
        },
        {
          flushLog: async (path) => {
            flushed.push(path);
            throw failure;
          },
        },
      );
      if (commits && TEST_POSTGRES) {
        expect(await write).toBe('answer');
      } else if (commits) {
        const error = await write.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(UnflushedCommit);
        expect(error).toMatchObject({ code: 'EIO', result: 'answer', cause: failure });
      } else {
        await expect(write).rejects.toThrow('refused');
      }
      // PostgreSQL flushes its own log at the commit.
      expect(flushed).toHaveLength(commits && !TEST_POSTGRES ? 1 : 0);
      expect(await stored(db)).toEqual(commits ? [[1, 'x']] : []);
      if (!TEST_POSTGRES) expect(await level(db)).toBe('2');
    } finally {
      await close();
    }
  });
});
