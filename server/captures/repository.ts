// Stored proofs and their signed receipts.
import type { AttendanceType, CaptureRecord } from '../../src/core/records';
import { builtOnce, type Db, insertRow, type StoredRow } from '../infra/db';

/** A stored row as the queries below read it. */
export type CaptureRow = Omit<StoredRow<'captures'>, 'rowid' | 'attendance_type'> & {
  attendance_type: AttendanceType | null;
  /** The signed receipt, where one was read along. */
  receipt?: string | null;
};

/** The links of a proof's files. */
export interface CaptureLinks {
  fileUrl?: string;
  thumbUrl?: string;
  posterUrl?: string;
}

export const flagsOf = (row: Pick<CaptureRow, 'flags'>) => JSON.parse(row.flags) as string[];

export function captureRecordOf(row: CaptureRow, links: CaptureLinks): CaptureRecord {
  const record: CaptureRecord = {
    id: row.id,
    code: row.code,
    memberId: row.member_id,
    projectId: row.project_id,
    kind: row.kind,
    takenAt: row.taken_at,
    receivedAt: row.received_at,
    flags: flagsOf(row),
    note: row.note,
    sha256: row.sha256,
  };
  if (row.receipt) record.receipt = row.receipt;
  if (links.fileUrl) record.fileUrl = links.fileUrl;
  if (links.thumbUrl) record.thumbUrl = links.thumbUrl;
  if (links.posterUrl) record.posterUrl = links.posterUrl;
  if (row.condition_tag) record.conditionTag = row.condition_tag;
  if (row.issue_escalated) record.issueEscalated = true;
  if (row.attendance_type) record.attendanceType = row.attendance_type;
  if (row.address) record.address = row.address;
  if (row.lat !== null && row.lon !== null) {
    record.lat = row.lat;
    record.lon = row.lon;
  }
  return record;
}

const CAPTURE_COLUMNS = [
  'visit_id',
  'id',
  'client_id',
  'code',
  'member_id',
  'project_id',
  'kind',
  'taken_at',
  'device_time',
  'time_source',
  'received_at',
  'lat',
  'lon',
  'accuracy',
  'mocked',
  'heading',
  'address',
  'note',
  'layout',
  'width',
  'height',
  'photo_height',
  'duration_ms',
  'condition_tag',
  'issue_escalated',
  'attendance_type',
  'stamp_json',
  'flags',
  'sha256',
  'file_size',
] as const;

const captureRows = (db: Db) => db.selectFrom('captures').select(CAPTURE_COLUMNS);

const withReceipt = (db: Db) =>
  db
    .selectFrom('captures as c')
    .leftJoin('receipts as r', (join) =>
      join.onRef('r.visit_id', '=', 'c.visit_id').onRef('r.capture_id', '=', 'c.id'),
    )
    .select(CAPTURE_COLUMNS.map((column) => `c.${column}` as const))
    .select('r.jws as receipt');

const CAPTURE_BY = { id: 'c.id', code: 'c.code', clientId: 'c.client_id' } as const;

// Looked up by every proof taken in, several times: built once (one query for each key).
const captureQueries = Object.fromEntries(
  Object.entries(CAPTURE_BY).map(([key, column]) => [
    key,
    builtOnce((db, visitId: string, value: string) =>
      withReceipt(db).where('c.visit_id', '=', visitId).where(column, '=', value),
    ),
  ]),
) as Record<
  keyof typeof CAPTURE_BY,
  (db: Db, visitId: string, value: string) => Promise<CaptureRow[]>
>;

/** One proof of the visit with its receipt, by its id, code or client id. */
export async function captureBy(
  db: Db,
  visitId: string,
  key: keyof typeof CAPTURE_BY,
  value: string,
): Promise<CaptureRow | undefined> {
  return (await captureQueries[key](db, visitId, value))[0];
}

