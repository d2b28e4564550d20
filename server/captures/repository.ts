// Stored proofs and their signed receipts.
import type { AttendanceType, CaptureRecord } from '../../src/core/records';
import { type Db, prepared } from '../infra/db';

export interface CaptureRow {
  visit_id: string;
  id: string;
  client_id: string;
  code: string;
  member_id: string;
  project_id: string;
  kind: 'photo' | 'video';
  taken_at: number;
  device_time: number;
  time_source: string;
  received_at: number;
  lat: number | null;
  lon: number | null;
  accuracy: number | null;
  mocked: number;
  heading: number | null;
  address: string | null;
  note: string;
  layout: string;
  width: number;
  height: number;
  photo_height: number | null;
  duration_ms: number;
  condition_tag: string | null;
  issue_escalated: number;
  attendance_type: AttendanceType | null;
  stamp_json: string | null;
  /** JSON list of the warning flags raised at upload. */
  flags: string;
  sha256: string;
  file_size: number;
  /** The signed receipt, where one was read along. */
  receipt?: string | null;
}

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

const WITH_RECEIPT = `SELECT c.*, r.jws AS receipt FROM captures c
  LEFT JOIN receipts r ON r.visit_id = c.visit_id AND r.capture_id = c.id`;

const CAPTURE_BY = {
  id: `${WITH_RECEIPT} WHERE c.visit_id = ? AND c.id = ?`,
  code: `${WITH_RECEIPT} WHERE c.visit_id = ? AND c.code = ?`,
  clientId: `${WITH_RECEIPT} WHERE c.visit_id = ? AND c.client_id = ?`,
} as const;

/** One proof of the visit with its receipt, by its id, code or client id. */
export function captureBy(
  db: Db,
  visitId: string,
  key: keyof typeof CAPTURE_BY,
  value: string,
): CaptureRow | undefined {
  return prepared(db, CAPTURE_BY[key]).get(visitId, value) as CaptureRow | undefined;
}

/** Newest first, with their receipts; only the member's own when `memberId` is given. */
export function listCaptureRows(db: Db, visitId: string, memberId: string | null): CaptureRow[] {
  return prepared(
    db,
    `${WITH_RECEIPT}
       WHERE c.visit_id = ? AND (? IS NULL OR c.member_id = ?)
       ORDER BY c.taken_at DESC, c.received_at DESC, c.rowid DESC`,
  ).all(visitId, memberId, memberId) as CaptureRow[];
}

/** Every proof of the visit, oldest first, as the reports list them. */
export function capturesOldestFirst(db: Db, visitId: string): CaptureRow[] {
  return prepared(db, 'SELECT * FROM captures WHERE visit_id = ? ORDER BY taken_at, rowid').all(
    visitId,
  ) as CaptureRow[];
}

/** The proofs taken in [start, end), earliest first. */
export function capturesBetween(db: Db, visitId: string, start: number, end: number): CaptureRow[] {
  return prepared(
    db,
    `SELECT * FROM captures WHERE visit_id = ? AND taken_at >= ? AND taken_at < ?
       ORDER BY taken_at, rowid`,
  ).all(visitId, start, end) as CaptureRow[];
}

/** The code of each of the visit's proofs, by proof id. */
export function codesOf(db: Db, visitId: string): Map<string, string> {
  const rows = prepared(db, 'SELECT id, code FROM captures WHERE visit_id = ?').all(visitId) as {
    id: string;
    code: string;
  }[];
  return new Map(rows.map((r) => [r.id, r.code]));
}

export function countOfKind(db: Db, visitId: string, kind: CaptureRow['kind']): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM captures WHERE visit_id = ? AND kind = ?').get(
      visitId,
      kind,
    ) as { n: number }
  ).n;
}

/** Whether a proof of the visit was stored with these very bytes. */
export function hasFileDigest(db: Db, visitId: string, sha256: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM captures WHERE visit_id = ? AND sha256 = ? LIMIT 1').get(
    visitId,
    sha256,
  );
}

export type NewCapture = Omit<CaptureRow, 'receipt'>;

export function insertCapture(db: Db, row: NewCapture): void {
  prepared(
    db,
    `INSERT INTO captures (visit_id, id, client_id, code, member_id, project_id, kind, taken_at, device_time,
       time_source, received_at, lat, lon, accuracy, mocked, heading, address, note, layout, width, height,
       photo_height, duration_ms, condition_tag, issue_escalated, attendance_type, stamp_json, flags, sha256,
       file_size)
     VALUES (@visit_id, @id, @client_id, @code, @member_id, @project_id, @kind, @taken_at, @device_time,
       @time_source, @received_at, @lat, @lon, @accuracy, @mocked, @heading, @address, @note, @layout, @width,
       @height, @photo_height, @duration_ms, @condition_tag, @issue_escalated, @attendance_type, @stamp_json,
       @flags, @sha256, @file_size)`,
  ).run(row);
}

/** The proofs with this code or file digest in any visit, the first received first. */
export function capturesAnywhere(
  db: Db,
  by: 'code' | 'sha256',
  value: string,
): Pick<CaptureRow, 'visit_id' | 'code'>[] {
  return prepared(
    db,
    `SELECT visit_id, code FROM captures WHERE ${by === 'code' ? 'code' : 'sha256'} = ?
       ORDER BY received_at ASC, rowid ASC`,
  ).all(value) as Pick<CaptureRow, 'visit_id' | 'code'>[];
}

/** Keeps the first receipt signed for a proof; answers the one kept. */
export function keepReceipt(db: Db, visitId: string, captureId: string, jws: string): string {
  prepared(db, 'INSERT OR IGNORE INTO receipts (visit_id, capture_id, jws) VALUES (?, ?, ?)').run(
    visitId,
    captureId,
    jws,
  );
  const kept = prepared(db, 'SELECT jws FROM receipts WHERE visit_id = ? AND capture_id = ?').get(
    visitId,
    captureId,
  ) as { jws: string } | undefined;
  return kept?.jws ?? jws;
}
