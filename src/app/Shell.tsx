import { View } from 'react-native';

import { LayoutSheet } from '../capture/LayoutSheet';
import { useApp } from '../shell/AppContext';
import { BottomNavBar } from '../shell/BottomNavBar';
import { SwitcherSheet } from '../shell/SwitcherSheet';
import { C, L } from '../shell/tokens';
import { TopContextBar } from '../shell/TopContextBar';
import { useColumn } from '../shell/useColumn';
import { Walkthrough } from '../tour/Walkthrough';
import type { AppNavigatorProps } from './navigation';
import { AppNavigator } from './navigator';

// For support (index.ts): the camera screen's loads, asked through this piece so that no other
// piece of the web bundle shares the camera's modules with it.
export { captureReady } from '../capture/prepareCapture';

export interface ShellProps {
  navigator: Omit<AppNavigatorProps, 'onOpenLayout'>;
  busy: boolean;
  switcherOpen: boolean;
  onCloseSwitcher: () => void;
  layoutOpen: boolean;
  onOpenLayout: () => void;
  onCloseLayout: () => void;
  tourOpen: boolean;
  onStartTour: () => void;
  onCloseTour: () => void;
}

/** The ready app: context bar, the route's screen, bottom navigation and sheets. */
export function Shell(props: ShellProps) {
  const { route, settings, setSettings, liveData } = useApp();
  const { colW } = useColumn();
  const onCamera = route.name === 'camera' || route.name === 'selfie';
  return (
    <View style={{ flex: 1, backgroundColor: C.navyDeep, alignItems: 'center' }}>
      <View style={{ flex: 1, width: colW, backgroundColor: L.bg }}>
        <TopContextBar onStartTour={props.onStartTour} />
        <View style={{ flex: 1 }}>
          <AppNavigator {...props.navigator} onOpenLayout={props.onOpenLayout} />
        </View>
        <BottomNavBar />
      </View>
      <SwitcherSheet
        visible={props.switcherOpen}
        busy={props.busy}
        onClose={props.onCloseSwitcher}
      />
      {onCamera && (
        <LayoutSheet
          visible={props.layoutOpen}
          settings={settings}
          data={liveData()}
          onChange={setSettings}
          onClose={props.onCloseLayout}
        />
      )}
      <Walkthrough open={props.tourOpen} lang={settings.lang} onClose={props.onCloseTour} />
    </View>
  );
}
