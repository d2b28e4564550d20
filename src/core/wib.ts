// Western Indonesian Time: the zone every time of Kavelo is shown and counted in. Asia/Jakarta is
// UTC+7 all year round; there is no daylight saving to follow.

export const WIB_OFFSET_MS = 7 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** One WIB calendar day: its start (inclusive) and end (exclusive) in ms since the epoch. */
export interface WibDay {
  start: number;
  end: number;
  /** YYYY-MM-DD. */
  date: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The WIB day that holds `at`. */
export function wibDayOf(at: number): WibDay {
  const start = Math.floor((at + WIB_OFFSET_MS) / DAY_MS) * DAY_MS - WIB_OFFSET_MS;
  return {
    start,
    end: start + DAY_MS,
    date: new Date(start + WIB_OFFSET_MS).toISOString().slice(0, 10),
  };
}

/** The WIB day named by a YYYY-MM-DD text, or null for anything else (31 February included). */
export function wibDayNamed(text: string): WibDay | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const midnightUtc = Date.UTC(year, month - 1, day);
  const date = new Date(midnightUtc);
  if (
    year < 1970 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return wibDayOf(midnightUtc - WIB_OFFSET_MS);
}

/** Year and month of `at` in WIB as YYMM (2612 for December 2026). */
export function wibYearMonth(at: number): string {
  const iso = new Date(at + WIB_OFFSET_MS).toISOString();
  return iso.slice(2, 4) + iso.slice(5, 7);
}
