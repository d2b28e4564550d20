// The web addresses of the app's screens. The app links each screen to its path; the demo server
// answers these paths with the app's page, so that a reload or a shared link opens the screen.

/** The path of each screen, by route name; ":type" stands for the attendance type of a selfie. */
export const SCREEN_PATHS = {
  route: 'route',
  camera: 'camera',
  selfie: 'selfie/:type',
  review: 'review',
  orders: 'orders',
  inventory: 'stock',
  attendance: 'attendance',
  check: 'check',
  mgr_team: 'manager/team',
  mgr_approvals: 'manager/approvals',
  mgr_captures: 'manager/captures',
  mgr_reports: 'manager/reports',
} as const;

export type ScreenName = keyof typeof SCREEN_PATHS;
