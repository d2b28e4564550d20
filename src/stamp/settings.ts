import type { StampLayout } from '../core/captureMeta';
import type { CoordFormat } from '../i18n/format';
import type { Lang } from '../i18n/lang';

export interface StampFields {
  time: boolean;
  date: boolean;
  address: boolean;
  coords: boolean;
  compass: boolean;
  project: boolean;
  note: boolean;
  logo: boolean;
  map: boolean;
}

export interface StampSettings {
  layout: StampLayout;
  fields: StampFields;
  coordFormat: CoordFormat;
  h24: boolean;
  lang: Lang;
}

export const DEFAULT_SETTINGS: StampSettings = {
  layout: 'band',
  fields: {
    time: true,
    date: true,
    address: true,
    coords: true,
    compass: true,
    project: true,
    note: true,
    logo: true,
    map: false,
  },
  coordFormat: 'dd',
  h24: true,
  lang: 'id',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored settings laid over the defaults in two levels, so a record written before a flag
 * existed still loads with that flag's default.
 */
export function mergeSettings(stored: unknown): StampSettings {
  if (!isRecord(stored)) return { ...DEFAULT_SETTINGS, fields: { ...DEFAULT_SETTINGS.fields } };
  const fields = isRecord(stored.fields) ? stored.fields : {};
  return {
    ...DEFAULT_SETTINGS,
    ...stored,
    fields: { ...DEFAULT_SETTINGS.fields, ...fields },
  } as StampSettings;
}

export interface StampData {
  at: Date;
  lat: number | null;
  lon: number | null;
  accuracy: number | null;
  address: string | null;
  heading: number | null;
  project: string;
  note: string;
  code: string;
  mocked: boolean;
  timeVerified: boolean;
  tag: string;
  logoAspect: number | null;
  mapKey: string | null;
}

/** StampData as the queue keeps it and the server receives it: `at` in epoch milliseconds. */
export type StampDataJson = Omit<StampData, 'at'> & { at: number };

export function toJson(data: StampData): StampDataJson {
  return { ...data, at: data.at.getTime() };
}

export function fromJson(json: StampDataJson): StampData {
  return { ...json, at: new Date(json.at) };
}
