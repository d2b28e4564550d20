// The stored files of the visits' proofs: one row per file, found by its link's random key.
import { type Db, prepared } from '../infra/db';

export type MediaRole = 'file' | 'poster' | 'thumb';

export interface MediaRow {
  key: string;
  visit_id: string;
  capture_id: string;
  role: MediaRole;
  file_name: string;
  mime: string;
  sha256: string;
}

/** A proof's files by their role. */
export type CaptureMedia = Partial<Record<MediaRole, MediaRow>>;

export function insertMedia(db: Db, row: MediaRow): void {
  prepared(
    db,
    `INSERT INTO media (key, visit_id, capture_id, role, file_name, mime, sha256)
     VALUES (@key, @visit_id, @capture_id, @role, @file_name, @mime, @sha256)`,
  ).run(row);
}

export function findMediaByKey(db: Db, key: string): MediaRow | undefined {
  return prepared(db, 'SELECT * FROM media WHERE key = ?').get(key) as MediaRow | undefined;
}

/** The files of one proof, or of every proof of the visit, by proof. */
export function mediaOf(db: Db, visitId: string, captureId?: string): Map<string, CaptureMedia> {
  const byCapture = new Map<string, CaptureMedia>();
  const rows = (
    captureId
      ? prepared(db, 'SELECT * FROM media WHERE visit_id = ? AND capture_id = ?').all(
          visitId,
          captureId,
        )
      : prepared(db, 'SELECT * FROM media WHERE visit_id = ?').all(visitId)
  ) as MediaRow[];
  for (const row of rows) {
    byCapture.set(row.capture_id, { ...byCapture.get(row.capture_id), [row.role]: row });
  }
  return byCapture;
}

/** The names of the files the visit's rows name. */
export function fileNamesOf(db: Db, visitId: string): string[] {
  return db
    .prepare('SELECT file_name FROM media WHERE visit_id = ?')
    .pluck()
    .all(visitId) as string[];
}
