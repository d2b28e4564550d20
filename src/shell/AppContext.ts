import { createContext, useContext, useMemo } from 'react';

import type { LocationFix } from '../context/fixTypes';
import type { CompanyMeta, CompanyType } from '../core/companies';
import type { Member, Persona, Project, Visit } from '../core/types';
import type { VisitScope } from '../data/queryKeys';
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
  /** The session's visit; empty without a session. Server data is kept apart per visit. */
  visitId: string;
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
  nextCode: string;
  renewCode: () => void;
  liveData: (overrides?: Partial<StampData>) => StampData;
  logoAspect: number | null;
  joinUrl: string;
  route: AppRoute;
  go: (route: AppRoute) => void;
  lastThumb: string | null;
  setLastThumb: (uri: string | null) => void;
}

export const AppContext = createContext<AppState | null>(null);

/** The shared app state; null outside the root. */
export function useApp(): AppState {
  return useContext(AppContext) as AppState;
}

/** Whose server data the screen shows: the current visit and member. */
export function useVisitScope(): VisitScope {
  const { companyType, visitId, member } = useApp();
  const memberId = member?.id ?? '';
  return useMemo(() => ({ companyType, visitId, memberId }), [companyType, visitId, memberId]);
}
