import type { ComponentType } from 'react';
import { View } from 'react-native';

import { Txt } from '../shell/Txt';
import { L } from '../shell/palette';
import type { AppRoute, RouteName } from './routes';

export interface ScreenProps {
  route: AppRoute;
  onOpenLayout: () => void;
}

/** Stands in for a screen that has not been built yet. */
function PendingScreen({ route }: ScreenProps) {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: L.bg }}
    >
      <Txt style={{ color: L.muted, fontSize: 15 }} testID="pending-screen">
        {route.name}
      </Txt>
    </View>
  );
}

/** The screen each route shows. */
export const SCREENS: Record<RouteName, ComponentType<ScreenProps>> = {
  route: PendingScreen,
  camera: PendingScreen,
  selfie: PendingScreen,
  review: PendingScreen,
  orders: PendingScreen,
  inventory: PendingScreen,
  attendance: PendingScreen,
  check: PendingScreen,
  mgr_team: PendingScreen,
  mgr_approvals: PendingScreen,
  mgr_captures: PendingScreen,
  mgr_reports: PendingScreen,
};
