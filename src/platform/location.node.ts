// Tests play the phone: they answer the permission, report positions and headings and choose what
// the geocoder finds. The state is shared across module resets, as a phone's would be.
import type {
  GeocodedPlace,
  HeadingReport,
  LocationService,
  PositionReport,
  Subscription,
} from './locationTypes';

interface FakePhone {
  permission: 'granted' | 'denied';
  /** What `currentPosition` answers; none makes it fail. */
  current: PositionReport | null;
  /** What the geocoder answers; an Error makes it fail. */
  places: GeocodedPlace[] | Error;
  /** Positions the geocoder was asked for. */
  lookups: { lat: number; lon: number }[];
  positionWatchers: Set<(report: PositionReport) => void>;
  headingWatchers: Set<(report: HeadingReport) => void>;
}

const shared = globalThis as { __kaveloTestPhone?: FakePhone };

export const fakePhone: FakePhone = (shared.__kaveloTestPhone ??= {
  permission: 'granted',
  current: null,
  places: [],
  lookups: [],
  positionWatchers: new Set(),
  headingWatchers: new Set(),
});

function watch<T>(set: Set<(report: T) => void>, onReport: (report: T) => void): Subscription {
  set.add(onReport);
  return { remove: () => void set.delete(onReport) };
}

export const location: LocationService = {
  async requestPermission() {
    return fakePhone.permission === 'granted';
  },
  async currentPosition() {
    if (!fakePhone.current) throw new Error('no position yet');
    return fakePhone.current;
  },
  async watchPosition(onReport) {
    return watch(fakePhone.positionWatchers, onReport);
  },
  async watchHeading(onReport) {
    return watch(fakePhone.headingWatchers, onReport);
  },
  async reverseGeocode(lat, lon) {
    fakePhone.lookups.push({ lat, lon });
    if (fakePhone.places instanceof Error) throw fakePhone.places;
    return fakePhone.places;
  },
};
