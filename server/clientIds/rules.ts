// Writes the phone may send more than once: when an answer is lost, its outbox sends the same
// write again under the same client id. A repeat answers the record the first one stored; the
// same id with another write is refused, never taken for a repeat.
import { createHash } from 'node:crypto';

import { canonicalJson } from '../../src/core/receipt';
import type { Db } from '../infra/db';
import { HttpError } from '../infra/errors';
import { claimClientId, findClientWrite } from './repository';

const WRITES = {
  checkin: 'a check-in',
  prospect: 'a prospect',
  order: 'an order',
  decision: 'a decision on an order',
} as const;

export type WriteKind = keyof typeof WRITES;

/** A write sent with a client id, and the digest of what it is made of. */
export interface ClientWrite {
  clientId: string;
  kind: WriteKind;
  digest: string;
}

/**
 * The write of `kind` with the parsed `body`, or undefined when it carries no client id. Its digest
 * covers the body without the id and what else the record is made of (`context`: the acting
 * member, the order decided); two writes are the same when their canonical JSON is, so key order
 * and spacing do not count.
 */
export function clientWrite<Body extends { clientId?: string }>(
  kind: WriteKind,
  body: Body,
  context: Record<string, unknown> = {},
): ClientWrite | undefined {
  const { clientId, ...rest } = body;
  if (clientId === undefined) return undefined;
  const made = canonicalJson({ ...context, kind, body: rest });
  return { clientId, kind, digest: createHash('sha256').update(made).digest('hex') };
}

/**
 * Called first in the transaction that stores the write's record `recordId`: the id of the record
 * an earlier sending of the same write stored, or undefined when this write is new (or carries no
 * client id) and goes on to store its record. The claim is rolled back with a write that fails,
 * so only a stored write is ever repeated. 409 `client_id_reused` when the id came with another
 * write.
 */
export async function earlierRecordOf(
  db: Db,
  visitId: string,
  write: ClientWrite | undefined,
  recordId: string,
  now: number,
): Promise<string | undefined> {
  if (!write) return undefined;
  const row = { kind: write.kind, record_id: recordId, digest: write.digest };
  if (await claimClientId(db, visitId, write.clientId, row, now)) return undefined;
  const earlier = (await findClientWrite(db, visitId, write.clientId))!;
  if (earlier.kind !== write.kind || earlier.digest !== write.digest) {
    const what = WRITES[earlier.kind as WriteKind] ?? 'another write';
    const used = earlier.kind === write.kind ? `${what} with other content` : what;
    throw new HttpError(
      409,
      'client_id_reused',
      `clientId: already used for ${used} in this visit; a new write needs a new clientId.`,
    );
  }
  return earlier.record_id;
}
