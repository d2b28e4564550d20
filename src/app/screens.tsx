/*
 * Ties each route name to the component that draws it. Screens that need something of the route
 * get a small wrapper here, because the table hands every screen the same props: the wrapper
 * narrows `route` by its name and passes its fields on as plain props. Leaving a selfie or a
 * review goes through `go` of the app actions. The table is keyed by `RouteName`, so a route name
 * without a screen does not type-check.
 */
import type { ComponentType } from 'react';

import { CaptureScreen } from '../capture/CaptureScreen';
import { ReviewScreen } from '../capture/ReviewScreen';
import { ATT_LABEL } from '../core/attendanceLabels';
import { AttendanceScreen } from '../field/AttendanceScreen';
import { CheckScreen } from '../field/CheckScreen';
import { RouteScreen } from '../field/RouteScreen';
import { t } from '../i18n/t';
import { ManagerApprovalsScreen } from '../manager/ManagerApprovalsScreen';
import { ManagerCapturesScreen } from '../manager/ManagerCapturesScreen';
import { ManagerReportsScreen } from '../manager/ManagerReportsScreen';
import { ManagerTeamScreen } from '../manager/ManagerTeamScreen';
import { InventoryScreen } from '../orders/InventoryScreen';
import { OrdersScreen } from '../orders/OrdersScreen';
import { useAppActions, useSettings } from '../shell/AppContext';
import type { AppRoute, RouteName } from '../shell/routes';

export interface ScreenProps {
  route: AppRoute;
  onOpenLayout: () => void;
}

function CameraRoute({ route, onOpenLayout }: ScreenProps) {
  const { go } = useAppActions();
  // Both hooks run before the early return. `camera` and `selfie` share this component, so React
  // may keep one instance across the two, and the number of hooks must not change between renders.
  const settings = useSettings();
  // Past this line the route is a selfie, which alone carries the attendance `type` used below.
  if (route.name !== 'selfie') return <CaptureScreen onOpenLayout={onOpenLayout} />;
  return (
    <CaptureScreen
      onOpenLayout={onOpenLayout}
      attendance={{ type: route.type, label: t(settings.lang, ATT_LABEL[route.type]) }}
      onBack={() => go({ name: 'attendance' })}
    />
  );
}

function ReviewRoute({ route }: ScreenProps) {
  const { go } = useAppActions();
  // The table pairs only `review` with this wrapper; the check is what lets TypeScript see
  // `route.shot`.
  if (route.name !== 'review') return null;
  // Attendance selfies return to attendance, other proofs to the camera.
  const leave = () => go(route.shot.attendanceType ? { name: 'attendance' } : { name: 'camera' });
  return <ReviewScreen shot={route.shot} onBack={leave} onDone={leave} />;
}

function AttendanceRoute({ route }: ScreenProps) {
  return (
    <AttendanceScreen initialSection={route.name === 'attendance' ? route.section : undefined} />
  );
}

function OrdersRoute({ route }: ScreenProps) {
  if (route.name !== 'orders') return null;
  // A route without a tab opens on `new`; the other fields go through as they are, undefined
  // included.
  return (
    <OrdersScreen
      initialTab={route.tab ?? 'new'}
      preselectItemId={route.preselectItemId}
      proofCaptureCode={route.proofCaptureCode}
      proofProjectId={route.proofProjectId}
      showSampleReceipt={route.showSampleReceipt}
    />
  );
}

function ManagerCapturesRoute({ route }: ScreenProps) {
  if (route.name !== 'mgr_captures') return null;
  return (
    <ManagerCapturesScreen
      initialMemberId={route.filterMemberId}
      initialProjectId={route.filterProjectId}
      initialEscalated={route.onlyEscalated}
    />
  );
}

/** The screen each route shows. */
export const SCREENS: Record<RouteName, ComponentType<ScreenProps>> = {
  route: RouteScreen,
  camera: CameraRoute,
  selfie: CameraRoute,
  review: ReviewRoute,
  orders: OrdersRoute,
  inventory: InventoryScreen,
  attendance: AttendanceRoute,
  check: CheckScreen,
  mgr_team: ManagerTeamScreen,
  mgr_approvals: ManagerApprovalsScreen,
  mgr_captures: ManagerCapturesRoute,
  mgr_reports: ManagerReportsScreen,
};
