// Stored proofs: recording an upload, and the records that lists and the proof check answer.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { allowedNext } from '../src/core/attendanceRule';
import type { CaptureMeta } from '../src/core/captureMeta';
import { ISSUE_CONDITION_TAGS } from '../src/core/companies';
import type { ReceiptClaims } from '../src/core/receipt';
import type { CaptureRecord, CheckAnswer } from '../src/core/records';
import { judgeCaptureTime } from '../src/core/timeAnchor';
import type { ServerContext } from './context';
import { HttpError, isStorageError, storageFailure } from './errors';
import { fileDigest } from './fileDigest';
import { warningFlags } from './flags';
import { type MediaRole, type MediaRow, mediaUrl, newMediaKey } from './media';
import { wibDayOf } from './routes/attendance';
import type { ProofFiles } from './proofContent';
import { type IntakeDisk, NODE_DISK, type ReceivedFile } from './uploadForm';
import { mediaDirOf, type VisitRow } from './visits';

/**
 * Both limits count the whole visit, not one member: the check in recordCapture filters on visit
 * and kind only.
 */
export interface CaptureCaps {
  photosPerVisit: number;
  videosPerVisit: number;
}

/**
 * The columns read back here. The table holds more (heading, layout, sizes and so on), which
 * SELECT c.* also returns but this type leaves out.
 */
interface CaptureRow {
  visit_id: string;
  id: string;
  client_id: string;
  code: string;
  member_id: string;
  project_id: string;
  kind: 'photo' | 'video';
  taken_at: number;
  received_at: number;
  lat: number | null;
  lon: number | null;
  address: string | null;
  note: string;
  condition_tag: string | null;
  issue_escalated: number;
  /**
   * JSON text of a string array, written once at intake. Readers parse a fresh copy, so changing
   * the parsed array leaves the row as it was.
   */
  flags: string;
  sha256: string;
  accuracy: number | null;
  mocked: number;
  time_source: string;
  /**
   * Not a column of captures: it comes from the join with receipts and is null until the proof has
   * been signed.
   */
  receipt?: string | null;
}

/**
 * Nine random bytes give 12 base64url characters without padding, so an id is 14 characters long
 * with its prefix.
 */
export const newCaptureId = () => `c-${randomBytes(9).toString('base64url')}`;

/** The files of one capture, or of every capture of the visit. */
function mediaOf(ctx: ServerContext, visitId: string, captureId?: string) {
  // Keyed by capture id, then by role. A capture without media rows has no entry at all, which is
  // why callers fall back to an empty object.
  const byCapture = new Map<string, Partial<Record<MediaRole, MediaRow>>>();
  const rows = (
    captureId
      ? ctx.db
          .prepare('SELECT * FROM media WHERE visit_id = ? AND capture_id = ?')
          .all(visitId, captureId)
      : ctx.db.prepare('SELECT * FROM media WHERE visit_id = ?').all(visitId)
  ) as MediaRow[];
  for (const row of rows) {
    // Merges into what earlier rows of the capture gave. If a role came twice, the later row would
    // win.
    byCapture.set(row.capture_id, { ...byCapture.get(row.capture_id), [row.role]: row });
  }
  return byCapture;
}

/**
 * Turns a database row into the record sent out. Optional values are left off when null or empty,
 * so a reader has to test for a missing property, not for null.
 */
function recordOf(row: CaptureRow, media: Partial<Record<MediaRole, MediaRow>>): CaptureRecord {
  const record: CaptureRecord & { receivedAt: number; posterUrl?: string } = {
    id: row.id,
    code: row.code,
    memberId: row.member_id,
    projectId: row.project_id,
    kind: row.kind,
    takenAt: row.taken_at,
    receivedAt: row.received_at,
    flags: JSON.parse(row.flags) as string[],
    note: row.note,
    sha256: row.sha256,
  };
  if (row.receipt) record.receipt = row.receipt;
  if (media.file) record.fileUrl = mediaUrl(media.file);
  if (media.thumb) record.thumbUrl = mediaUrl(media.thumb);
  if (media.poster) record.posterUrl = mediaUrl(media.poster);
  if (row.condition_tag) record.conditionTag = row.condition_tag;
  if (row.issue_escalated) record.issueEscalated = true;
  if (row.address) record.address = row.address;
  // Compared with null because 0 is a real coordinate: a plain truth test would drop a proof taken
  // on the equator. A position is given only when both halves are there.
  if (row.lat !== null && row.lon !== null) {
    record.lat = row.lat;
    record.lon = row.lon;
  }
  return record;
}

