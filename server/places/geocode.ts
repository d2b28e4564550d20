// Reverse geocoding: the built-in gazetteer, or an upstream service when one is configured.
import type { FastifyBaseLogger } from 'fastify';

import { metresBetween } from '../../src/core/geo';
import type { Lang } from '../../src/i18n/lang';
import {
  INDONESIA,
  JAKARTA_CITIES,
  JAKARTA_PROVINCE,
  type Street,
  STREETS,
  TOWNS,
} from './gazetteer';

/** Within this of a street point the street itself is named. */
const STREET_RADIUS_M = 500;
/** Within this the kecamatan still holds. */
const DISTRICT_RADIUS_M = 2500;
/** Within this of any street the city holds. */
const CITY_RADIUS_M = 6000;
const TOWN_RADIUS_M = 20_000;
const COUNTRY_RADIUS_M = 150_000;

function nearest<T>(items: T[], distance: (item: T) => number): [T, number] {
  let best = items[0];
  let bestD = Infinity;
  for (const item of items) {
    const d = distance(item);
    if (d < bestD) [best, bestD] = [item, d];
  }
  return [best, bestD];
}

/** The address of a position in the language, as precise as the gazetteer can say; null when it knows nothing. */
export function gazetteerAddress(lat: number, lon: number, lang: Lang): string | null {
  const [street, d] = nearest<Street>(STREETS, (s) => metresBetween(lat, lon, s[4], s[5]));
  const [name, kelurahan, kecamatan, city] = street;
  const tail = [JAKARTA_CITIES[city][lang], JAKARTA_PROVINCE[lang]];
  if (d <= STREET_RADIUS_M) return [name, kelurahan, kecamatan, ...tail].join(', ');
  if (d <= DISTRICT_RADIUS_M) return [kecamatan, ...tail].join(', ');
  if (d <= CITY_RADIUS_M) return tail.join(', ');
  const [town, townD] = nearest(TOWNS, (t) => metresBetween(lat, lon, t[2], t[3]));
  if (townD <= TOWN_RADIUS_M) return [town[0][lang], town[1][lang], INDONESIA[lang]].join(', ');
  if (townD <= COUNTRY_RADIUS_M) return INDONESIA[lang];
  return null;
}

export interface Geocoder {
  address(lat: number, lon: number, lang: Lang): Promise<string | null>;
}

const UPSTREAM_TIMEOUT_MS = 3000;
const CACHE_SIZE = 500;

/**
 * With `upstreamUrl` (placeholders {lat}, {lon} and {lang}, or else the three are appended as a
 * query) addresses come from that service, which answers JSON with `address` (or Nominatim's
 * `display_name`); when it fails or says nothing, the gazetteer answers.
 */
export function makeGeocoder(upstreamUrl?: string, log?: FastifyBaseLogger): Geocoder {
  const cache = new Map<string, string | null>();
  const upstream = async (lat: number, lon: number, lang: Lang): Promise<string | null> => {
    if (!upstreamUrl) return null;
    const values: Record<string, string> = { lat: String(lat), lon: String(lon), lang };
    const url = /\{(lat|lon|lang)\}/.test(upstreamUrl)
      ? upstreamUrl.replace(/\{(lat|lon|lang)\}/g, (_, key: string) => values[key])
      : `${upstreamUrl}${upstreamUrl.includes('?') ? '&' : '?'}${new URLSearchParams(values)}`;
    try {
      const res = await fetch(url, {
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
        headers: { Accept: 'application/json', 'Accept-Language': lang },
      });
      if (!res.ok) return null;
      const text = await res.text();
      if (text.length > 64 * 1024) return null;
      const body = JSON.parse(text) as { address?: unknown; display_name?: unknown };
      const address = typeof body.address === 'string' ? body.address : body.display_name;
      return typeof address === 'string' && address.trim() ? address.trim().slice(0, 300) : null;
    } catch (error) {
      // The gazetteer answers instead.
      log?.debug({ err: error }, 'upstream geocoder failed');
      return null;
    }
  };
  return {
    async address(lat, lon, lang) {
      // The app looks addresses up by 4-decimal steps, so the same steps serve as cache keys.
      const key = `${lat.toFixed(4)},${lon.toFixed(4)},${lang}`;
      if (cache.has(key)) return cache.get(key)!;
      const fromUpstream = await upstream(lat, lon, lang);
      const found = fromUpstream ?? gazetteerAddress(lat, lon, lang);
      // A failed upstream call is tried again next time rather than remembered.
      if (fromUpstream !== null || !upstreamUrl) {
        if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(key, found);
      }
      return found;
    },
  };
}
