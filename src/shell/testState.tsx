import { MaterialCommunityIcons } from '@expo/vector-icons';
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { configure, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { NO_FIX } from '../context/fixTypes';
import { DEFAULT_COMPANIES } from '../core/companies';
import type { Member } from '../core/types';
import { useVisitChange } from '../data/queryClient';
import { createTestQueryClient } from '../data/testQueryClient';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { type AppState, AppStateProvider, useVisit } from './AppContext';
import { createToasts, ToastHost, ToastProvider } from './toast';

// Query answers reach the screen inside the act() that caused them, so a test sees them at once.
notifyManager.setScheduler((callback) => callback());
// The whole suite runs in parallel; give round trips to the real demo server room.
configure({ asyncUtilTimeout: 5000 });

/** A small crew: a manager listed first, then two field reps. */
export const CREW: Member[] = [
  { id: 'm1', name: 'Rina Kartika', role: 'manager' },
  { id: 'f1', name: 'Budi Santoso', role: 'field', crew: 'Tim Jakarta Selatan' },
  { id: 'f2', name: '  dewi lestari ', role: 'field', crew: 'Tim Barat', targetDailyIdr: 2500000 },
];

/** A full shared state with working defaults and recording operations, English unless told. */
export function fakeAppState(overrides: Partial<AppState> = {}): AppState {
  const members = overrides.members ?? CREW;
  return {
    settings: { ...DEFAULT_SETTINGS, lang: 'en' },
    setSettings: jest.fn(),
    toggleLang: jest.fn(),
    companyType: 'fmcg',
    companyMeta: DEFAULT_COMPANIES.fmcg,
    persona: 'field',
    visitId: 'visit-1',
    visit: null,
    member: members.find((m) => m.role === 'field') ?? null,
    members,
    projects: [],
    project: null,
    setProjectId: jest.fn(),
    refreshVisitData: jest.fn(async () => undefined),
    switchPersona: jest.fn(async () => undefined),
    switchCompany: jest.fn(async () => undefined),
    openSwitcher: jest.fn(),
    pendingApprovalsCount: 0,
    setPendingApprovalsCount: jest.fn(),
    fix: NO_FIX,
    nextCode: 'ABCD-EFGH-JKLM',
    renewCode: jest.fn(),
    liveData: jest.fn(),
    logoAspect: null,
    joinUrl: '',
    route: { name: 'route' },
    go: jest.fn(),
    lastThumb: null,
    setLastThumb: jest.fn(),
    ...overrides,
  };
}

/** Drops the former visit's server data as the root does, when the state's visit changes. */
function VisitChange() {
  const { companyType, visitId } = useVisit();
  useVisitChange({ companyType, visitId });
  return null;
}

/**
 * Renders `ui` inside the shared state, a query client of its own (no retries, so a failure shows
 * at once) and the app's toast; gives the state back so tests can check its operations.
 */
export function renderWithApp(ui: ReactElement, overrides: Partial<AppState> = {}) {
  const state = fakeAppState(overrides);
  const client = createTestQueryClient();
  const toasts = createToasts();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <ToastProvider toasts={toasts}>{children}</ToastProvider>
    </QueryClientProvider>
  );
  const tree = (value: AppState) => (
    <AppStateProvider state={value}>
      {ui}
      <VisitChange />
      <ToastHost top={0} />
    </AppStateProvider>
  );
  const result = render(tree(state), { wrapper });
  const rerender = (next: Partial<AppState>) => {
    Object.assign(state, next);
    result.rerender(tree({ ...state }));
  };
  return { ...result, state, client, toasts, rerenderWith: rerender };
}

/** Loads the icon font up front, so icons draw at once instead of updating after the first frame. */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}
