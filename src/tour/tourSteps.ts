// What each tour step drives the app to and points at.
import type { Persona } from '../core/types';
import type { AppRoute } from '../shell/routes';

export interface TourStep {
  /** The tour target to point at. */
  key: string;
  /** Pointed at instead when `key` is not on screen. */
  fallbackKey?: string;
  persona: Persona;
  route: AppRoute;
  /** The screen's scroll container, scrolled to `scrollY` before pointing. */
  scrollKey?: string;
  scrollY?: number;
}

const NEW_ORDER: AppRoute = { name: 'orders', tab: 'new', showSampleReceipt: false };

export const TOUR_STEPS: readonly TourStep[] = [
  { key: 'persona-switch', persona: 'field', route: { name: 'route' }, scrollKey: 'route' },
  {
    key: 'route-list',
    persona: 'field',
    route: { name: 'route' },
    scrollKey: 'route',
    scrollY: 460,
  },
  { key: 'condition-tags', fallbackKey: 'shutter', persona: 'field', route: { name: 'camera' } },
  { key: 'shutter', persona: 'field', route: { name: 'camera' } },
  { key: 'erp-stock', persona: 'field', route: { name: 'inventory' }, scrollKey: 'inventory' },
  { key: 'crm-order', persona: 'field', route: NEW_ORDER, scrollKey: 'orders' },
  {
    key: 'customer-receipt',
    fallbackKey: 'crm-order',
    persona: 'field',
    route: { name: 'orders', tab: 'new', showSampleReceipt: true },
    scrollKey: 'orders',
  },
  { key: 'persona-switch', persona: 'field', route: NEW_ORDER, scrollKey: 'orders' },
  { key: 'mgr-team', persona: 'manager', route: { name: 'mgr_team' }, scrollKey: 'mgr_team' },
  {
    key: 'mgr-approvals',
    persona: 'manager',
    route: { name: 'mgr_approvals' },
    scrollKey: 'mgr_approvals',
  },
];

/** The step that points at the context bar itself. */
export const isPersonaStep = (step: TourStep) => step.key === 'persona-switch';

/** The steps on the camera, whose screen does not scroll. */
export const isCameraStep = (step: TourStep) =>
  step.key === 'condition-tags' || step.key === 'shutter';

/** Where the manager's part of the tour begins. */
export const MANAGER_FIRST_STEP = TOUR_STEPS.findIndex((step) => step.persona === 'manager');
