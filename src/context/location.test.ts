// The live fix on a fake phone, with the demo server's geocoder behind it.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startVisitServer } from '../../jest/visitServer';
import type { TestServer } from '../../server/testServer';
import type { Lang } from '../i18n/lang';
import { fakePhone } from '../platform/location.node';
import type { GeocodedPlace, PositionReport } from '../platform/locationTypes';

let server: TestServer;
/**
 * Both modules are loaded in beforeAll, once the server is up; a plain import at the top would run
 * before it. Only their types are named here.
 */
let api: typeof import('../data/api');
let loc: typeof import('./location');

const MONAS = { lat: -6.1754, lon: 106.8272 };

// setAuth hands the api the visit's token, which serverAddress later reads back through getAuth,
// so both ask the server as the same rep.
beforeAll(async () => {
  const started = await startVisitServer();
  server = started.server;
  api = require('../data/api');
  loc = require('./location');
  api.setAuth(started.visit.token, started.visit.rep.id);
});
afterAll(() => server.close());
// The fake phone is one object shared by the tests, so its permission, positions, places and
// lookup log are put back before each. Tests that count lookups rely on the log starting empty.
beforeEach(() => {
  Object.assign(fakePhone, { permission: 'granted', current: null, places: [], lookups: [] });
});

/**
 * The defaults come first in the spread, so a test names only what differs; accuracy has no
 * default and stays absent unless given. act lets the state updates render before the next
 * expectation reads them.
 */
const report = (position: Partial<PositionReport>) =>
  act(() => {
    for (const watcher of fakePhone.positionWatchers) {
      watcher({ ...MONAS, mocked: false, ...position });
    }
  });

const heading = (trueHeading: number, magHeading: number) =>
  act(() => {
    for (const watcher of fakePhone.headingWatchers) watcher({ trueHeading, magHeading });
  });

/**
 * Language and flag travel as props so that rerender can change one of them on the mounted hook. A
 * fresh mount would start from NO_FIX and forget the last address key.
 */
function follow(lang: Lang = 'id', active = true) {
  return renderHook(
    (props: { lang: Lang; active: boolean }) => loc.useLocation(props.lang, props.active),
    {
      initialProps: { lang, active },
    },
  );
}

/** The server's own address for a position, as the fallback should give it. */
async function serverAddress(lat: number, lon: number, lang: Lang) {
  const res = await server.request(`/geocode?lat=${lat}&lon=${lon}&lang=${lang}`, {
    token: api.getAuth().token!,
  });
  return res.body.address as string | undefined;
}

// Position and heading run in separate effects: a refusal ends the first before it watches
// anything, while the second never asks for permission.
test('a refused permission gives "denied" and no position, while the compass still reports', async () => {
  fakePhone.permission = 'denied';
  const { result } = follow();
  await waitFor(() => expect(result.current.status).toBe('denied'));
  expect(fakePhone.positionWatchers.size).toBe(0);
  await waitFor(() => expect(fakePhone.headingWatchers.size).toBe(1));
  // A negative true heading counts as unknown, so the magnetic 87 is taken; once the true heading
  // is 12, it wins over the same 87.
  heading(-1, 87);
  expect(result.current).toMatchObject({ status: 'denied', heading: 87, mocked: false });
  expect(result.current.lat).toBeUndefined();
  heading(12, 87);
  expect(result.current.heading).toBe(12);
});

test('the fix follows the first position and the updates, and stops with the flag', async () => {
  // With a current position set, the fix can turn "ok" before the watch has reported anything.
  fakePhone.current = { ...MONAS, accuracy: 8, mocked: false };
  const { result, rerender } = follow();
  await waitFor(() =>
    expect(result.current).toMatchObject({ ...MONAS, accuracy: 8, status: 'ok' }),
  );
  // report reaches only the watchers registered at that moment, so the test waits for the
  // subscription; otherwise the update could go nowhere.
  await waitFor(() => expect(fakePhone.positionWatchers.size).toBe(1));

  report({ lat: -6.2, lon: 106.8, mocked: true });
  expect(result.current).toMatchObject({ lat: -6.2, lon: 106.8, mocked: true, status: 'ok' });
  // A report without accuracy leaves none, rather than the last one's.
  expect(result.current.accuracy).toBeUndefined();

  // Clearing the flag runs both effect cleanups, which remove the subscriptions but do not touch
  // the state, so the last position stays.
  rerender({ lang: 'id', active: false });
  expect(fakePhone.positionWatchers.size).toBe(0);
  expect(fakePhone.headingWatchers.size).toBe(0);
  expect(result.current).toMatchObject({ lat: -6.2, lon: 106.8, status: 'ok' });
});

