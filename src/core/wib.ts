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

/**
 * The WIB wall clock at `at`, as a Date whose UTC fields read the time in Jakarta: for the places
 * that write a time without a zone (EXIF, spreadsheet cells) and for the calendar sums below.
 */
export function wibWallClock(at: number): Date {
  return new Date(at + WIB_OFFSET_MS);
}

/** The WIB date of `at` as YYYY-MM-DD: the key of its day. */
export function wibDateKey(at: number): string {
  return wibWallClock(at).toISOString().slice(0, 10);
}

/** The instant the WIB day that holds `at` starts: 00:00 in Jakarta, 17:00 UTC the day before. */
export function wibDayStart(at: number): number {
  return Math.floor((at + WIB_OFFSET_MS) / DAY_MS) * DAY_MS - WIB_OFFSET_MS;
}

/** The WIB day that holds `at`. */
export function wibDayOf(at: number): WibDay {
  const start = wibDayStart(at);
  return { start, end: start + DAY_MS, date: wibDateKey(start) };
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
  const iso = wibWallClock(at).toISOString();
  return iso.slice(2, 4) + iso.slice(5, 7);
}
