import type { AttendanceType } from '../core/records';
import type { Shot } from '../core/shot';
import type { Persona } from '../core/types';

/** A screen of the shell with its parameters. */
export type AppRoute =
  | { name: 'route' }
  | { name: 'camera' }
  | { name: 'selfie'; type: AttendanceType }
  | { name: 'review'; shot: Shot }
  | {
      name: 'orders';
      tab?: 'new' | 'history';
      preselectItemId?: string;
      proofCaptureCode?: string;
      /** The outlet of the linked proof: the link holds only while that outlet is chosen. */
      proofProjectId?: string;
      showSampleReceipt?: boolean;
    }
  | { name: 'inventory' }
  | { name: 'attendance'; section?: string }
  | { name: 'check' }
  | { name: 'mgr_team' }
  | { name: 'mgr_approvals' }
  | {
      name: 'mgr_captures';
      filterMemberId?: string;
      filterProjectId?: string;
      onlyEscalated?: boolean;
    }
  | { name: 'mgr_reports' };

export type RouteName = AppRoute['name'];

/**
 * Each route name stands in exactly one of the two lists. The compiler does not enforce this: a
 * new name added to the union but to neither list belongs to no persona.
 */
export const FIELD_ROUTES: readonly RouteName[] = [
  'route',
  'camera',
  'orders',
  'inventory',
  'attendance',
  'selfie',
  'review',
  'check',
];

export const MANAGER_ROUTES: readonly RouteName[] = [
  'mgr_team',
  'mgr_approvals',
  'mgr_captures',
  'mgr_reports',
];

/**
 * Any persona other than "manager" lands on the field home, matching the fallback in
 * routeBelongsTo.
 */
export function homeRoute(persona: Persona | string): AppRoute {
  return persona === 'manager' ? { name: 'mgr_team' } : { name: 'route' };
}

/** Whether a route belongs to a persona ("manager", or the field persona for anything else). */
export function routeBelongsTo(route: AppRoute, persona: Persona | string): boolean {
  return (persona === 'manager' ? MANAGER_ROUTES : FIELD_ROUTES).includes(route.name);
}

/** The persona a route belongs to. */
export function personaOfRoute(route: AppRoute): Persona {
  return MANAGER_ROUTES.includes(route.name) ? 'manager' : 'field';
}