test('addresses are looked up per 4-decimal spot and language', async () => {
  fakePhone.places = [{ street: 'Jl. Medan Merdeka', district: 'Gambir', city: 'Jakarta' }];
  const { result, rerender } = follow('id');
  await waitFor(() => expect(fakePhone.positionWatchers.size).toBe(1));

  // The key becomes "-6.1754,106.8272,id". The next report, -6.17544, rounds to the same key and
  // asks nothing; -6.17556 rounds to -6.1756 and does.
  report({ lat: -6.17541, lon: 106.82721 });
  await waitFor(() => expect(result.current.address).toBe('Jl. Medan Merdeka, Gambir, Jakarta'));
  expect(fakePhone.lookups).toHaveLength(1);

  // 3 m north stays in the same rounded spot.
  report({ lat: -6.17544, lon: 106.82721 });
  // Crossing into the next rounded latitude asks again, for the exact position.
  report({ lat: -6.17556, lon: 106.82721 });
  // A count of two after three reports shows that the middle one reused the address. The lookup
  // gets the unrounded position, as rounding serves only the key.
  await waitFor(() => expect(fakePhone.lookups).toHaveLength(2));
  expect(fakePhone.lookups[1]).toEqual({ lat: -6.17556, lon: 106.82721 });

  // The position is unchanged, but the key ends in the language, so "en" makes a new one and a
  // third lookup.
  rerender({ lang: 'en', active: true });
  await waitFor(() => expect(fakePhone.lookups).toHaveLength(3));

  // A spot without any address clears the one shown.
  fakePhone.places = [];
  const nowhere = { lat: -8.5, lon: 140.5 };
  // The hook falls back to the server when the phone finds nothing, so the server must have no
  // address here either; otherwise the clearing below could not happen.
  expect(await serverAddress(nowhere.lat, nowhere.lon, 'en')).toBeUndefined();
  report(nowhere);
  // The phone lookup comes before the server's answer, so the address may still show when the
  // fourth lookup is counted and needs its own wait.
  await waitFor(() => expect(fakePhone.lookups).toHaveLength(4));
  await waitFor(() => expect(result.current.address).toBeUndefined());
});

// The subregion replaces the city when both are there, so "Jakarta" drops out of the second case.
// A number counts only with a street, and empty parts are filtered out before joining, so the
// third case leaves just "Bekasi".
test.each<[string, GeocodedPlace, string]>([
  [
    'a city and a region',
    { city: 'Jakarta Pusat', region: 'DKI Jakarta' },
    'Jakarta Pusat, DKI Jakarta',
  ],
  [
    'a street with its number',
    {
      street: 'Jl. Jenderal Sudirman',
      streetNumber: '1',
      district: 'Tanah Abang',
      subregion: 'Jakarta Pusat',
      city: 'Jakarta',
      region: 'DKI Jakarta',
    },
    'Jl. Jenderal Sudirman 1, Tanah Abang, Jakarta Pusat, DKI Jakarta',
  ],
  ['a number without a street', { streetNumber: '7', district: '', city: 'Bekasi' }, 'Bekasi'],
])('the phone geocoder: %s', async (_name, place, address) => {
  // The second place must not appear in the result, as only the geocoder's first answer is used.
  fakePhone.places = [place, { city: 'Elsewhere' }];
  expect(await loc.reverseGeocode(-6.2, 106.8, 'id')).toBe(address);
});

// Each case leaves the phone without text by another path: no first place, a place whose joined
// parts are empty, and a rejection that is caught.
test.each<[string, GeocodedPlace[] | Error]>([
  ['finds nothing', []],
  ['finds only empty parts', [{ street: '', streetNumber: '3', district: null }]],
  ['fails', new Error('geocoder unavailable')],
])('when the phone geocoder %s, the server answers', async (_name, places) => {
  fakePhone.places = places;
  const expected = await serverAddress(MONAS.lat, MONAS.lon, 'ja');
  // Without this check, two missing addresses would compare equal and the test would pass with no
  // fallback at all.
  expect(expected).toBeTruthy();
  expect(await loc.reverseGeocode(MONAS.lat, MONAS.lon, 'ja')).toBe(expected);
});

test('without phone or server there is no address', async () => {
  const auth = api.getAuth();
  // beforeEach left the phone without places, so the server is asked; it refuses this token, and
  // the caught error becomes undefined.
  api.setAuth('not-a-token', null);
  try {
    expect(await loc.reverseGeocode(MONAS.lat, MONAS.lon, 'id')).toBeUndefined();
  } finally {
    // The login is shared with the other tests, so it is restored even when the expectation
    // throws.
    api.setAuth(auth.token, auth.memberId);
  }
});
