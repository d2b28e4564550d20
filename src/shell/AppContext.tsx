// The shared state of the app, as the root hands it to every screen: not one context but one per
// thing that changes for its own reason, so that a screen reads only what it shows and stays still
// while the rest moves (the fix as the rep walks, the route, the badge, the next code). The
// operations never change and have a context of their own.
import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { type LocationFix, NO_FIX } from '../context/fixTypes';
import { type CompanyMeta, type CompanyType, DEFAULT_COMPANIES } from '../core/companies';
import type { Member, Persona, Project, Visit } from '../core/types';
import type { VisitScope } from '../data/queryKeys';
import { DEFAULT_SETTINGS, type StampData, type StampSettings } from '../stamp/settings';
import type { AppRoute } from './routes';

/** Who works in which visit and where; changes with a switch or when the visit data comes in. */
export interface VisitState {
  companyType: CompanyType;
  companyMeta: CompanyMeta;
  persona: Persona;
  /** The session's visit; empty without a session. Server data is kept apart per visit. */
  visitId: string;
  visit: Visit | null;
  member: Member | null;
  members: Member[];
  /** The visit's outlets or sites. */
  projects: Project[];
  joinUrl: string;
}

/** What the next proof's stamp is made of besides the fix and the settings. */
export interface StampFeed {
  nextCode: string;
  liveData: (overrides?: Partial<StampData>) => StampData;
  logoAspect: number | null;
  lastThumb: string | null;
}

/** The operations of the shared state; the same functions for as long as the root lives. */
export interface AppActions {
  /** Replaces the settings and stores them (not awaited). */
  setSettings: (settings: StampSettings) => void;
  toggleLang: () => void;
  setProjectId: (id: string) => void;
  /** Reloads the visit data; never fails. */
  refreshVisitData: () => Promise<void>;
  switchPersona: (persona: Persona, memberId?: string | null) => Promise<void>;
  switchCompany: (companyType: CompanyType, persona?: Persona) => Promise<void>;
  openSwitcher: () => void;
  setPendingApprovalsCount: (n: number) => void;
  renewCode: () => void;
  go: (route: AppRoute) => void;
  setLastThumb: (uri: string | null) => void;
}

/** The whole shared state, as the root builds it. */
export interface AppState extends VisitState, StampFeed, AppActions {
  settings: StampSettings;
  /** The outlet or site the rep works at, chosen on the route or in the capture. */
  project: Project | null;
  fix: LocationFix;
  route: AppRoute;
  pendingApprovalsCount: number;
}

const noop = () => undefined;
const idle = async () => undefined;

// Outside the root (a component shown on its own) the state is the app's defaults and the
// operations do nothing.
const SettingsContext = createContext<StampSettings>(DEFAULT_SETTINGS);
const VisitContext = createContext<VisitState>({
  companyType: 'fmcg',
  companyMeta: DEFAULT_COMPANIES.fmcg,
  persona: 'field',
  visitId: '',
  visit: null,
  member: null,
  members: [],
  projects: [],
  joinUrl: '',
});
const ProjectContext = createContext<Project | null>(null);
const FixContext = createContext<LocationFix>(NO_FIX);
const StampFeedContext = createContext<StampFeed>({
  nextCode: '',
  liveData: () => {
    throw new Error('no stamp data outside the app');
  },
  logoAspect: null,
  lastThumb: null,
});
const RouteContext = createContext<AppRoute>({ name: 'route' });
const PendingContext = createContext(0);
const ActionsContext = createContext<AppActions>({
  setSettings: noop,
  toggleLang: noop,
  setProjectId: noop,
  refreshVisitData: idle,
  switchPersona: idle,
  switchCompany: idle,
  openSwitcher: noop,
  setPendingApprovalsCount: noop,
  renewCode: noop,
  go: noop,
  setLastThumb: noop,
});

/** Hands `state` to the tree, each part as a value of its own that changes only with its fields. */
export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  const { companyType, companyMeta, persona, visitId, visit, member, members, projects } = state;
  const { joinUrl } = state;
  const visitState = useMemo(
    () => ({
      companyType,
      companyMeta,
      persona,
      visitId,
      visit,
      member,
      members,
      projects,
      joinUrl,
    }),
    [companyType, companyMeta, persona, visitId, visit, member, members, projects, joinUrl],
  );
  const { nextCode, liveData, logoAspect, lastThumb } = state;
  const feed = useMemo(
    () => ({ nextCode, liveData, logoAspect, lastThumb }),
    [nextCode, liveData, logoAspect, lastThumb],
  );
  const { setSettings, toggleLang, setProjectId, refreshVisitData, switchPersona } = state;
  const { switchCompany, openSwitcher, setPendingApprovalsCount, renewCode, go } = state;
  const { setLastThumb } = state;
  const actions = useMemo(
    () => ({
      setSettings,
      toggleLang,
      setProjectId,
      refreshVisitData,
      switchPersona,
      switchCompany,
      openSwitcher,
      setPendingApprovalsCount,
      renewCode,
      go,
      setLastThumb,
    }),
    [
      setSettings,
      toggleLang,
      setProjectId,
      refreshVisitData,
      switchPersona,
      switchCompany,
      openSwitcher,
      setPendingApprovalsCount,
      renewCode,
      go,
      setLastThumb,
    ],
  );
  return (
    <ActionsContext.Provider value={actions}>
      <SettingsContext.Provider value={state.settings}>
        <VisitContext.Provider value={visitState}>
          <ProjectContext.Provider value={state.project}>
            <FixContext.Provider value={state.fix}>
              <StampFeedContext.Provider value={feed}>
                <RouteContext.Provider value={state.route}>
                  <PendingContext.Provider value={state.pendingApprovalsCount}>
                    {children}
                  </PendingContext.Provider>
                </RouteContext.Provider>
              </StampFeedContext.Provider>
            </FixContext.Provider>
          </ProjectContext.Provider>
        </VisitContext.Provider>
      </SettingsContext.Provider>
    </ActionsContext.Provider>
  );
}

/** The stamp settings with the UI language. */
export const useSettings = (): StampSettings => useContext(SettingsContext);

/** The company, persona, visit, members and outlets. */
export const useVisit = (): VisitState => useContext(VisitContext);

/** The outlet or site the rep works at. */
export const useProject = (): Project | null => useContext(ProjectContext);

/** The location fix; it changes as the phone moves. */
export const useFix = (): LocationFix => useContext(FixContext);

/** The next code and the live stamp data, for the capture screens. */
export const useStampFeed = (): StampFeed => useContext(StampFeedContext);

/** The route on show, for the bars that mark it. */
export const useShownRoute = (): AppRoute => useContext(RouteContext);

/** Orders waiting for the manager, for the approvals badge. */
export const usePendingApprovalsCount = (): number => useContext(PendingContext);

/** The operations of the shared state. */
export const useAppActions = (): AppActions => useContext(ActionsContext);

/** Whose server data the screen shows: the current visit and member. */
export function useVisitScope(): VisitScope {
  const { companyType, visitId, member } = useVisit();
  const memberId = member?.id ?? '';
  return useMemo(() => ({ companyType, visitId, memberId }), [companyType, visitId, memberId]);
}
