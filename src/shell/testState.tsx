import { MaterialCommunityIcons } from '@expo/vector-icons';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NO_FIX } from '../context/fixTypes';
import { DEFAULT_COMPANIES } from '../core/companies';
import type { Member } from '../core/types';
import { DEFAULT_SETTINGS } from '../stamp/settings';
import { AppContext, type AppState } from './AppContext';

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
    now: new Date('2025-03-04T05:06:07Z'),
    nextCode: 'ABCD-EFGH-JKLM',
    renewCode: jest.fn(),
    liveData: jest.fn(),
    logoAspect: null,
    joinUrl: '',
    route: { name: 'route' },
    go: jest.fn(),
    lastThumb: null,
    setLastThumb: jest.fn(),
    sentTick: 0,
    bumpTick: jest.fn(),
    ...overrides,
  };
}

/** Renders `ui` inside the shared state; gives the state back so tests can check its operations. */
export function renderWithApp(ui: ReactElement, overrides: Partial<AppState> = {}) {
  const state = fakeAppState(overrides);
  const result = render(<AppContext.Provider value={state}>{ui}</AppContext.Provider>);
  const rerender = (next: Partial<AppState>) => {
    Object.assign(state, next);
    result.rerender(<AppContext.Provider value={{ ...state }}>{ui}</AppContext.Provider>);
  };
  return { ...result, state, rerenderWith: rerender };
}

/** Loads the icon font up front, so icons draw at once instead of updating after the first frame. */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}
