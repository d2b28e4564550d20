// The stamp's two images the root keeps current: the company logo and the mini-map.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LocationFix } from '../context/fixTypes';
import { ensureMap } from '../context/miniMap';
import { metresBetween } from '../core/geo';
import { absolute, apiSettings } from '../data/api';
import { log } from '../core/log';
import { dropStampImage, loadStampImage } from '../stamp/images';
import { LOGO_KEY } from '../stamp/primitives';

export const LOGO_POLL_MS = 30000;
/** The stamp's mini-map is kept until the fix has moved this far. */
export const MAP_MOVE_M = 15;

export type MapSpot = { key: string; lat: number; lon: number };

/** The stamp logo's aspect, or null when the company has none; raises when it cannot be had. */
async function fetchLogo(): Promise<number | null> {
  const answer = await apiSettings();
  if (!answer?.logoUrl) {
    dropStampImage(LOGO_KEY);
    return null;
  }
  const aspect = await loadStampImage(LOGO_KEY, absolute(answer.logoUrl));
  if (aspect === undefined) throw new Error('logo not available');
  return aspect;
}

/**
 * The logo's aspect: polled at once and every 30 s while there is a visit, again for a new visit
 * and whenever `pokeNow` becomes set (the layout sheet opens); a failed poll changes nothing.
 */
export function useLogoPoll(visitId: string, pokeNow: boolean): number | null {
  const [logoAspect, setLogoAspect] = useState<number | null>(null);
  const poll = useCallback(() => {
    // A failed poll changes nothing.
    fetchLogo().then(setLogoAspect, (error) => log.debug('logo poll failed', error));
  }, []);
  useEffect(() => {
    if (!visitId) return;
    poll();
    const timer = setInterval(poll, LOGO_POLL_MS);
    return () => clearInterval(timer);
  }, [visitId, poll]);
  useEffect(() => {
    if (visitId && pokeNow) poll();
  }, [visitId, pokeNow, poll]);
  return logoAspect;
}

/**
 * The mini-map of the stamp, following the fix in steps of 15 m while `active`. A request under
 * way for about the same spot counts as the map, so walking does not start one request per
 * position report.
 */
export function useMiniMap(active: boolean, fix: Pick<LocationFix, 'lat' | 'lon'>): MapSpot | null {
  const [lastMap, setLastMap] = useState<MapSpot | null>(null);
  const asking = useRef<{ lat: number; lon: number } | null>(null);
  const { lat, lon } = fix;
  useEffect(() => {
    if (!active || lat === undefined || lon === undefined) return;
    const near = (spot: { lat: number; lon: number } | null) =>
      !!spot && metresBetween(lat, lon, spot.lat, spot.lon) < MAP_MOVE_M;
    if (near(lastMap) || near(asking.current)) return;
    const asked = { lat, lon };
    asking.current = asked;
    ensureMap(lat, lon).then((key) => {
      if (asking.current === asked) asking.current = null;
      if (key) setLastMap({ key, lat, lon });
    });
  }, [active, lat, lon, lastMap]);
  return lastMap;
}
