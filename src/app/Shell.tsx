import { memo } from 'react';
import { View } from 'react-native';

import { LayoutSheet } from '../capture/LayoutSheet';
import { useAppActions, useSettings, useShownRoute, useStampFeed } from '../shell/AppContext';
import { BottomNavBar } from '../shell/BottomNavBar';
import { SwitcherSheet } from '../shell/SwitcherSheet';
import { DARK, LIGHT } from '../shell/tokens';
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
  /** The step an opening of the tour starts at. */
  tourFirstStep: number;
  /** The first name of the field rep the tour's copy names. */
  tourRep: string;
  onStartTour: () => void;
  onCloseTour: () => void;
}

/**
 * The ready app: context bar, the route's screen, bottom navigation and sheets. It draws again
 * only for its own props and the language; the bars and the screen follow the state they read.
 */
export const Shell = memo(function Shell(props: ShellProps) {
  const { lang } = useSettings();
  const { colW } = useColumn();
  return (
    <View style={{ flex: 1, backgroundColor: DARK.navyDeep, alignItems: 'center' }}>
      <View style={{ flex: 1, width: colW, backgroundColor: LIGHT.bg }}>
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
      <CameraLayoutSheet visible={props.layoutOpen} onClose={props.onCloseLayout} />
      <Walkthrough
        open={props.tourOpen}
        lang={lang}
        firstStep={props.tourFirstStep}
        rep={props.tourRep}
        onClose={props.onCloseTour}
      />
    </View>
  );
});

/** The stamp layout sheet, on the camera only; it alone follows the live stamp data. */
function CameraLayoutSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const route = useShownRoute();
  const settings = useSettings();
  const { liveData } = useStampFeed();
  const { setSettings } = useAppActions();
  if (route.name !== 'camera' && route.name !== 'selfie') return null;
  return (
    <LayoutSheet
      visible={visible}
      settings={settings}
      data={liveData()}
      onChange={setSettings}
      onClose={onClose}
    />
  );
}
