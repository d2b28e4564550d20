// The app's navigation on React Navigation: a native stack whose first screen holds the bottom
// tabs of both personas, with the full-screen capture steps and the proof check stacked above.
// The shared state still speaks in routes (`AppRoute`, `go`); this module turns them into
// navigator states and back, links every screen to its web address and decides where a start
// lands. The navigator itself, with the screens, is `navigator.tsx`, which only the ready app
// loads. The tab bar is the shell's own, drawn by the shell under the navigator.
import {
  CommonActions,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  StackActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { SCREEN_PATHS } from '../core/appPaths';
import { ATTENDANCE_TYPES, type AttendanceType } from '../core/records';
import type { Shot } from '../core/shot';
import type { Persona } from '../core/types';
import { afterAppNavigation, beforeAppNavigation } from '../platform/backGuard';
import { type AppRoute, homeRoute, type RouteName, routeBelongsTo } from '../shell/routes';

/** The routes that are tabs; the others are stacked above the tabs. */
export const TAB_ROUTES = [
  'route',
  'camera',
  'orders',
  'inventory',
  'attendance',
  'mgr_team',
  'mgr_approvals',
  'mgr_captures',
  'mgr_reports',
] as const satisfies readonly RouteName[];
type TabName = (typeof TAB_ROUTES)[number];
export const STACK_ROUTES = ['check', 'selfie', 'review'] as const satisfies readonly RouteName[];

const isTab = (name: string): name is TabName => (TAB_ROUTES as readonly string[]).includes(name);

export const TABS = 'tabs';

/** Each screen's web address; params beyond the path go into the query. */
export const LINKING: LinkingOptions<ParamListBase> = {
  prefixes: ['kavelo://'],
  // The start-up reads the launch link itself and hands the navigator its first state.
  getInitialURL: () => null,
  config: {
    screens: {
      [TABS]: {
        screens: Object.fromEntries(TAB_ROUTES.map((name) => [name, SCREEN_PATHS[name]])),
      } as never,
      ...Object.fromEntries(STACK_ROUTES.map((name) => [name, SCREEN_PATHS[name]])),
    },
  },
};

export type Params = Record<string, unknown> | undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
// Addresses carry flags as text.
const flag = (value: unknown): boolean | undefined =>
  value === true || value === 'true'
    ? true
    : value === false || value === 'false'
      ? false
      : undefined;

/** Leaves out what is not set, so that an address names only what a route carries. */
function defined<T extends object>(route: T): T {
  return Object.fromEntries(Object.entries(route).filter(([, v]) => v !== undefined)) as T;
}

/** The route of a navigator route; none for a review whose shot is no longer held. */
export function appRouteOf(name: string, params: Params, shot?: Shot | null): AppRoute | null {
  const p = params ?? {};
  switch (name) {
    case 'orders': {
      const tab = p.tab === 'history' ? 'history' : p.tab === 'new' ? 'new' : undefined;
      return defined<AppRoute>({
        name,
        tab,
        preselectItemId: text(p.preselectItemId),
        proofCaptureCode: text(p.proofCaptureCode),
        proofProjectId: text(p.proofProjectId),
        showSampleReceipt: flag(p.showSampleReceipt),
      });
    }
    case 'attendance':
      return defined<AppRoute>({ name, section: text(p.section) });
    case 'selfie':
      return (ATTENDANCE_TYPES as readonly unknown[]).includes(p.type)
        ? { name, type: p.type as AttendanceType }
        : { name: 'attendance' };
    case 'review':
      return shot ? { name, shot } : null;
    case 'mgr_captures':
      return defined<AppRoute>({
        name,
        filterMemberId: text(p.filterMemberId),
        filterProjectId: text(p.filterProjectId),
        onlyEscalated: flag(p.onlyEscalated),
      });
    case 'route':
    case 'camera':
    case 'inventory':
    case 'check':
    case 'mgr_team':
    case 'mgr_approvals':
    case 'mgr_reports':
      return { name };
    default:
      return null;
  }
}

/** What a route hands its screen through the navigator: all but its name, and never a shot. */
function paramsOf(route: AppRoute): Params {
  if (route.name === 'review') return undefined;
  const { name: _name, ...params } = route;
  return Object.keys(params).length > 0 ? params : undefined;
}

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;

/** The route of the focused screen, following nested navigators down. */
function focusedOf(state: AnyState): { name: string; key?: string; params: Params } | null {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return null;
  if (route.state) return focusedOf(route.state);
  if (route.name === TABS) {
    // Tabs not yet visited: the screen they open on, as given in the params of the navigation.
    const nested = route.params as { screen?: string; params?: Params } | undefined;
    return nested?.screen ? { name: nested.screen, params: nested.params } : null;
  }
  return {
    name: route.name,
    key: 'key' in route ? route.key : undefined,
    params: route.params as Params,
  };
}

/** The route a navigator state shows; a review without its held shot counts as the camera. */
export function routeOfState(
  state: AnyState | undefined,
  heldShot: (key: string | undefined) => Shot | null = () => null,
): AppRoute | null {
  const focused = state && focusedOf(state);
  if (!focused) return null;
  const route = appRouteOf(focused.name, focused.params, heldShot(focused.key));
  return route ?? (focused.name === 'review' ? { name: 'camera' } : null);
}

const tabsOn = (name: TabName, params?: Params) => ({
  name: TABS,
  state: { routes: [{ name, params }] },
});

/** The navigator state a start on `route` opens with: a stacked screen lies over its hub. */
export function stateFor(route: AppRoute): InitialState {
  if (isTab(route.name)) return { routes: [tabsOn(route.name, paramsOf(route))] };
  // A review brought back from the store lies over the camera it was taken on.
  if (route.name === 'review') return { index: 1, routes: [tabsOn('camera'), { name: 'review' }] };
  return {
    index: 1,
    routes: [tabsOn('attendance'), { name: route.name, params: paramsOf(route) }],
  };
}

/** The path and query of a link: a web address, or one of the app's own scheme. */
function pathOfLink(link: string): string {
  const web = /^https?:\/\/[^/?#]*([^#]*)/i.exec(link);
  if (web) return web[1] || '/';
  const own = /^[a-z][a-z0-9+.-]*:\/\/([^#]*)/i.exec(link);
  return own ? `/${own[1]}` : link;
}

/** The screen a link names, if any. */
export function routeOfLink(link: string | null): AppRoute | null {
  if (!link) return null;
  try {
    return routeOfState(getStateFromPath(pathOfLink(link), LINKING.config) ?? undefined);
  } catch {
    return null;
  }
}

/** Whether a link names the review screen (which cannot open from the link alone). */
export function isReviewLink(link: string | null): boolean {
  if (!link) return false;
  try {
    const state = getStateFromPath(pathOfLink(link), LINKING.config);
    return (state && focusedOf(state)?.name) === 'review';
  } catch {
    return false;
  }
}

/** Where a start lands: the screen its link names when that is one of the persona's, else home. */
export function landingRoute(persona: Persona, link: string | null): AppRoute {
  const named = routeOfLink(link);
  return named && routeBelongsTo(named, persona) ? named : homeRoute(persona);
}

export type AppNavigationRef = NavigationContainerRefWithCurrent<ParamListBase>;

/**
 * Dispatches the navigation to `route`: a tab pops whatever is stacked over the tabs, a stacked
 * screen already in the stack is popped back to, anything else is pushed. Gives back the key of
 * the route navigated to.
 */
export function navigateTo(nav: AppNavigationRef, route: AppRoute): string | undefined {
  const params = paramsOf(route);
  if (isTab(route.name)) {
    nav.dispatch(CommonActions.navigate(TABS, { screen: route.name, params }, { pop: true }));
  } else if (route.name === 'review') {
    nav.dispatch(StackActions.push('review'));
  } else {
    nav.dispatch(CommonActions.navigate(route.name, params, { pop: true }));
  }
  const root = nav.getRootState();
  return root?.routes[root.index]?.key;
}

export interface AppNavigatorProps {
  /** The navigation container's handle, which `go` navigates through. */
  container: AppNavigationRef;
  /** The state the navigator opens with, asked for when it mounts. */
  makeInitialState: () => InitialState;
  onReady: () => void;
  onStateChange: () => void;
  onOpenLayout: () => void;
  heldShot: (key: string | undefined) => Shot | null;
}

export interface AppNavigation {
  /** The route on show. */
  route: AppRoute;
  /** The route on show now, also between renders. */
  current: () => AppRoute;
  go: (route: AppRoute) => void;
  /** Goes to where a start lands (`landingRoute`), or to the review brought back with `review`. */
  land: (persona: Persona, link: string | null, review?: Shot | null) => void;
  /** Told of each route the user reaches through the navigator (Back, Forward, a link). */
  setOnRouteShown: (listener: ((route: AppRoute) => void) | null) => void;
  /** What `AppNavigator` needs. */
  navigator: Omit<AppNavigatorProps, 'onOpenLayout'>;
}

/**
 * The root's side of the navigation. Before the navigator is mounted (the boot phases) `go` only
 * notes the route that the navigator will open on; afterwards it navigates, and the route on show
 * follows the navigator, whoever moved it.
 */
export function useAppNavigation(): AppNavigation {
  const navRef = useNavigationContainerRef<ParamListBase>();
  const [route, setRoute] = useState<AppRoute>({ name: 'route' });
  const routeRef = useRef(route);
  // A review's shot stays out of the navigator state (and so out of the address): it is held
  // here for the one review route it belongs to.
  const held = useRef<{ key: string; shot: Shot } | null>(null);
  // A review the navigator opens on (a start on the review brought back from the store) has no
  // key yet: its shot waits here for it.
  const opening = useRef<Shot | null>(null);
  const queued = useRef<AppRoute[] | null>(null);
  const onRouteShown = useRef<((route: AppRoute) => void) | null>(null);

  const show = useCallback((next: AppRoute) => {
    routeRef.current = next;
    setRoute(next);
  }, []);

  const heldShot = useCallback(
    (key: string | undefined) =>
      held.current ? (held.current.key === key ? held.current.shot : null) : opening.current,
    [],
  );

  /** Navigates at once; tells whether the navigator state changed. */
  const dispatch = useCallback(
    (next: AppRoute): boolean => {
      if (!navRef.isReady()) {
        show(next);
        return false;
      }
      const before = navRef.getRootState();
      opening.current = null;
      if (next.name !== 'review') held.current = null;
      const key = navigateTo(navRef, next);
      if (next.name === 'review' && key) held.current = { key, shot: next.shot };
      return navRef.getRootState() !== before;
    },
    [navRef, show],
  );

  const go = useCallback(
    (next: AppRoute) => {
      if (!navRef.isReady()) {
        opening.current = next.name === 'review' ? next.shot : null;
        show(next);
        return;
      }
      if (queued.current) {
        queued.current.push(next);
        return;
      }
      const wait = beforeAppNavigation();
      if (!wait) {
        dispatch(next);
        return;
      }
      // An open sheet's Back entry is taken back first; routes asked for meanwhile follow in turn.
      const routes = [next];
      queued.current = routes;
      void wait.then(() => {
        queued.current = null;
        let changed = false;
        for (const r of routes) changed = dispatch(r) || changed;
        afterAppNavigation(changed);
      });
    },
    [navRef, show, dispatch],
  );

  const land = useCallback(
    (persona: Persona, link: string | null, review?: Shot | null) =>
      go(
        review && persona === 'field'
          ? { name: 'review', shot: review }
          : landingRoute(persona, link),
      ),
    [go],
  );

  const onReady = useCallback(() => {
    const shown = routeOfState(navRef.getRootState(), heldShot);
    if (shown) show(shown);
  }, [navRef, heldShot, show]);

  const onStateChange = useCallback(() => {
    const shown = routeOfState(navRef.getRootState(), heldShot);
    if (!shown) return;
    show(shown);
    onRouteShown.current?.(shown);
  }, [navRef, heldShot, show]);

  const current = useCallback(() => routeRef.current, []);
  const setOnRouteShown = useCallback((listener: ((route: AppRoute) => void) | null) => {
    onRouteShown.current = listener;
  }, []);
  const makeInitialState = useCallback(() => stateFor(routeRef.current), []);

  const navigator = useMemo(
    () => ({ container: navRef, makeInitialState, onReady, onStateChange, heldShot }),
    [navRef, makeInitialState, onReady, onStateChange, heldShot],
  );

  return { route, current, go, land, setOnRouteShown, navigator };
}
