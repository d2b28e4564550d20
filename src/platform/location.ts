/*
 * Provides the location service on phones through `expo-location`. Single and watched positions
 * both pass through `toReport`, so callers get the same flat shape from either. Nothing is stored
 * here: each watch belongs to its caller, who ends it with the returned subscription.
 */
import * as Location from 'expo-location';

import type { LocationService, PositionReport } from './locationTypes';

/**
 * A null accuracy becomes undefined, as the optional field expects, and a position without a
 * `mocked` flag counts as real.
 */
const toReport = (position: Location.LocationObject): PositionReport => ({
  lat: position.coords.latitude,
  lon: position.coords.longitude,
  accuracy: position.coords.accuracy ?? undefined,
  mocked: position.mocked === true,
});

export const location: LocationService = {
  async requestPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED;
  },
  async currentPosition() {
    return toReport(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },
  watchPosition(onReport) {
    return Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: 5 },
      (position) => onReport(toReport(position)),
    );
  },
  watchHeading(onReport) {
    return Location.watchHeadingAsync((heading) =>
      onReport({ trueHeading: heading.trueHeading, magHeading: heading.magHeading }),
    );
  },
  reverseGeocode(lat, lon) {
    return Location.reverseGeocodeAsync({ latitude: lat, longitude: lon });
  },
};
