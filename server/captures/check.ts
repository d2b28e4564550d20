// The verdict on a proof by its code, and the signed receipt that vouches for it.
import { join } from 'node:path';

import type { ReceiptClaims } from '../../src/core/receipt';
import type { CheckAnswer } from '../../src/core/records';
import type { ServerContext } from '../infra/context';
import type { Db } from '../infra/db';
import { fileDigest } from '../infra/diskWorkers';
import { isStorageError } from '../infra/errors';
import { mediaDirOf, mediaUrl } from '../media/files';
import { mediaOf } from '../media/repository';
import { findProject } from '../projects/repository';
import { findVisit, type VisitRow } from '../visits/repository';
import { captureBy, capturesAnywhere, type CaptureRow, flagsOf, keepReceipt } from './repository';

const projectNameOf = async (db: Db, row: CaptureRow) =>
  row.project_id ? (await findProject(db, row.visit_id, row.project_id))?.name : undefined;

/**
 * The verdict on a code within the visit. The stored files (the upload, a poster, the preview) are
 * hashed again, so that "valid" also means they are still the ones that were stored.
 */
export async function checkCode(
  ctx: ServerContext,
  visit: VisitRow,
  code: string,
): Promise<CheckAnswer> {
  const row = await captureBy(ctx.db, visit.id, 'code', code);
  if (!row) return { status: 'unknown' };
  const media = (await mediaOf(ctx.db, visit.id, row.id)).get(row.id) ?? {};
  const flags = flagsOf(row);
  const dir = mediaDirOf(ctx, visit.id);
  let changed = !media.file;
  for (const stored of Object.values(media)) {
    if (!changed && (await fileDigest(join(dir, stored.file_name))) !== stored.sha256)
      changed = true;
  }
  if (changed) flags.push('file_changed');
  const projectName = await projectNameOf(ctx.db, row);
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
  if (projectName !== undefined) answer.projectName = projectName;
  if (row.condition_tag) answer.conditionTag = row.condition_tag;
  answer.receipt = await receiptOf(ctx, visit, row);
  return answer;
}

/** What the receipt vouches for: the proof as it arrived, with the flags raised then. */
/**
 * What the receipt vouches for: the proof as it arrived, with the flags raised then. `db` is the
 * database or the transaction that has just stored the proof.
 */
export async function receiptClaims(
  ctx: ServerContext,
  db: Db,
  visit: VisitRow,
  row: CaptureRow,
): Promise<ReceiptClaims> {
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
    projectName: (await projectNameOf(db, row)) ?? null,
    companyName: visit.company_name,
    flags: flagsOf(row),
  };
}

/**
 * The proof's receipt, signed now when it has none: a proof is signed within its own commit at
 * intake, but one stored by an older server may have been left without.
 */
export async function receiptOf(
  ctx: ServerContext,
  visit: VisitRow,
  row: CaptureRow,
): Promise<string> {
  if (row.receipt) return row.receipt;
  const jws = ctx.receipts.sign(await receiptClaims(ctx, ctx.db, visit, row));
  try {
    return await keepReceipt(ctx.db, visit.id, row.id, jws);
  } catch (error) {
    // The proof is stored; a disk with no room for its receipt signs it again at a later check.
    if (isStorageError(error)) return jws;
    throw error;
  }
}

/** The proof with this code or digest in any live visit, and its visit; the public check's lookup. */
export async function findPublicCapture(
  ctx: ServerContext,
  by: 'code' | 'sha256',
  value: string,
): Promise<{ visit: VisitRow; code: string } | undefined> {
  const now = ctx.now();
  for (const found of await capturesAnywhere(ctx.db, by, value)) {
    const visit = await findVisit(ctx.db, found.visit_id);
    if (visit && visit.expires_at > now) return { visit, code: found.code };
  }
  return undefined;
}
