// How many prospects, check-ins and orders one demo visit takes, as its proofs are capped: more than
// any demo needs, and a bound on what every list, answer and report of the visit holds.
import type { Db } from './db';
import { HttpError } from './errors';

export interface RecordCaps {
  prospectsPerVisit: number;
  checkinsPerVisit: number;
  ordersPerVisit: number;
}

export const DEFAULT_RECORD_CAPS: RecordCaps = {
  prospectsPerVisit: 40,
  checkinsPerVisit: 300,
  ordersPerVisit: 200,
};

/** The visit's own records of each kind; the seeded outlets are no prospects. */
const COUNTS = {
  prospect: [
    'SELECT COUNT(*) AS n FROM projects WHERE visit_id = ? AND is_prospect = 1',
    'prospects',
  ],
  checkin: ['SELECT COUNT(*) AS n FROM checkins WHERE visit_id = ?', 'check-ins'],
  order: ['SELECT COUNT(*) AS n FROM orders WHERE visit_id = ?', 'orders'],
} as const;

export type CappedKind = keyof typeof COUNTS;

/**
 * Refuses one more record once the visit holds `cap` of its kind: 429 `cap_reached` with the
 * `kind`, as for photos and videos. Called in the transaction that writes the record, so that two
 * at once cannot both pass.
 */
export function refuseAtCap(db: Db, visitId: string, kind: CappedKind, cap: number): void {
  const [sql, noun] = COUNTS[kind];
  const { n } = db.prepare(sql).get(visitId) as { n: number };
  if (n >= cap) {
    throw new HttpError(429, 'cap_reached', `This demo visit takes at most ${cap} ${noun}.`, {
      kind,
    });
  }
}
