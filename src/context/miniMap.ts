// The stamp's mini-map: a server-drawn tile per position, fetched on demand into the stamp image
// cache under a key that names the position.
import { apiMap } from '../data/api';
import { log } from '../core/log';
import { getStampImage, loadStampImageBytes } from '../stamp/images';

export const MAP_TIMEOUT_MS = 6000;

// Fetches under way, so that callers for the same key share one request.
const inFlight = new Map<string, Promise<string | undefined>>();

/** Positions that agree to 5 decimals (about 1.1 m) share one image. */
export function mapKeyFor(lat: number, lon: number): string {
  return `map:${lat.toFixed(5)},${lon.toFixed(5)}`;
}

function within<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), limitMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The key once the map of the position is in the image cache; nothing when it cannot be had. */
export function ensureMap(
  lat: number,
  lon: number,
  limitMs: number = MAP_TIMEOUT_MS,
): Promise<string | undefined> {
  const key = mapKeyFor(lat, lon);
  if (getStampImage(key)) return Promise.resolve(key);
  const pending = inFlight.get(key);
  if (pending) return pending;
  const fetching = (async () => {
    try {
      // A late answer after the time limit is simply dropped.
      const bytes = await within(apiMap(lat, lon), limitMs);
      const aspect = await loadStampImageBytes(key, bytes, 'image/png');
      return aspect === undefined ? undefined : key;
    } catch (error) {
      // The stamp goes without a new map.
      log.debug('mini-map not had', error);
      return undefined;
    } finally {
      inFlight.delete(key);
    }
  })();
  inFlight.set(key, fetching);
  return fetching;
}
