// The navigator: the address of every route and back, where a start lands, and Android's back key
// on the native stack over the tabs.
import { getPathFromState } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';

import type { Shot } from '../core/shot';
import type { AppRoute } from '../shell/routes';
import {
  type AppNavigation,
  LINKING,
  isReviewLink,
  landingRoute,
  routeOfLink,
  stateFor,
  useAppNavigation,
} from './navigation';
import { AppNavigator } from './navigator';

// The back key as Android dispatches it: the newest handler first, the app closes when none
// takes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// Each screen shows only its route, so that what is on show can be read off.
jest.mock('./screens', () => {
  // Jest lifts this mock above the imports, so the factory fetches Text itself instead of using
  // the imported one.
  const { Text: Label } = jest.requireActual('react-native');
  const Screen = ({ route }: { route: AppRoute }) => (
    <Label>{`screen:${JSON.stringify(route)}`}</Label>
  );
  // The Proxy answers any route name with the same Screen, so the navigator finds a component for
  // each without a list to keep up here.
  return { SCREENS: new Proxy({}, { get: () => Screen }) };
});

/**
 * The match is on the exact JSON text, so the order of a route's keys counts too. getByText throws
 * while the text is absent, which is what lets waitFor retry.
 */
const onScreen = (route: AppRoute) => screen.getByText(`screen:${JSON.stringify(route)}`);

describe('addresses', () => {
  test.each<[AppRoute, string]>([
    [{ name: 'route' }, '/route'],
    [{ name: 'camera' }, '/camera'],
    [{ name: 'orders', tab: 'history' }, '/orders?tab=history'],
    [
      { name: 'orders', tab: 'new', preselectItemId: 'sku-1', showSampleReceipt: true },
      '/orders?tab=new&preselectItemId=sku-1&showSampleReceipt=true',
    ],
    [{ name: 'inventory' }, '/stock'],
    [{ name: 'attendance', section: 'history' }, '/attendance?section=history'],
    [{ name: 'check' }, '/check'],
    [{ name: 'selfie', type: 'break_start' }, '/selfie/break_start'],
    [{ name: 'mgr_team' }, '/manager/team'],
    [{ name: 'mgr_approvals' }, '/manager/approvals'],
    [
      { name: 'mgr_captures', filterMemberId: 'f1', onlyEscalated: true },
      '/manager/captures?filterMemberId=f1&onlyEscalated=true',
    ],
    [{ name: 'mgr_reports' }, '/manager/reports'],
  ])('%j lives at %s, and the address opens it again', (route, path) => {
    expect(getPathFromState(stateFor(route), LINKING.config)).toBe(path);
    // The way back restores types as well: the query's "true" has to become the boolean true, and
    // params that are not set must not appear.
    expect(routeOfLink(`http://127.0.0.1:8787${path}`)).toEqual(route);
  });

  // Values outside the known ones are dropped instead of failing: "lunch" is no attendance type,
  // so the link falls back to the hub, and an unknown tab leaves plain orders. A link with only
  // launch parameters names no screen.
  test.each<[string, AppRoute | null]>([
    // A review cannot come back from its link alone (its take is in the store): its camera.
    ['http://h/review', { name: 'camera' }],
    ['http://h/selfie/lunch', { name: 'attendance' }],
    ['http://h/orders?tab=elsewhere&tour=0&company=service', { name: 'orders' }],
    ['kavelo://stock', { name: 'inventory' }],
    ['http://h/', null],
    ['http://h/?company=fmcg&persona=p2', null],
    ['http://h/nothing', null],
    [null as unknown as string, null],
  ])('the link %s names %j', (link, route) => {
    expect(routeOfLink(link)).toEqual(route);
    // routeOfLink turns a review link into the camera, so this separate check is the only way to
    // tell the two apart.
    expect(isReviewLink(link)).toBe(link === 'http://h/review');
  });

  // A link counts only if its screen belongs to the persona: /stock opens the inventory for the
  // field, while a manager lands on the team screen, the manager's home.
  test.each<['field' | 'manager', string | null, AppRoute]>([
    ['field', 'http://h/stock', { name: 'inventory' }],
    ['field', 'http://h/check', { name: 'check' }],
    ['field', 'http://h/manager/team', { name: 'route' }],
    ['manager', 'http://h/stock', { name: 'mgr_team' }],
    ['manager', 'http://h/manager/reports', { name: 'mgr_reports' }],
    ['manager', null, { name: 'mgr_team' }],
  ])('a %s start at %s lands on %j', (persona, link, route) => {
    expect(landingRoute(persona, link)).toEqual(route);
  });
});

