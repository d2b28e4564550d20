// The stored files of the visits' proofs: one row per file, found by its link's random key.
import { builtOnce, type Db, insertRow } from '../infra/db';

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

export async function insertMedia(db: Db, row: MediaRow): Promise<void> {
  await insertRow(db, 'media', row);
}

const MEDIA_COLUMNS = [
  'key',
  'visit_id',
  'capture_id',
  'role',
  'file_name',
  'mime',
  'sha256',
] as const;

export function findMediaByKey(db: Db, key: string): Promise<MediaRow | undefined> {
  return db.selectFrom('media').select(MEDIA_COLUMNS).where('key', '=', key).executeTakeFirst();
}

// A proof's own files are read for every proof taken in: built once.
const filesOfCapture = builtOnce((db, visitId: string, captureId: string) =>
  db
    .selectFrom('media')
    .select(MEDIA_COLUMNS)
    .where('visit_id', '=', visitId)
    .where('capture_id', '=', captureId),
);

/** The files of one proof, or of every proof of the visit, by proof. */
export async function mediaOf(
  db: Db,
  visitId: string,
  captureId?: string,
): Promise<Map<string, CaptureMedia>> {
  const byCapture = new Map<string, CaptureMedia>();
  const rows =
    captureId === undefined
      ? await db.selectFrom('media').select(MEDIA_COLUMNS).where('visit_id', '=', visitId).execute()
      : await filesOfCapture(db, visitId, captureId);
  for (const row of rows) {
    byCapture.set(row.capture_id, { ...byCapture.get(row.capture_id), [row.role]: row });
  }
  return byCapture;
}

/** The names of the files the visit's rows name. */
export async function fileNamesOf(db: Db, visitId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('media')
    .select('file_name')
    .where('visit_id', '=', visitId)
    .execute();
  return rows.map((row) => row.file_name);
}
