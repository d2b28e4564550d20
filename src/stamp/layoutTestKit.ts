// Shared cases of the layout tests: a deterministic measure, one full and one bare stamp.
import { hasJapanese, type Measure } from './primitives';
import { DEFAULT_SETTINGS, type StampData, type StampFields, type StampSettings } from './settings';

// Latin characters are half the size wide, Japanese ones the full size; bold is 10 % wider.
export const measure: Measure = (text, size, bold) =>
  Array.from(text).reduce((w, ch) => w + (hasJapanese(ch) ? 1 : 0.5) * size, 0) * (bold ? 1.1 : 1);

// 09:07 WIB on Monday 5 January 2026.
export const TAKEN_AT = new Date(Date.UTC(2026, 0, 5, 2, 7, 3));
export const DATE = 'Monday, 5 January 2026';

export const FULL: StampData = {
  at: TAKEN_AT,
  lat: -6.2,
  lon: 106.816666,
  accuracy: 8,
  address: 'Jl. Sudirman 1, Jakarta',
  heading: 90,
  project: 'Toko Makmur',
  note: '',
  code: 'AB12-CD34-EF56',
  mocked: false,
  timeVerified: true,
  tag: '#Display OK',
  logoAspect: 2,
  mapKey: 'map-1',
};

// Only the time block and the check code.
export const BARE: StampData = {
  ...FULL,
  lat: null,
  lon: null,
  address: null,
  heading: null,
  project: '',
  tag: '',
  logoAspect: null,
  mapKey: null,
};

export function settings(layout: string, fields: Partial<StampFields> = {}): StampSettings {
  return {
    ...DEFAULT_SETTINGS,
    layout: layout as StampSettings['layout'],
    lang: 'en',
    fields: { ...DEFAULT_SETTINGS.fields, coords: false, ...fields },
  };
}
