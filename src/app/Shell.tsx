import { View } from 'react-native';

import { LayoutSheet } from '../capture/LayoutSheet';
import { t } from '../i18n/t';
import { useApp } from '../shell/AppContext';
import { BottomNavBar } from '../shell/BottomNavBar';
import { SwitcherSheet } from '../shell/SwitcherSheet';
import { C, L, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { TopContextBar } from '../shell/TopContextBar';
import { Txt } from '../shell/Txt';
import { useColumn, useSafeInsets } from '../shell/useColumn';
import { Walkthrough } from '../tour/Walkthrough';
import { AppNavigator, type AppNavigatorProps } from './navigation';

export type Toast = 'sent' | 'attRecorded';

/**
 * The toast stands over the top of the viewfinder, below the context bar (52) and the camera's
 * top row (56), so that it never hides the outlet and its GPS badge.
 */
const TOAST_TOP = 52 + 56 + SPACE[3];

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
  toast: Toast | null;
}

/** The ready app: context bar, the route's screen, bottom navigation, sheets and the toast. */
export function Shell(props: ShellProps) {
  const { route, settings, setSettings, liveData } = useApp();
  const { colW } = useColumn();
  const insets = useSafeInsets();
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
      {props.toast && onCamera && (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: TOAST_TOP + insets.top,
            left: 0,
            right: 0,
            alignItems: 'center',
          }}
        >
          <View
            style={{
              backgroundColor: C.surface,
              borderColor: C.accentText,
              borderWidth: 1,
              borderRadius: RADIUS.pill,
              paddingHorizontal: SPACE[4],
              paddingVertical: SPACE[2],
            }}
          >
            <Txt bold style={{ color: C.accentText, fontSize: TYPE.detail }}>
              {t(settings.lang, props.toast)}
            </Txt>
          </View>
        </View>
      )}
      <Walkthrough open={props.tourOpen} lang={settings.lang} onClose={props.onCloseTour} />
    </View>
  );
}