describe("Android's back key", () => {
  let exits: jest.SpyInstance;
  beforeEach(() => {
    // Stubbed so that closing the app becomes a call to count.
    exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exits.mockRestore());

  // Emits the device event that the Android BackHandler mocked in above listens to, so the press
  // runs through the navigator's real handlers.
  const pressBack = () =>
    act(() => {
      require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(
        'hardwareBackPress',
      );
    });

  let nav: AppNavigation;
  /** The root's navigation: the first route noted before the navigator mounts, as at start-up. */
  function Harness({ first }: { first: AppRoute }) {
    const navigation = useAppNavigation();
    const [mounted, setMounted] = useState(false);
    // Without a dependency list this runs after each render of Harness, so nav.route in the tests
    // is the latest one.
    useEffect(() => {
      nav = navigation;
    });
    // The order matters: go runs while the container is not ready, so it only notes the route, and
    // makeInitialState reads that note once the navigator mounts. The mounted check keeps later
    // renders, which bring a new navigation object, from sending the app back to the first route.
    useEffect(() => {
      if (mounted) return;
      navigation.go(first);
      setMounted(true);
    }, [navigation, first, mounted]);
    if (!mounted) return <Text>starting</Text>;
    return <AppNavigator {...navigation.navigator} onOpenLayout={() => undefined} />;
  }

  async function start(first: AppRoute) {
    render(<Harness first={first} />);
    await waitFor(() => expect(onScreen(first)).toBeTruthy());
  }

  async function goTo(route: AppRoute) {
    act(() => nav.go(route));
    await waitFor(() => expect(onScreen(route)).toBeTruthy());
    // The screen alone would not show that the hook's own route followed the navigator.
    expect(nav.route).toEqual(route);
  }

  test('goes back through tabs and the stacked screens, and closes the app only on the first', async () => {
    await start({ name: 'route' });
    await goTo({ name: 'orders', tab: 'new' });
    await goTo({ name: 'inventory' });
    await goTo({ name: 'attendance' });
    await goTo({ name: 'check' });
    await goTo({ name: 'selfie', type: 'in' });

    // The selfie lies over the check, and the check over the tabs, so two presses unstack them;
    // the next three walk back through the tabs visited. Orders must return with its tab param
    // intact.
    const back: AppRoute[] = [
      { name: 'check' },
      { name: 'attendance' },
      { name: 'inventory' },
      { name: 'orders', tab: 'new' },
      { name: 'route' },
    ];
    for (const route of back) {
      pressBack();
      await waitFor(() => expect(onScreen(route)).toBeTruthy());
      expect(exits).not.toHaveBeenCalled();
    }
    // The sixth press finds nothing left to go back to, so no handler takes it and the app closes,
    // with the first route still on show.
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(onScreen({ name: 'route' })).toBeTruthy();
  });

  test('a review goes back to its camera, and a review left behind does not come back', async () => {
    // Only the fields the test needs are filled in; the fake screen prints them as part of the
    // route.
    const shot = { code: 'ABCD-EFGH-JKLM', uri: 'file:///shot.jpg' } as Shot;
    await start({ name: 'camera' });
    await goTo({ name: 'review', shot });
    pressBack();
    await waitFor(() => expect(onScreen({ name: 'camera' })).toBeTruthy());

    // Left through the app (sent or dropped), the review's shot is let go.
    await goTo({ name: 'review', shot });
    // Going to a tab pops what is stacked over it and lets go of the held shot. The camera is then
    // the only entry, so the next press closes the app instead of reopening the review.
    await goTo({ name: 'camera' });
    expect(screen.queryByText(/"review"/)).toBeNull();
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  test('a start on a review brought back from the store shows it over its camera', async () => {
    const shot = { code: 'ABCD-EFGH-JKLM', uri: 'idb:/doc/queue/review-ABCD.jpg' } as Shot;
    // The review has no key before the navigator mounts, so go leaves its shot in opening, and
    // heldShot hands it out from there. The initial state already puts the camera underneath.
    await start({ name: 'review', shot });
    pressBack();
    await waitFor(() => expect(onScreen({ name: 'camera' })).toBeTruthy());
    expect(screen.queryByText(/"review"/)).toBeNull();
  });

  test('a start on a stacked screen goes back to its hub first', async () => {
    // As after a reload on the proof check.
    await start({ name: 'check' });
    // stateFor laid the check over the attendance tab, so the first press uncovers the hub and
    // only the second closes the app.
    pressBack();
    await waitFor(() => expect(onScreen({ name: 'attendance' })).toBeTruthy());
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
