// The one live location fix of the app: position, accuracy, mock flag, heading and street address.
import { useEffect, useRef, useState } from 'react';

import { apiGeocode } from '../data/api';
import { log } from '../core/log';
import type { Lang } from '../i18n/lang';
import { location } from '../platform/location';
import type { GeocodedPlace, PositionReport, Subscription } from '../platform/locationTypes';
import { type LocationFix, NO_FIX } from './fixTypes';

function withAddress(fix: LocationFix, address: string | undefined): LocationFix {
  const { address: _old, ...rest } = fix;
  return address ? { ...rest, address } : rest;
}

function addressText(place: GeocodedPlace): string {
  const street = place.street
    ? place.streetNumber
      ? `${place.street} ${place.streetNumber}`
      : place.street
    : null;
  return [street, place.district, place.subregion || place.city, place.region]
    .filter((part): part is string => !!part)
    .join(', ');
}

/** The street address of a position: the phone's geocoder first, else the server's. */
export async function reverseGeocode(
  lat: number,
  lon: number,
  lang: Lang,
): Promise<string | undefined> {
  try {
    const [first] = await location.reverseGeocode(lat, lon);
    const text = first ? addressText(first) : '';
    if (text) return text;
  } catch (error) {
    // The server answers instead.
    log.debug('phone geocoder failed', error);
  }
  try {
    const answer = await apiGeocode(lat, lon, lang);
    return typeof answer?.address === 'string' && answer.address ? answer.address : undefined;
  } catch (error) {
    log.debug('no address for the fix', error);
    return undefined;
  }
}

// Four decimals are about 11 m: small moves reuse the address, a new language asks again.
const addressKey = (lat: number, lon: number, lang: Lang) =>
  `${lat.toFixed(4)},${lon.toFixed(4)},${lang}`;

/** The live fix; it follows the device while `active` is set and keeps its last values after. */
export function useLocation(lang: Lang, active: boolean): LocationFix {
  const [fix, setFix] = useState<LocationFix>(NO_FIX);
  const lastKey = useRef('');

  useEffect(() => {
    if (!active) return;
    let live = true;
    let watching: Subscription | null = null;
    let watched = false;
    const apply = (report: PositionReport) => {
      if (!live) return;
      setFix((current) => {
        const { accuracy: _old, ...rest } = current;
        return {
          ...rest,
          lat: report.lat,
          lon: report.lon,
          ...(report.accuracy !== undefined ? { accuracy: report.accuracy } : {}),
          mocked: report.mocked,
          status: 'ok',
        };
      });
    };
    (async () => {
      const granted = await location.requestPermission().catch((error) => {
        log.debug('location permission not asked', error);
        return false;
      });
      if (!live) return;
      if (!granted) {
        setFix((current) => ({ ...current, status: 'denied' }));
        return;
      }
      // A first answer that comes after the watch has reported is older than what is shown.
      location.currentPosition().then(
        (report) => watched || apply(report),
        // The watch reports instead.
        (error) => log.debug('no first position', error),
      );
      const subscription = await location
        .watchPosition((report) => {
          watched = true;
          apply(report);
        })
        .catch((error) => {
          log.debug('position not watched', error);
          return null;
        });
      if (live) watching = subscription;
      else subscription?.remove();
    })();
    return () => {
      live = false;
      watching?.remove();
    };
  }, [active]);

  useEffect(() => {
    if (!active) return;
    let live = true;
    let watching: Subscription | null = null;
    location
      .watchHeading((report) => {
        if (!live) return;
        const heading = report.trueHeading >= 0 ? report.trueHeading : report.magHeading;
        setFix((current) => ({ ...current, heading }));
      })
      .then(
        (subscription) => {
          if (live) watching = subscription;
          else subscription.remove();
        },
        // Without a compass the fix has no heading.
        (error) => log.debug('heading not watched', error),
      );
    return () => {
      live = false;
      watching?.remove();
    };
  }, [active]);

  const { lat, lon } = fix;
  useEffect(() => {
    if (lat === undefined || lon === undefined) return;
    const key = addressKey(lat, lon, lang);
    if (key === lastKey.current) return;
    lastKey.current = key;
    // Lookups are not cancelled: each result is applied when it arrives.
    reverseGeocode(lat, lon, lang).then((address) =>
      setFix((current) => withAddress(current, address)),
    );
  }, [lat, lon, lang]);

  return fix;
}
