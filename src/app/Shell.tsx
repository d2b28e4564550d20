import { View } from 'react-native';

import { LayoutSheet } from '../capture/LayoutSheet';
import { useApp } from '../shell/AppContext';
import { BottomNavBar } from '../shell/BottomNavBar';
import { SwitcherSheet } from '../shell/SwitcherSheet';
import { C, L } from '../shell/tokens';
import { TopContextBar } from '../shell/TopContextBar';
import { useColumn } from '../shell/useColumn';
import { Walkthrough } from '../tour/Walkthrough';
import { AppNavigator, type AppNavigatorProps } from './navigation';

/** The context bar's height; the root's toast stands below it. */
export const TOP_BAR_H = 52;

export interface ShellProps {
  navigator: Omit<AppNavigatorProps, 'onOpenLayout'>;
  busy: boolean;
  switcherOpen: boolean;
  onCloseSwitcher: () => void;
  layoutOpen: boolean;
  onOpenLayout: () => void;
  onCloseLayout: () => void;
  tourOpen: boolean;
  /** The step an opening of the tour starts at. */
  tourFirstStep: number;
  /** The first name of the field rep the tour's copy names. */
  tourRep: string;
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
      <Walkthrough
        open={props.tourOpen}
        lang={settings.lang}
        firstStep={props.tourFirstStep}
        rep={props.tourRep}
        onClose={props.onCloseTour}
      />
    </View>
  );
}
