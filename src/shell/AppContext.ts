import { createContext, useContext } from 'react';

import type { LocationFix } from '../context/fixTypes';
import type { CompanyMeta, CompanyType } from '../core/companies';
import type { Member, Persona, Project, Visit } from '../core/types';
import type { StampData, StampSettings } from '../stamp/settings';
import type { AppRoute } from './routes';

/** The shared state of the app that the root hands to every screen. */
export interface AppState {
  settings: StampSettings;
  /** Replaces the settings and stores them (not awaited). */
  setSettings: (settings: StampSettings) => void;
  toggleLang: () => void;
  companyType: CompanyType;
  companyMeta: CompanyMeta;
  persona: Persona;
  visit: Visit | null;
  member: Member | null;
  members: Member[];
  projects: Project[];
  project: Project | null;
  setProjectId: (id: string) => void;
  /** Reloads the visit data; never fails. */
  refreshVisitData: () => Promise<void>;
  switchPersona: (persona: Persona, memberId?: string | null) => Promise<void>;
  switchCompany: (companyType: CompanyType, persona?: Persona) => Promise<void>;
  openSwitcher: () => void;
  pendingApprovalsCount: number;
  setPendingApprovalsCount: (n: number) => void;
  fix: LocationFix;
  now: Date;
  nextCode: string;
  renewCode: () => void;
  liveData: (overrides?: Partial<StampData>) => StampData;
  logoAspect: number | null;
  joinUrl: string;
  route: AppRoute;
  go: (route: AppRoute) => void;
  lastThumb: string | null;
  setLastThumb: (uri: string | null) => void;
  sentTick: number;
  bumpTick: () => void;
}

export const AppContext = createContext<AppState | null>(null);

/** The shared app state; null outside the root. */
export function useApp(): AppState {
  return useContext(AppContext) as AppState;
}
