// How many records of each kind one demo visit takes: more than any demo needs, and a bound on what
// every list, answer and report of the visit holds.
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

/** Each capped kind as the refusal names it; the app words its own text by the kind. */
const NOUNS = {
  prospect: 'prospects',
  checkin: 'check-ins',
  order: 'orders',
  photo: 'photos',
  video: 'videos',
} as const;

export type CappedKind = keyof typeof NOUNS;

/**
 * Refuses one more record once the visit holds `cap` of its kind (`count`): 429 `cap_reached` with
 * the `kind`. Called in the transaction that writes the record, so that two at once cannot both
 * pass.
 */
export function refuseAtCap(kind: CappedKind, count: number, cap: number): void {
  if (count >= cap) {
    throw new HttpError(
      429,
      'cap_reached',
      `This demo visit takes at most ${cap} ${NOUNS[kind]}.`,
      {
        kind,
      },
    );
  }
}
