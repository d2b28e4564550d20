/*
 * Pins down how stored stamp settings are read back and how stamp data travels as JSON. Settings
 * of unknown shape go through mergeSettings, which falls back to a default value by value, so one
 * bad entry does not cost the others. Stamp data goes through toJson and fromJson, where only the
 * time changes form. The defaults are one shared object, so a merged result must not hand out a
 * reference to its flags.
 */
import {
  DEFAULT_SETTINGS,
  fromJson,
  mergeSettings,
  toJson,
  type StampData,
  type StampSettings,
} from './settings';

describe('mergeSettings', () => {
  test('a record written before the map flag existed keeps every stored flag and leaves map clear', () => {
    // Every top-level value differs from its default, so a fallback to the defaults would show.
    const stored = {
      layout: 'plain',
      fields: {
        time: false,
        date: true,
        address: false,
        coords: false,
        compass: true,
        project: false,
        note: false,
        logo: false,
      },
      coordFormat: 'utm',
      h24: false,
      lang: 'ja',
    };
    expect(mergeSettings(stored)).toEqual({
      ...stored,
      fields: { ...stored.fields, map: false },
    });
  });

  test('without fields every default flag applies and the stored top level still wins', () => {
    expect(mergeSettings({ layout: 'panel', lang: 'en' })).toEqual({
      ...DEFAULT_SETTINGS,
      layout: 'panel',
      lang: 'en',
    });
  });

  test('a stored flag record overrides only the flags it holds', () => {
    const merged = mergeSettings({ fields: { map: true, time: false } });
    expect(merged.fields).toEqual({ ...DEFAULT_SETTINGS.fields, map: true, time: false });
    expect(merged.layout).toBe('band');
  });

  // Whatever is not a plain record is read as an empty one. A list needs its own check, since its
  // typeof is also `object`; unusable `fields` are replaced in the same way one level down.
  test.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['null', null],
    ['a text', 'band'],
    ['a number', 42],
    ['a list', [{ layout: 'panel' }]],
    ['fields that are not a record', { fields: 'all' }],
    ['fields set to null', { fields: null }],
  ])('%s gives the defaults', (_, stored) => {
    expect(mergeSettings(stored)).toEqual(DEFAULT_SETTINGS);
  });

  test('a stored value this build cannot take reads as its default; the others stay', () => {
    // Each value has its own fallback, so `time: false` survives beside two unreadable flags. The
    // unknown key `retired` is dropped by the schema.
    const stored = {
      layout: 'poster',
      fields: { map: 'on', time: false, coords: null },
      coordFormat: 'mgrs',
      h24: 'yes',
      lang: 'fr',
      retired: true,
    };
    expect(mergeSettings(stored)).toEqual({
      ...DEFAULT_SETTINGS,
      fields: { ...DEFAULT_SETTINGS.fields, time: false },
    });
    expect(mergeSettings({ ...stored, coordFormat: 'utm', lang: 'ja' })).toMatchObject({
      coordFormat: 'utm',
      lang: 'ja',
    });
  });

  test('changing a merged record never changes the defaults', () => {
    // Both ways in are tried, nothing stored and a record without fields, because in each the
    // flags come purely from the defaults.
    const fresh: StampSettings = mergeSettings(undefined);
    fresh.fields.map = true;
    mergeSettings({ layout: 'plain' }).fields.time = false;
    expect(DEFAULT_SETTINGS.fields.map).toBe(false);
    expect(DEFAULT_SETTINGS.fields.time).toBe(true);
  });
});

describe('JSON form', () => {
  // The zero heading, the nulls and the empty note are falsy values that must come back as they
  // are, not swapped for one another.
  const data: StampData = {
    at: new Date(Date.UTC(2026, 0, 5, 2, 7, 3, 456)),
    lat: -6.2,
    lon: 106.816666,
    accuracy: null,
    address: 'Jl. Sudirman 1, Jakarta',
    heading: 0,
    project: 'Toko Makmur',
    note: '',
    code: 'AB12-CD34-EF56',
    mocked: false,
    timeVerified: true,
    tag: '#Display OK',
    logoAspect: null,
    mapKey: null,
  };

  test('carries the instant as whole epoch milliseconds', () => {
    expect(toJson(data).at).toBe(Date.UTC(2026, 0, 5, 2, 7, 3, 456));
  });

  test('survives a trip through JSON text unchanged, to the millisecond', () => {
    // JSON has no date type and would turn a Date into text, so toJson makes it a number first and
    // fromJson builds the Date again.
    const back = fromJson(JSON.parse(JSON.stringify(toJson(data))));
    expect(back).toEqual(data);
    expect(back.at.getTime()).toBe(data.at.getTime());
  });
});
