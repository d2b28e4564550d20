// The client ids of a visit's writes, each with the record its write stored.
import type { Db, StoredRow } from '../infra/db';

export type ClientWriteRow = Pick<StoredRow<'client_writes'>, 'kind' | 'record_id' | 'digest'>;

/**
 * Claims `clientId` within the visit for a write of `kind` storing `recordId`: true when it was
 * free. The unique key decides, so that of two writes at once exactly one claims it.
 */
export async function claimClientId(
  db: Db,
  visitId: string,
  clientId: string,
  write: ClientWriteRow,
  now: number,
): Promise<boolean> {
  const { numInsertedOrUpdatedRows } = await db
    .insertInto('client_writes')
    .values({ visit_id: visitId, client_id: clientId, ...write, created_at: now })
    .onConflict((oc) => oc.columns(['visit_id', 'client_id']).doNothing())
    .executeTakeFirst();
  return numInsertedOrUpdatedRows === 1n;
}

export async function findClientWrite(
  db: Db,
  visitId: string,
  clientId: string,
): Promise<ClientWriteRow | undefined> {
  return db
    .selectFrom('client_writes')
    .select(['kind', 'record_id', 'digest'])
    .where('visit_id', '=', visitId)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
}
