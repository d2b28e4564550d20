// The client ids of a visit's writes, each with the record its write stored.
import { type Db, prepared } from '../infra/db';

export interface ClientWriteRow {
  kind: string;
  record_id: string;
  digest: string;
}

/**
 * Claims `clientId` within the visit for a write of `kind` storing `recordId`: true when it was
 * free. The unique key decides, so that of two writes at once exactly one claims it.
 */
export function claimClientId(
  db: Db,
  visitId: string,
  clientId: string,
  write: ClientWriteRow,
  now: number,
): boolean {
  return (
    prepared(
      db,
      `INSERT INTO client_writes (visit_id, client_id, kind, record_id, digest, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (visit_id, client_id) DO NOTHING`,
    ).run(visitId, clientId, write.kind, write.record_id, write.digest, now).changes === 1
  );
}

export function findClientWrite(
  db: Db,
  visitId: string,
  clientId: string,
): ClientWriteRow | undefined {
  return prepared(
    db,
    'SELECT kind, record_id, digest FROM client_writes WHERE visit_id = ? AND client_id = ?',
  ).get(visitId, clientId) as ClientWriteRow | undefined;
}