/** Newest first, with their receipts; only the member's own when `memberId` is given. */
export function listCaptureRows(
  db: Db,
  visitId: string,
  memberId: string | null,
): Promise<CaptureRow[]> {
  return withReceipt(db)
    .where('c.visit_id', '=', visitId)
    .$if(memberId !== null, (q) => q.where('c.member_id', '=', memberId!))
    .orderBy('c.taken_at', 'desc')
    .orderBy('c.received_at', 'desc')
    .orderBy('c.rowid', 'desc')
    .execute();
}

/** Every proof of the visit, oldest first, as the reports list them. */
export function capturesOldestFirst(db: Db, visitId: string): Promise<CaptureRow[]> {
  return captureRows(db)
    .where('visit_id', '=', visitId)
    .orderBy('taken_at')
    .orderBy('rowid')
    .execute();
}

/** The proofs taken in [start, end), earliest first. */
export function capturesBetween(
  db: Db,
  visitId: string,
  start: number,
  end: number,
): Promise<CaptureRow[]> {
  return captureRows(db)
    .where('visit_id', '=', visitId)
    .where('taken_at', '>=', start)
    .where('taken_at', '<', end)
    .orderBy('taken_at')
    .orderBy('rowid')
    .execute();
}

/** The code of each of the visit's proofs, by proof id. */
export async function codesOf(db: Db, visitId: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('captures')
    .select(['id', 'code'])
    .where('visit_id', '=', visitId)
    .execute();
  return new Map(rows.map((r) => [r.id, r.code]));
}

const countOfKindQuery = builtOnce((db, visitId: string, kind: CaptureRow['kind']) =>
  db
    .selectFrom('captures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('visit_id', '=', visitId)
    .where('kind', '=', kind),
);

export async function countOfKind(
  db: Db,
  visitId: string,
  kind: CaptureRow['kind'],
): Promise<number> {
  return Number((await countOfKindQuery(db, visitId, kind))[0].n);
}

const fileDigestQuery = builtOnce((db, visitId: string, sha256: string) =>
  db
    .selectFrom('captures')
    .select('id')
    .where('sha256', '=', sha256)
    .where('visit_id', '=', visitId)
    .limit(1),
);

/** Whether a proof of the visit was stored with these very bytes. */
export async function hasFileDigest(db: Db, visitId: string, sha256: string): Promise<boolean> {
  return (await fileDigestQuery(db, visitId, sha256)).length > 0;
}

export type NewCapture = Omit<CaptureRow, 'receipt'>;

export async function insertCapture(db: Db, row: NewCapture): Promise<void> {
  await insertRow(db, 'captures', row);
}

/** The proofs with this code or file digest in any visit, the first received first. */
export function capturesAnywhere(
  db: Db,
  by: 'code' | 'sha256',
  value: string,
): Promise<Pick<CaptureRow, 'visit_id' | 'code'>[]> {
  return db
    .selectFrom('captures')
    .select(['visit_id', 'code'])
    .where(by === 'code' ? 'code' : 'sha256', '=', value)
    .orderBy('received_at')
    .orderBy('rowid')
    .execute();
}

/** Keeps the first receipt signed for a proof; answers the one kept. */
const insertReceiptQuery = builtOnce((db, visitId: string, captureId: string, jws: string) =>
  db
    .insertInto('receipts')
    .values({ visit_id: visitId, capture_id: captureId, jws })
    .onConflict((oc) => oc.columns(['visit_id', 'capture_id']).doNothing()),
);
const receiptQuery = builtOnce((db, visitId: string, captureId: string) =>
  db
    .selectFrom('receipts')
    .select('jws')
    .where('visit_id', '=', visitId)
    .where('capture_id', '=', captureId),
);

export async function keepReceipt(
  db: Db,
  visitId: string,
  captureId: string,
  jws: string,
): Promise<string> {
  await insertReceiptQuery(db, visitId, captureId, jws);
  const [kept] = await receiptQuery(db, visitId, captureId);
  return kept?.jws ?? jws;
}
