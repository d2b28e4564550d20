// The navigator of the ready app: the native stack over the tabs, each scene showing its route's
// screen. Apart from navigation.tsx, so that the web's first screen downloads neither the
// navigators nor the screens.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  type Theme,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';

import type { Shot } from '../core/shot';
import { LIGHT } from '../shell/tokens';
import {
  type AppNavigatorProps,
  appRouteOf,
  LINKING,
  type Params,
  STACK_ROUTES,
  TAB_ROUTES,
  TABS,
} from './navigation';
import { SCREENS } from './screens';

interface SceneHostValue {
  onOpenLayout: () => void;
  heldShot: (key: string | undefined) => Shot | null;
}

const SceneHost = createContext<SceneHostValue>({
  onOpenLayout: () => undefined,
  heldShot: () => null,
});

/** A review met without its shot (sent, or left before a Forward): nothing to show, go back. */
function ReviewGone() {
  const navigation = useNavigation();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return null;
}

/** One navigator screen: the route's screen while it is the one on show, as before. */
function Scene() {
  const { name, key, params } = useRoute();
  const focused = useIsFocused();
  const host = useContext(SceneHost);
  // Only the screen on show runs: a covered camera must let go of its camera, and lists load on
  // each show.
  if (!focused) return null;
  const route = appRouteOf(name, params as Params, host.heldShot(key));
  if (!route) return <ReviewGone />;
  const Screen = SCREENS[route.name];
  return <Screen route={route} onOpenLayout={host.onOpenLayout} />;
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function TabsScreen() {
  return (
    <Tabs.Navigator
      backBehavior="fullHistory"
      tabBar={() => null}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} component={Scene} />
      ))}
    </Tabs.Navigator>
  );
}

const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: LIGHT.bg, card: LIGHT.bg },
};

/** The navigator of the ready app. */
export function AppNavigator({
  container,
  makeInitialState,
  onReady,
  onStateChange,
  onOpenLayout,
  heldShot,
}: AppNavigatorProps) {
  const [initialState] = useState(makeInitialState);
  const host = useMemo(() => ({ onOpenLayout, heldShot }), [onOpenLayout, heldShot]);
  return (
    <SceneHost.Provider value={host}>
      <NavigationContainer
        ref={container}
        linking={LINKING}
        initialState={initialState}
        onReady={onReady}
        onStateChange={onStateChange}
        theme={THEME}
        // The page keeps the app's name as its title.
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={TABS} component={TabsScreen} />
          {STACK_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Scene} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SceneHost.Provider>
  );
}