function recordsOf(ctx: ServerContext, visitId: string, rows: CaptureRow[]): CaptureRecord[] {
  // One row asks for its own media only; a longer list loads the visit's media in a single query
  // instead of one query per capture.
  const media = mediaOf(ctx, visitId, rows.length === 1 ? rows[0].id : undefined);
  return rows.map((row) => recordOf(row, media.get(row.id) ?? {}));
}

/** Newest first; only the member's own when `memberId` is given. */
export function listCaptures(
  ctx: ServerContext,
  visitId: string,
  memberId: string | null,
): CaptureRecord[] {
  // memberId is bound twice: when it is null the first test is true for each row and the member
  // filter falls away. Equal capture times are settled by arrival, then by insertion, so the order
  // stays stable.
  const rows = ctx.db
    .prepare(
      `SELECT c.*, r.jws AS receipt FROM captures c
       LEFT JOIN receipts r ON r.visit_id = c.visit_id AND r.capture_id = c.id
       WHERE c.visit_id = ? AND (? IS NULL OR c.member_id = ?)
       ORDER BY c.taken_at DESC, c.received_at DESC, c.rowid DESC`,
    )
    .all(visitId, memberId, memberId) as CaptureRow[];
  return recordsOf(ctx, visitId, rows);
}

/**
 * A left join, so that a proof still waiting for its receipt is found too; receiptOf relies on
 * seeing it with a null receipt.
 */
const WITH_RECEIPT = `SELECT c.*, r.jws AS receipt FROM captures c
  LEFT JOIN receipts r ON r.visit_id = c.visit_id AND r.capture_id = c.id`;

/**
 * The lookup key picks one of these fixed statements and the value is always bound, so no caller
 * text enters the SQL. Each lookup stays inside one visit.
 */
const CAPTURE_BY = {
  id: `${WITH_RECEIPT} WHERE c.visit_id = ? AND c.id = ?`,
  code: `${WITH_RECEIPT} WHERE c.visit_id = ? AND c.code = ?`,
  clientId: `${WITH_RECEIPT} WHERE c.visit_id = ? AND c.client_id = ?`,
} as const;

function captureBy(
  ctx: ServerContext,
  visitId: string,
  key: keyof typeof CAPTURE_BY,
  value: string,
) {
  return ctx.db.prepare(CAPTURE_BY[key]).get(visitId, value) as CaptureRow | undefined;
}

/**
 * "replayed" means the upload was already recorded: the record is the stored one, and the files
 * just received were not moved into place.
 */
export type StoreResult = { state: 'stored' | 'replayed'; record: CaptureRecord };

/**
 * Records a received upload, or finds the one it repeats. Everything is decided in one
 * transaction, so that two sends of one proof can never both be stored. The files are moved into
 * place in the same transaction, and their folder flushed before the commit: a record never names
 * a file that is not there, not even after a power cut, and a file that was moved for a record
 * that failed is removed again.
 */
export function storeCapture(
  ctx: ServerContext,
  visit: VisitRow,
  memberId: string,
  id: string,
  meta: CaptureMeta,
  files: ProofFiles,
  caps: CaptureCaps,
  disk: Pick<IntakeDisk, 'rename' | 'syncDir'> = NODE_DISK,
): StoreResult {
  const placed: string[] = [];
  try {
    return recordCapture(ctx, visit, memberId, id, meta, files, caps, (toPlace) => {
      for (const file of toPlace) {
        disk.rename(file.tempPath, file.path);
        placed.push(file.path);
      }
      // The files share the visit's folder.
      disk.syncDir(dirname(toPlace[0].path));
    });
  } catch (error) {
    for (const path of placed) rmSync(path, { force: true });
    throw storageFailure(error);
  }
}

