import { z } from 'zod';

import { type StampLayout, StampLayoutSchema } from '../core/captureMeta';
import type { CoordFormat } from '../i18n/format';
import { type Lang, LANGS } from '../i18n/lang';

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

const COORD_FORMATS = ['dd', 'dms', 'utm'] as const satisfies readonly CoordFormat[];

const flag = (name: keyof StampFields) => z.boolean().catch(DEFAULT_SETTINGS.fields[name]);
const FIELD_NAMES = Object.keys(DEFAULT_SETTINGS.fields) as (keyof StampFields)[];
const StampFieldsSchema = z.object(
  Object.fromEntries(FIELD_NAMES.map((name) => [name, flag(name)])) as {
    [K in keyof StampFields]: ReturnType<typeof flag>;
  },
);

/**
 * The settings as stored under "settings" and kept with each queued proof: every value that is
 * missing (a record written before it existed) or cannot be read takes its default.
 */
export const StoredSettingsSchema = z
  .object({
    layout: StampLayoutSchema.catch(DEFAULT_SETTINGS.layout),
    fields: z
      .unknown()
      .optional()
      .transform((fields) => StampFieldsSchema.parse(isRecord(fields) ? fields : {})),
    coordFormat: z.enum(COORD_FORMATS).catch(DEFAULT_SETTINGS.coordFormat),
    h24: z.boolean().catch(DEFAULT_SETTINGS.h24),
    lang: z.enum(LANGS as [Lang, ...Lang[]]).catch(DEFAULT_SETTINGS.lang),
  })
  .catch(() => ({ ...DEFAULT_SETTINGS, fields: { ...DEFAULT_SETTINGS.fields } }));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored settings read over the defaults, so a record written before a flag existed still
 * loads with that flag's default, and a value this build does not know reads as its default.
 */
export function mergeSettings(stored: unknown): StampSettings {
  return StoredSettingsSchema.parse(isRecord(stored) ? stored : {});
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

const nullable = <S extends z.ZodType>(schema: S) => schema.nullable().catch(null);

/**
 * A stored StampDataJson (kept with each queued proof): what cannot be read takes its default; a
 * missing time is none here, for the owner to fill in.
 */
export const StoredStampDataSchema = z.object({
  at: z.number().optional().catch(undefined),
  lat: nullable(z.number()),
  lon: nullable(z.number()),
  accuracy: nullable(z.number()),
  address: nullable(z.string()),
  heading: nullable(z.number()),
  project: z.string().catch(''),
  note: z.string().catch(''),
  code: z.string().catch(''),
  mocked: z.boolean().catch(false),
  timeVerified: z.boolean().catch(false),
  tag: z.string().catch(''),
  logoAspect: nullable(z.number()),
  mapKey: nullable(z.string()),
});

export function toJson(data: StampData): StampDataJson {
  return { ...data, at: data.at.getTime() };
}

export function fromJson(json: StampDataJson): StampData {
  return { ...json, at: new Date(json.at) };
}
