// Distances on the earth: the app's "moved far enough for a new mini-map" and the server's
// gazetteer measure alike.

/**
 * The sphere's radius: one degree of a great circle is 111 320 m, the figure Kavelo has always
 * counted with (close to WGS 84's equatorial radius).
 */
export const EARTH_RADIUS_M = (111_320 * 180) / Math.PI;

const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine), exact enough from a metre to half the globe. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}