/** A clock event that the day's last one (before it) does not allow is refused, as the app would. */
function refuseOutOfSequence(
  ctx: ServerContext,
  visitId: string,
  memberId: string,
  meta: CaptureMeta,
): void {
  const day = wibDayOf(meta.takenAt);
  // Looks from the start of the day up to and including the new event's own time. With "in" at
  // 08:00 and "out" at 17:00 stored, an event taken at 12:00 but sent later is judged against the
  // 08:00 one.
  const last = ctx.db
    .prepare(
      `SELECT type FROM attendance_events
       WHERE visit_id = ? AND member_id = ? AND taken_at >= ? AND taken_at <= ?
       ORDER BY taken_at DESC, rowid DESC LIMIT 1`,
    )
    .get(visitId, memberId, day.start, meta.takenAt) as { type: string } | undefined;
  const allowed = allowedNext(last?.type);
  // The assertion holds because recordCapture calls this only when attendanceType is set.
  if (!allowed.includes(meta.attendanceType!)) {
    throw new HttpError(
      400,
      'attendance_sequence',
      last
        ? `meta.attendanceType: "${meta.attendanceType}" cannot follow "${last.type}" on the same day.`
        : `meta.attendanceType: the day starts with "in", not "${meta.attendanceType}".`,
    );
  }
}

