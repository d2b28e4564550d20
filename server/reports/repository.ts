// The one-time links of report files, kept by digest.
import type { Db, StoredRow } from '../infra/db';

export type ReportLinkRow = StoredRow<'report_links'>;

/**
 * Keeps a new link, after the visit's links that are past `now` and all but its newest `keep - 1`
 * others; in one transaction.
 */
export async function insertLink(db: Db, link: ReportLinkRow, now: number, keep: number) {
  await db.deleteFrom('report_links').where('expires_at', '<=', now).execute();
  const newest = await db
    .selectFrom('report_links')
    .select('digest')
    .where('visit_id', '=', link.visit_id)
    .orderBy('expires_at', 'desc')
    .limit(keep - 1)
    .execute();
  await db
    .deleteFrom('report_links')
    .where('visit_id', '=', link.visit_id)
    .$if(newest.length > 0, (q) =>
      q.where(
        'digest',
        'not in',
        newest.map((row) => row.digest),
      ),
    )
    .execute();
  await db.insertInto('report_links').values(link).execute();
}

/** Takes the link out, answering it: whoever takes it first has it. */
export function takeLink(db: Db, digest: string): Promise<ReportLinkRow | undefined> {
  return db
    .deleteFrom('report_links')
    .where('digest', '=', digest)
    .returningAll()
    .executeTakeFirst();
}
