/** One position as the platform reports it. */
export interface PositionReport {
  lat: number;
  lon: number;
  /** Metres; absent when the platform gives none. */
  accuracy?: number;
  /** The position came from a mock provider. */
  mocked: boolean;
}

/** One compass reading; `trueHeading` is negative when the phone cannot tell true north. */
export interface HeadingReport {
  trueHeading: number;
  magHeading: number;
}

/** One result of the phone's reverse geocoder; any part may be missing. */
export interface GeocodedPlace {
  street?: string | null;
  streetNumber?: string | null;
  district?: string | null;
  subregion?: string | null;
  city?: string | null;
  region?: string | null;
}

export interface Subscription {
  remove(): void;
}

/** The location services the app uses: permission, position, compass and the reverse geocoder. */
export interface LocationService {
  /** True when foreground location is granted. */
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<PositionReport>;
  /** Position updates at high accuracy every 5 metres. */
  watchPosition(onReport: (report: PositionReport) => void): Promise<Subscription>;
  watchHeading(onReport: (report: HeadingReport) => void): Promise<Subscription>;
  reverseGeocode(lat: number, lon: number): Promise<GeocodedPlace[]>;
}