function recordCapture(
  ctx: ServerContext,
  visit: VisitRow,
  memberId: string,
  id: string,
  meta: CaptureMeta,
  files: ProofFiles,
  caps: CaptureCaps,
  place: (files: ReceivedFile[]) => void,
): StoreResult {
  const { db } = ctx;
  const receivedAt = ctx.now();
  return db.transaction((): StoreResult => {
    const earlier = captureBy(ctx, visit.id, 'clientId', meta.clientId);
    if (earlier) {
      if (earlier.code !== meta.code) {
        throw new HttpError(
          400,
          'client_id_taken',
          'meta.clientId: already used by a proof with another code.',
        );
      }
      return { state: 'replayed', record: recordsOf(ctx, visit.id, [earlier])[0] };
    }
    const count = (
      db
        .prepare('SELECT COUNT(*) AS n FROM captures WHERE visit_id = ? AND kind = ?')
        .get(visit.id, meta.kind) as { n: number }
    ).n;
    const cap = meta.kind === 'photo' ? caps.photosPerVisit : caps.videosPerVisit;
    if (count >= cap) {
      throw new HttpError(
        429,
        'cap_reached',
        `This demo visit takes at most ${cap} ${meta.kind}s.`,
        { kind: meta.kind },
      );
    }
    if (captureBy(ctx, visit.id, 'code', meta.code)) {
      throw new HttpError(409, 'code_taken', 'This verification code is already taken.');
    }
    const flags = warningFlags(
      meta,
      receivedAt,
      judgeCaptureTime(meta, {
        receivedAt,
        visitStartedAt: visit.created_at,
        signed: ctx.timeSigner.signed,
      }),
    );
    // The same bytes as a proof of another code: a picture passed off twice.
    if (
      db
        .prepare('SELECT 1 FROM captures WHERE visit_id = ? AND sha256 = ? LIMIT 1')
        .get(visit.id, files.file.sha256)
    ) {
      flags.push('duplicate_file');
    }
    if (meta.attendanceType) refuseOutOfSequence(ctx, visit.id, memberId, meta);
    db.prepare(
      `INSERT INTO captures (visit_id, id, client_id, code, member_id, project_id, kind, taken_at, device_time,
         time_source, received_at, lat, lon, accuracy, mocked, heading, address, note, layout, width, height,
         photo_height, duration_ms, condition_tag, issue_escalated, attendance_type, stamp_json, flags, sha256,
         file_size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      visit.id,
      id,
      meta.clientId,
      meta.code,
      memberId,
      meta.projectId,
      meta.kind,
      meta.takenAt,
      meta.deviceTime,
      meta.timeSource,
      receivedAt,
      meta.lat,
      meta.lon,
      meta.accuracy,
      meta.mocked ? 1 : 0,
      meta.heading,
      meta.address,
      meta.note,
      meta.layout,
      meta.width,
      meta.height,
      meta.photoHeight ?? null,
      meta.durationMs,
      meta.conditionTag ?? null,
      meta.issueEscalated ? 1 : 0,
      meta.attendanceType ?? null,
      meta.stamp === undefined ? null : JSON.stringify(meta.stamp),
      JSON.stringify(flags),
      files.file.sha256,
      files.file.size,
    );
    const insertMedia = db.prepare(
      `INSERT INTO media (key, visit_id, capture_id, role, file_name, mime, sha256)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const roles: [MediaRole, ReceivedFile | undefined][] = [
      ['file', files.file],
      ['poster', files.poster],
      ['thumb', files.preview],
    ];
    for (const [role, file] of roles) {
      if (file)
        insertMedia.run(newMediaKey(), visit.id, id, role, file.name, file.mime, file.sha256);
    }
    if (meta.attendanceType) {
      db.prepare(
        `INSERT INTO attendance_events (visit_id, id, capture_id, member_id, type, taken_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        visit.id,
        `a-${randomBytes(9).toString('base64url')}`,
        id,
        memberId,
        meta.attendanceType,
        meta.takenAt,
      );
    }
    // A proof that reports a problem escalates its outlet, as a check-in with the issue flag does.
    if (
      meta.projectId &&
      (meta.issueEscalated || ISSUE_CONDITION_TAGS.has(meta.conditionTag ?? ''))
    ) {
      db.prepare(`UPDATE projects SET visit_status = 'issue' WHERE visit_id = ? AND id = ?`).run(
        visit.id,
        meta.projectId,
      );
    }
    place(roles.flatMap(([, file]) => (file ? [file] : [])));
    return {
      state: 'stored',
      record: recordsOf(ctx, visit.id, [captureBy(ctx, visit.id, 'id', id)!])[0],
    };
  })();
}

/**
 * The verdict on a code within the visit. The stored files (the upload, a poster, the preview) are
 * hashed again, so that "valid" also means they are still the ones that were stored.
 */
export async function checkCode(
  ctx: ServerContext,
  visit: VisitRow,
  code: string,
): Promise<CheckAnswer> {
  const row = captureBy(ctx, visit.id, 'code', code);
  if (!row) return { status: 'unknown' };
  const media = mediaOf(ctx, visit.id, row.id).get(row.id) ?? {};
  const flags = JSON.parse(row.flags) as string[];
  const dir = mediaDirOf(ctx, visit.id);
  let changed = !media.file;
  for (const stored of Object.values(media)) {
    if (!changed && (await fileDigest(join(dir, stored.file_name))) !== stored.sha256)
      changed = true;
  }
  if (changed) flags.push('file_changed');
  const project = projectOf(ctx, row);
  const answer: CheckAnswer = {
    status: flags.length ? 'flagged' : 'valid',
    takenAt: row.taken_at,
    receivedAt: row.received_at,
    companyName: visit.company_name,
    kind: row.kind,
    sha256: row.sha256,
  };
  if (flags.length) answer.flags = flags;
  if (media.thumb) answer.thumbUrl = mediaUrl(media.thumb);
  // A video is watched where it is checked; a photo's page shows its preview, the stamp in it.
  if (row.kind === 'video' && media.file) answer.fileUrl = mediaUrl(media.file);
  if (row.address) answer.address = row.address;
  if (project) answer.projectName = project.name;
  if (row.condition_tag) answer.conditionTag = row.condition_tag;
  answer.receipt = await receiptOf(ctx, visit, row);
  return answer;
}

/**
 * Undefined both for a proof without a project and for one whose project row no longer exists.
 */
function projectOf(ctx: ServerContext, row: CaptureRow) {
  return row.project_id
    ? (ctx.db
        .prepare('SELECT name FROM projects WHERE visit_id = ? AND id = ?')
        .get(row.visit_id, row.project_id) as { name: string } | undefined)
    : undefined;
}

/** What the receipt vouches for: the proof as it arrived, with the flags raised then. */
function receiptClaims(ctx: ServerContext, visit: VisitRow, row: CaptureRow): ReceiptClaims {
  // Missing values stay as null here, unlike in recordOf, so the claims have the same keys for
  // each proof. Everything comes from stored columns except the project and company names, which
  // are those at the time of signing.
  return {
    code: row.code,
    sha256: row.sha256,
    kind: row.kind,
    takenAt: row.taken_at,
    receivedAt: row.received_at,
    timeSource: row.time_source,
    lat: row.lat,
    lon: row.lon,
    accuracy: row.accuracy,
    mocked: row.mocked === 1,
    projectName: projectOf(ctx, row)?.name ?? null,
    companyName: visit.company_name,
    flags: JSON.parse(row.flags) as string[],
  };
}

/**
 * The proof's receipt, signed now when it has none yet: at intake, or on the first check of a
 * proof whose signing did not finish (the server stopped in between).
 */
export async function receiptOf(
  ctx: ServerContext,
  visit: VisitRow,
  row: CaptureRow,
): Promise<string> {
  if (row.receipt) return row.receipt;
  const jws = await ctx.receipts.sign(receiptClaims(ctx, visit, row));
  try {
    ctx.db
      .prepare('INSERT OR IGNORE INTO receipts (visit_id, capture_id, jws) VALUES (?, ?, ?)')
      .run(visit.id, row.id, jws);
  } catch (error) {
    // The proof is stored; a disk with no room for its receipt signs it again at a later check.
    if (isStorageError(error)) return jws;
    throw error;
  }
  const kept = ctx.db
    .prepare('SELECT jws FROM receipts WHERE visit_id = ? AND capture_id = ?')
    .get(visit.id, row.id) as { jws: string } | undefined;
  return kept?.jws ?? jws;
}

/** Signs the receipt of a just-stored proof and hands back its record with it. */
export async function withReceipt(
  ctx: ServerContext,
  visit: VisitRow,
  record: CaptureRecord,
): Promise<CaptureRecord> {
  // Loaded again because the claims need columns the record lacks, such as accuracy and
  // time_source. A replayed proof that already has a receipt gets that same one.
  const row = captureBy(ctx, visit.id, 'id', record.id);
  if (!row) return record;
  return { ...record, receipt: await receiptOf(ctx, visit, row) };
}

/** The proof with this code in any visit, and its visit; the public check's lookup. */
export function findPublicCapture(
  ctx: ServerContext,
  by: 'code' | 'sha256',
  value: string,
): { visit: VisitRow; code: string } | undefined {
  // The column name is one of two literals, and the value is bound. Expired visits are skipped,
  // and when several proofs match, as the same file sent in two visits would by sha256, the one
  // received first is returned.
  const row = ctx.db
    .prepare(
      `SELECT c.code, v.* FROM captures c JOIN visits v ON v.id = c.visit_id
       WHERE c.${by === 'code' ? 'code' : 'sha256'} = ? AND v.expires_at > ?
       ORDER BY c.received_at ASC, c.rowid ASC LIMIT 1`,
    )
    .get(value, ctx.now()) as (VisitRow & { code: string }) | undefined;
  if (!row) return undefined;
  // The joined row holds the code next to the visit's columns; taking the code out leaves the
  // visit in the form checkCode expects.
  const { code, ...visit } = row;
  return { visit, code };
}
