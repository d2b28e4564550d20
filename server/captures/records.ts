// The visit's proofs as lists and the proof check hand them out, with the links of their files.
import { mediaUrl } from '../media/files';
import type { CaptureMedia } from '../media/repository';
import { mediaOf } from '../media/repository';
import type { Db } from '../infra/db';
import type { CaptureRecord } from '../../src/core/records';
import { captureRecordOf, type CaptureRow, listCaptureRows } from './repository';

/** The links of a proof's stored files. */
export const linksOf = (media: CaptureMedia) => ({
  ...(media.file ? { fileUrl: mediaUrl(media.file) } : {}),
  ...(media.thumb ? { thumbUrl: mediaUrl(media.thumb) } : {}),
  ...(media.poster ? { posterUrl: mediaUrl(media.poster) } : {}),
});

/** The records of `rows`, each with the links of its files. */
export async function recordsOf(
  db: Db,
  visitId: string,
  rows: CaptureRow[],
): Promise<CaptureRecord[]> {
  const media = await mediaOf(db, visitId, rows.length === 1 ? rows[0].id : undefined);
  return rows.map((row) => captureRecordOf(row, linksOf(media.get(row.id) ?? {})));
}

/** Newest first; only the member's own when `memberId` is given. */
export async function listCaptures(
  db: Db,
  visitId: string,
  memberId: string | null,
): Promise<CaptureRecord[]> {
  return recordsOf(db, visitId, await listCaptureRows(db, visitId, memberId));
}
