// The schema as a list of migrations, run at start on SQLite and PostgreSQL alike. Each step is
// written once with the query layer's schema builder; only the column types differ by database
// (PostgreSQL needs 64-bit integers for times in ms, and has no rowid of its own). A step, once
// shipped, never changes: what comes later is a new step after it.
import {
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresAdapter,
  sql,
} from 'kysely';

type AnyDb = Kysely<any>;

/** Column types by database. */
function typesOf(db: AnyDb) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return {
    postgres,
    int: postgres ? ('bigint' as const) : ('integer' as const),
    real: postgres ? ('double precision' as const) : ('real' as const),
  };
}

/**
 * The schema of the first release on this query layer: the tables an SQLite data folder of the
 * versions before already holds (4 and 5). Every table and index is made only where it is missing,
 * so on such a folder this step adds what it lacks and keeps every row.
 */
async function schemaOfVersion5(db: AnyDb): Promise<void> {
  const { postgres, int, real } = typesOf(db);
  const table = (name: string) => db.schema.createTable(name).ifNotExists();
  // Insertion order, for rows of equal times: SQLite's rowid, an identity column on PostgreSQL.
  const rowOrder = <T extends ReturnType<typeof table>>(builder: T): T =>
    (postgres
      ? builder.addColumn('rowid', 'bigint', (c) => c.generatedByDefaultAsIdentity().notNull())
      : builder) as T;

  await table('visits')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('company_type', 'text', (c) => c.notNull())
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('join_key', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('visits_expiry')
    .ifNotExists()
    .on('visits')
    .column('expires_at')
    .execute();

  await table('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('tokens_visit')
    .ifNotExists()
    .on('tokens')
    .column('visit_id')
    .execute();

  await table('expired_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('expired_at', int, (c) => c.notNull())
    .execute();

  await table('members')
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('sort', int, (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('crew', 'text')
    .addColumn('target_daily_idr', int)
    .addColumn('last_lat', real)
    .addColumn('last_lon', real)
    .addColumn('field_status', 'text')
    .addPrimaryKeyConstraint('members_pk', ['visit_id', 'id'])
    .execute();

  await table('projects')
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('sort', int, (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text')
    .addColumn('category', 'text')
    .addColumn('address', 'text')
    .addColumn('lat', real)
    .addColumn('lon', real)
    .addColumn('visit_status', 'text', (c) => c.notNull().defaultTo('planned'))
    .addColumn('credit_limit', int)
    .addColumn('ar_balance', int)
    .addColumn('condition_score', int)
    .addColumn('contact_name', 'text')
    .addColumn('contact_phone', 'text')
    .addColumn('target_value', int)
    .addColumn('customer_note', 'text')
    .addColumn('is_prospect', int, (c) => c.notNull().defaultTo(0))
    // A prospect's CRM reference, answered again to a repeat of the write that added it.
    .addColumn('crm_sync_ref', 'text')
    .addPrimaryKeyConstraint('projects_pk', ['visit_id', 'id'])
    .execute();
  // A data folder of version 4 has the table without the prospects' CRM reference.
  if (!postgres) {
    const columns = await sql<{
      name: string;
    }>`SELECT name FROM pragma_table_info('projects')`.execute(db);
    if (!columns.rows.some((c) => c.name === 'crm_sync_ref')) {
      await db.schema.alterTable('projects').addColumn('crm_sync_ref', 'text').execute();
    }
  }

  await table('sku_items')
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('sort', int, (c) => c.notNull())
    .addColumn('sku', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text')
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('price_idr', int, (c) => c.notNull())
    // Units promised to orders and units in the warehouse; what can still be promised is their
    // difference, which no write may take below zero.
    .addColumn('reserved', int, (c) => c.notNull().check(sql`reserved >= 0`))
    .addColumn('stock_on_hand', int, (c) => c.notNull().check(sql`stock_on_hand >= reserved`))
    .addColumn('min_stock', int)
    .addColumn('warehouse', 'text', (c) => c.notNull())
    .addColumn('batch_or_spec', 'text')
    .addColumn('restock_eta', 'text')
    .addPrimaryKeyConstraint('sku_items_pk', ['visit_id', 'id'])
    .execute();

  // Uploaded proofs. Codes and client ids are unique within a visit, which is all a code is
  // checked against.
  await rowOrder(
    table('captures')
      .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
      .addColumn('id', 'text', (c) => c.notNull())
      .addColumn('client_id', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('member_id', 'text', (c) => c.notNull())
      .addColumn('project_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('taken_at', int, (c) => c.notNull())
      .addColumn('device_time', int, (c) => c.notNull())
      .addColumn('time_source', 'text', (c) => c.notNull())
      .addColumn('received_at', int, (c) => c.notNull())
      .addColumn('lat', real)
      .addColumn('lon', real)
      .addColumn('accuracy', real)
      .addColumn('mocked', int, (c) => c.notNull())
      .addColumn('heading', real)
      .addColumn('address', 'text')
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('layout', 'text', (c) => c.notNull())
      .addColumn('width', int, (c) => c.notNull())
      .addColumn('height', int, (c) => c.notNull())
      .addColumn('photo_height', int)
      .addColumn('duration_ms', int, (c) => c.notNull())
      .addColumn('condition_tag', 'text')
      .addColumn('issue_escalated', int, (c) => c.notNull())
      .addColumn('attendance_type', 'text')
      .addColumn('stamp_json', 'text')
      // JSON list of warning flags, fixed at upload.
      .addColumn('flags', 'text', (c) => c.notNull())
      .addColumn('sha256', 'text', (c) => c.notNull())
      .addColumn('file_size', int, (c) => c.notNull())
      .addPrimaryKeyConstraint('captures_pk', ['visit_id', 'id'])
      .addUniqueConstraint('captures_visit_code', ['visit_id', 'code'])
      .addUniqueConstraint('captures_visit_client_id', ['visit_id', 'client_id']),
  ).execute();
  await db.schema
    .createIndex('captures_taken')
    .ifNotExists()
    .on('captures')
    .columns(['visit_id', 'taken_at'])
    .execute();
  // The public check finds a proof by its code or by its file's digest, in any visit; intake looks
  // for the same file within the visit, which a picture sent to many visits must not make a walk
  // over all of them (as the index on the digest alone did).
  await db.schema
    .createIndex('captures_code')
    .ifNotExists()
    .on('captures')
    .column('code')
    .execute();
  await db.schema
    .createIndex('captures_sha256_visit')
    .ifNotExists()
    .on('captures')
    .columns(['sha256', 'visit_id'])
    .execute();
  await db.schema.dropIndex('captures_sha256').ifExists().execute();

  // The signed receipt of a proof (compact JWS), made once when it arrives.
  await table('receipts')
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('capture_id', 'text', (c) => c.notNull())
    .addColumn('jws', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('receipts_pk', ['visit_id', 'capture_id'])
    .execute();

  // The files of a proof: the upload, a video's poster and the preview made from either. Links
  // name only the random key; the file's name on disk is never taken from a request.
  await table('media')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('visit_id', 'text', (c) => c.notNull())
    .addColumn('capture_id', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    // SHA-256 of the file as it was stored, checked again by the proof check.
    .addColumn('sha256', 'text', (c) => c.notNull())
    .addForeignKeyConstraint(
      'media_capture_fk',
      ['visit_id', 'capture_id'],
      'captures',
      ['visit_id', 'id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('media_capture')
    .ifNotExists()
    .on('media')
    .columns(['visit_id', 'capture_id'])
    .execute();

  // Clock events, recorded from attendance selfies.
  await rowOrder(
    table('attendance_events')
      .addColumn('visit_id', 'text', (c) => c.notNull())
      .addColumn('id', 'text', (c) => c.notNull())
      .addColumn('capture_id', 'text', (c) => c.notNull())
      .addColumn('member_id', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('taken_at', int, (c) => c.notNull())
      .addPrimaryKeyConstraint('attendance_events_pk', ['visit_id', 'id'])
      .addForeignKeyConstraint(
        'attendance_capture_fk',
        ['visit_id', 'capture_id'],
        'captures',
        ['visit_id', 'id'],
        (fk) => fk.onDelete('cascade'),
      ),
  ).execute();
  await db.schema
    .createIndex('attendance_member')
    .ifNotExists()
    .on('attendance_events')
    .columns(['visit_id', 'member_id', 'taken_at'])
    .execute();

  // Check-ins at outlets or sites, each with its CRM reference.
  await rowOrder(
    table('checkins')
      .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
      .addColumn('id', 'text', (c) => c.notNull())
      .addColumn('project_id', 'text', (c) => c.notNull())
      .addColumn('member_id', 'text')
      .addColumn('lat', real)
      .addColumn('lon', real)
      .addColumn('accuracy', real, (c) => c.notNull())
      .addColumn('field_status', 'text', (c) => c.notNull())
      .addColumn('condition_tag', 'text', (c) => c.notNull())
      .addColumn('condition_score', int, (c) => c.notNull())
      .addColumn('shelf_ok', int, (c) => c.notNull())
      .addColumn('promo_ok', int, (c) => c.notNull())
      .addColumn('issue_flag', int, (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('crm_sync_ref', 'text', (c) => c.notNull())
      .addColumn('created_at', int, (c) => c.notNull())
      .addPrimaryKeyConstraint('checkins_pk', ['visit_id', 'id']),
  ).execute();

  // Sales orders (material requisitions, parts orders) and their lines. Totals are stored as
  // priced at creation; the lines keep the item's name and price of that moment.
  await table('orders')
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('seq', int, (c) => c.notNull())
    .addColumn('crm_order_no', 'text', (c) => c.notNull())
    .addColumn('erp_sync_ref', 'text')
    .addColumn('project_id', 'text', (c) => c.notNull())
    .addColumn('project_name', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('member_name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('approval_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('payment_term', 'text', (c) => c.notNull())
    .addColumn('subtotal_idr', int, (c) => c.notNull())
    .addColumn('discount_idr', int, (c) => c.notNull())
    .addColumn('total_idr', int, (c) => c.notNull())
    .addColumn('delivery_eta', 'text')
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('customer_benefit', 'text')
    .addColumn('manager_by', 'text')
    .addColumn('manager_note', 'text')
    .addColumn('decided_at', int)
    .addColumn('created_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('orders_pk', ['visit_id', 'id'])
    .execute();
  await db.schema
    .createIndex('orders_visit_seq')
    .ifNotExists()
    .unique()
    .on('orders')
    .columns(['visit_id', 'seq'])
    .execute();

  await table('order_lines')
    .addColumn('visit_id', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('sort', int, (c) => c.notNull())
    .addColumn('item_id', 'text', (c) => c.notNull())
    .addColumn('sku', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('qty', int, (c) => c.notNull())
    .addColumn('unit_price_idr', int, (c) => c.notNull())
    .addColumn('discount_pct', int, (c) => c.notNull())
    .addColumn('line_total_idr', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('order_lines_pk', ['visit_id', 'order_id', 'id'])
    .addForeignKeyConstraint(
      'order_lines_order_fk',
      ['visit_id', 'order_id'],
      'orders',
      ['visit_id', 'id'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();

  // Writes sent with the phone's client id (check-ins, prospects, orders, decisions): a repeat of
  // one answers its record instead of storing it again. The key is claimed in the write's own
  // transaction, so two repeats at once cannot both store; the digest (SHA-256 of the canonical
  // JSON of what the write is made of) tells a repeat from another write under the same id.
  await table('client_writes')
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('client_writes_pk', ['visit_id', 'client_id'])
    .execute();

  // Each visit's log of its stored writes, appended in the write's own transaction: what the live
  // stream replays after a reconnect and what the webhook delivers. `seq` counts 1, 2, 3, … per
  // visit.
  await table('visit_events')
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('seq', int, (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('at', int, (c) => c.notNull())
    // The event's data as JSON.
    .addColumn('data', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('visit_events_pk', ['visit_id', 'seq'])
    .execute();

  // Events still to be posted to the operator's webhook, each under the message id it keeps on
  // every try; written with the event while a webhook is set, removed once the receiver took it.
  await table('webhook_outbox')
    .addColumn('visit_id', 'text', (c) => c.notNull())
    .addColumn('seq', int, (c) => c.notNull())
    .addColumn('message_id', 'text', (c) => c.notNull())
    .addColumn('attempts', int, (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('webhook_outbox_pk', ['visit_id', 'seq'])
    .addForeignKeyConstraint(
      'webhook_outbox_event_fk',
      ['visit_id', 'seq'],
      'visit_events',
      ['visit_id', 'seq'],
      (fk) => fk.onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('webhook_outbox_due')
    .ifNotExists()
    .on('webhook_outbox')
    .column('next_at')
    .execute();
}

/**
 * What several instances on one database share beyond the data folder: a webhook delivery is
 * held by the instance that posts it, and a report's one-time link is kept in the database, so
 * whichever instance the browser reaches can follow it.
 */
async function sharedInstances(db: AnyDb): Promise<void> {
  const { int } = typesOf(db);
  await db.schema.alterTable('webhook_outbox').addColumn('claimed_until', int).execute();
  await db.schema
    .createTable('report_links')
    .addColumn('digest', 'text', (c) => c.primaryKey())
    .addColumn('visit_id', 'text', (c) => c.notNull().references('visits.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('report_links_visit').on('report_links').column('visit_id').execute();
}

const DAY_MS = 24 * 3600 * 1000;
const WIB_MS = 7 * 3600 * 1000;
/** The WIB date, YYYY-MM-DD, `days` after the one of `at`. */
const wibDate = (at: number, days = 0) =>
  new Date(at + WIB_MS + days * DAY_MS).toISOString().slice(0, 10);

interface OldDelivery {
  code: string;
  /** Days after the moment the text was written that it names; none for no day. */
  days?: number;
  from?: string;
  to?: string;
  hours?: number;
}

// The texts servers before this step wrote, as they wrote them; a text not here stays as it is.
const OLD_DELIVERY_TEXTS: Readonly<Record<string, OldDelivery>> = {
  'Besok 09:00 - 11:30 WIB': { code: 'window', days: 1, from: '09:00', to: '11:30' },
  'Besok 07:00 - 10:00 WIB, langsung ke lokasi proyek': {
    code: 'site_window',
    days: 1,
    from: '07:00',
    to: '10:00',
  },
  'Hari ini, teknisi tiba maks. 4 jam (SLA)': { code: 'technician_sla', days: 0, hours: 4 },
  'Dalam pengiriman, tiba hari ini': { code: 'on_the_way', days: 0 },
  'Dalam pengiriman ke lokasi proyek': { code: 'on_the_way_site' },
  'Suku cadang dalam perjalanan ke teknisi': { code: 'parts_on_the_way' },
  'Setelah approval manager': { code: 'after_approval' },
  'Tidak dikirim: order ditolak': { code: 'not_sent' },
};

// The saving, as ", hemat Rp 5.000 dari diskon" (the space may be a no-break one).
const OLD_BENEFIT_TEXTS: readonly [string, RegExp][] = [
  [
    'shelf_stock',
    /^(\d+) unit stok sudah dikunci di (.+) selama sales di toko: tidak ada kekosongan rak, harga sesuai daftar(?:, hemat Rp\s?[\d.,]+ dari diskon)?\.$/,
  ],
  [
    'site_material',
    /^(\d+) unit material sudah dikunci di (.+) untuk proyek ini: pekerjaan tidak tertunda karena material kosong(?:, hemat Rp\s?[\d.,]+ dari diskon)?\.$/,
  ],
  [
    'sla_parts',
    /^(\d+) unit suku cadang sudah dikunci di (.+): teknisi membawa part yang tepat, perbaikan selesai dalam satu kunjungan sesuai SLA(?:, hemat Rp\s?[\d.,]+ dari diskon)?\.$/,
  ],
];

/**
 * An order's delivery and benefit as codes with their values, where they were Indonesian texts:
 * the receipt is then written in its reader's language. A day the text named ("Besok") counts
 * from when it was written, the decision or else the order. A text no code stands for is kept, to
 * be shown as it stands.
 */
async function orderCodes(db: AnyDb): Promise<void> {
  const { int } = typesOf(db);
  let table = db.schema.alterTable('orders');
  for (const [column, type] of [
    ['delivery_code', 'text'],
    ['delivery_day', 'text'],
    ['delivery_from', 'text'],
    ['delivery_to', 'text'],
    ['delivery_hours', int],
    ['benefit_code', 'text'],
    ['benefit_units', int],
    ['benefit_warehouses', 'text'],
  ] as const) {
    // One statement per column: SQLite adds one at a time.
    await table.addColumn(column, type).execute();
    table = db.schema.alterTable('orders');
  }
  const rows: {
    visit_id: string;
    id: string;
    delivery_eta: string | null;
    customer_benefit: string | null;
    created_at: number | string;
    decided_at: number | string | null;
  }[] = await db
    .selectFrom('orders')
    .select(['visit_id', 'id', 'delivery_eta', 'customer_benefit', 'created_at', 'decided_at'])
    .where((eb) =>
      eb.or([eb('delivery_eta', 'is not', null), eb('customer_benefit', 'is not', null)]),
    )
    .execute();
  for (const row of rows) {
    const set: Record<string, string | number | null> = {};
    const delivery = row.delivery_eta === null ? undefined : OLD_DELIVERY_TEXTS[row.delivery_eta];
    if (delivery) {
      const written = Number(row.decided_at ?? row.created_at);
      Object.assign(set, {
        delivery_code: delivery.code,
        delivery_day: delivery.days === undefined ? null : wibDate(written, delivery.days),
        delivery_from: delivery.from ?? null,
        delivery_to: delivery.to ?? null,
        delivery_hours: delivery.hours ?? null,
        delivery_eta: null,
      });
    }
    for (const [code, pattern] of OLD_BENEFIT_TEXTS) {
      const match = row.customer_benefit === null ? null : pattern.exec(row.customer_benefit);
      if (!match) continue;
      Object.assign(set, {
        benefit_code: code,
        benefit_units: Number(match[1]),
        benefit_warehouses: match[2],
        customer_benefit: null,
      });
      break;
    }
    if (!Object.keys(set).length) continue;
    await db
      .updateTable('orders')
      .set(set)
      .where('visit_id', '=', row.visit_id)
      .where('id', '=', row.id)
      .execute();
  }
}

/**
 * Intake counts a visit's proofs of one kind against its cap on every proof: from the index alone,
 * not by reading each of the visit's rows.
 */
async function capturesByKind(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('captures_visit_kind')
    .ifNotExists()
    .on('captures')
    .columns(['visit_id', 'kind'])
    .execute();
}

/** The steps by name; the names sort in the order they run. */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001-schema-5': { up: schemaOfVersion5 },
  '0002-shared-instances': { up: sharedInstances },
  '0003-order-codes': { up: orderCodes },
  '0004-captures-by-kind': { up: capturesByKind },
};

const provider: MigrationProvider = { getMigrations: async () => ({ ...MIGRATIONS }) };

/** The names of the steps the database has run. */
async function executedNames(db: AnyDb): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === 'kysely_migration')) return [];
  const rows = await db.selectFrom('kysely_migration').select('name').execute();
  return rows.map((row: { name: string }) => row.name);
}

/** The steps the database has run that this build does not know: a newer build started it. */
export async function unknownMigrations(db: AnyDb): Promise<string[]> {
  return (await executedNames(db)).filter((name) => !(name in MIGRATIONS));
}

/** Runs every step the database lacks, all in one transaction; nothing when it is up to date. */
export async function migrate(db: AnyDb): Promise<void> {
  const executed = new Set(await executedNames(db));
  if (Object.keys(MIGRATIONS).every((name) => executed.has(name))) return;
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
}
