import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type CompanyType, DEFAULT_COMPANIES } from '../core/companies';
import type { Member, Session } from '../core/types';
import { log } from '../core/log';
import { IsRestoringProvider, usePersistedCache } from '../data/persistedCache';
import { makeQueryClient } from '../data/queryClient';
import { t } from '../i18n/t';
import { type AppState, AppStateProvider } from '../shell/AppContext';
import { firstName } from '../shell/format';
import { createToasts, ToastHost, ToastProvider, useToasts } from '../shell/toast';
import { DARK, SPACE } from '../shell/tokens';
import { useSafeInsets } from '../shell/useColumn';
import { useBackgroundServices } from './backgroundServices';
import { useBootFlow } from './bootFlow';
import { useAppNavigation } from './navigation';
import { ConsentScreen } from './onboarding/ConsentScreen';
import { MemberScreen } from './onboarding/MemberScreen';
import { StartScreen } from './onboarding/StartScreen';
import { useSessionState } from './sessionState';
import { preloadShell, ReadyShell } from './readyShell';
import { useSettingsState } from './settingsState';
import { useLastThumb, useLiveData, useNextCode } from './stampFeedState';
import { useTourSeen, useTourState } from './tourState';

// Until the platform reports the real insets (never, where there is no native side) draw unpadded.
const START_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The context bar's height; the root's toast stands below it. */
const TOP_BAR_H = 52;
/** Below the context bar, and on the camera below its top row too, so it never hides the outlet. */
const CAMERA_TOP_ROW_H = 56;
/** The bottom bar's height with its top line; the root's toast stands just above it. */
const BOTTOM_BAR_H = 61;

/**
 * The field rep the tour walks with: the active one, or while the manager is active the rep the
 * field side goes back to. The tour's copy names them as the context bar does.
 */
function tourRepOf(session: Session | null): string {
  if (!session) return '';
  const id = session.persona === 'field' ? session.memberId : session.lastFieldMemberId;
  const rep =
    session.members.find((m) => m.id === id) ?? session.members.find((m) => m.role === 'field');
  return firstName(rep?.name);
}

// One empty list for a session without members, so the visit's state does not change each draw.
const NO_MEMBERS: Member[] = [];

export default function App() {
  const [queryClient] = useState(() => makeQueryClient());
  const [toasts] = useState(() => createToasts());
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider toasts={toasts}>
          <Root />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** The shared app state over the boot flow, the session and the background services. */
function Root() {
  const { settings, setSettings, toggleLang, restore } = useSettingsState();
  const nav = useAppNavigation();
  const { route, go } = nav;
  const toasts = useToasts();
  const [layoutOpen, setLayoutOpen] = useState(false);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const { tourOpen, tourFirstStep, openTourAt, openTour, closeTour } = useTourState();
  const { lastThumb, setLastThumb } = useLastThumb();
  const { nextCode, renewCode } = useNextCode();

  const boot = useBootFlow(restore);
  const { phase } = boot;
  const ready = phase === 'ready';
  const pastConsent = phase !== 'boot' && phase !== 'consent';
  useEffect(() => {
    // A piece that could not come now is asked for again when the shell shows.
    if (pastConsent)
      preloadShell().catch((error) => log.debug('the ready app did not load', error));
  }, [pastConsent]);
  const live = useSessionState({ boot, nav, openTour, lang: settings.lang });
  const { setOnRouteShown } = nav;
  useEffect(() => {
    setOnRouteShown(live.followRoute);
    return () => setOnRouteShown(null);
  }, [setOnRouteShown, live.followRoute]);
  const { session, projects } = live;
  const visitId = ready ? (session?.visitId ?? '') : '';
  // The day as last loaded for this visit and member, while the server is asked again.
  const restoring = usePersistedCache(
    ready && session
      ? { companyType: session.companyType, visitId, memberId: session.memberId ?? '' }
      : null,
  );
  const { fix, logoAspect, lastMap } = useBackgroundServices({
    ready,
    visit: { companyType: session?.companyType ?? 'fmcg', visitId },
    layoutOpen,
    switcherOpen,
    lang: settings.lang,
    mapOn: settings.fields.map,
    onRefused: boot.startOver,
    openTour: openTourAt,
    tourOpen,
    persona: session?.persona ?? 'field',
    noAutoTour: boot.launch.current.noTour === true,
  });

  useTourSeen(ready && tourOpen, visitId);

  const openSwitcher = useCallback(() => setSwitcherOpen(true), []);

  const companyType: CompanyType = session?.companyType ?? 'fmcg';
  const companyMeta = session?.companyMeta ?? DEFAULT_COMPANIES[companyType];
  const selectedProjectId = session?.projectId ?? projects[0]?.id ?? null;
  const project = projects.find((p) => p.id === selectedProjectId) ?? projects[0] ?? null;

  const liveData = useLiveData({
    fix,
    project,
    nextCode,
    logoAspect,
    mapKey: settings.fields.map ? (lastMap?.key ?? null) : null,
  });

  const state: AppState = {
    settings,
    setSettings,
    toggleLang,
    companyType,
    companyMeta,
    persona: session?.persona ?? 'field',
    visitId: session?.visitId ?? '',
    visit: live.visit,
    member: live.member,
    members: session?.members ?? NO_MEMBERS,
    projects,
    project,
    setProjectId: live.setProjectId,
    refreshVisitData: live.refreshVisitData,
    switchPersona: live.switchPersona,
    switchCompany: live.switchCompany,
    openSwitcher,
    pendingApprovalsCount: live.pendingApprovalsCount,
    setPendingApprovalsCount: live.setPendingApprovalsCount,
    fix,
    nextCode,
    renewCode,
    liveData,
    logoAspect,
    joinUrl: live.joinUrl,
    route,
    go,
    lastThumb,
    setLastThumb,
  };
  // The shell's own props stay the same between the root's draws, so that it draws only for them.
  const closeSwitcher = useCallback(() => setSwitcherOpen(false), []);
  const openLayout = useCallback(() => setLayoutOpen(true), []);
  const closeLayout = useCallback(() => setLayoutOpen(false), []);

  const lang = settings.lang;
  const insets = useSafeInsets();
  const onCamera = ready && (route.name === 'camera' || route.name === 'selfie');
  const toastTop =
    insets.top + (ready ? TOP_BAR_H : 0) + (onCamera ? CAMERA_TOP_ROW_H : 0) + SPACE[3];
  // Low over the bottom bar; the capture steps keep their bottom for the shutter and the send.
  const toastBottom =
    ready && !onCamera && route.name !== 'review'
      ? insets.bottom + BOTTOM_BAR_H + SPACE[3]
      : undefined;
  return (
    <AppStateProvider state={state}>
      <View
        style={{ flex: 1, backgroundColor: phase === 'member' ? undefined : DARK.navyDeep }}
        // Every press is noted on its way down (never taken), so that a toast keeps clear of it.
        onStartShouldSetResponderCapture={(e) => {
          toasts.pressed(e.nativeEvent.pageY);
          return false;
        }}
      >
        <StatusBar style="light" />
        {phase === 'consent' && (
          <ConsentScreen lang={lang} onToggleLang={toggleLang} onAgree={boot.agree} />
        )}
        {(phase === 'starting' || phase === 'failed') && (
          <StartScreen
            lang={lang}
            failed={phase === 'failed' ? boot.failure || t(lang, 'startFailed') : null}
            onRetry={() => boot.enter('starting')}
            onToggleLang={toggleLang}
          />
        )}
        {phase === 'member' && (
          <MemberScreen
            lang={lang}
            companyType={companyType}
            companyMeta={companyMeta}
            switchingCompany={live.switchingCompany}
            members={session?.members ?? []}
            joinUrl={live.joinUrl}
            onToggleLang={toggleLang}
            onSelectCompany={(type) => {
              // A failed switch is said by the switch itself.
              if (type !== companyType && !live.switchingCompany) {
                live.switchCompany(type, 'field').catch(() => undefined);
              }
            }}
            onPick={(m, tour) => {
              live.pickMember(m, tour).catch(() => undefined);
            }}
          />
        )}
        {ready && (
          <IsRestoringProvider value={restoring}>
            <ReadyShell
              navigator={nav.navigator}
              busy={live.switchingCompany}
              switcherOpen={switcherOpen}
              onCloseSwitcher={closeSwitcher}
              layoutOpen={layoutOpen}
              onOpenLayout={openLayout}
              onCloseLayout={closeLayout}
              tourOpen={tourOpen}
              tourFirstStep={tourFirstStep}
              tourRep={tourRepOf(session)}
              onStartTour={openTour}
              onCloseTour={closeTour}
            />
          </IsRestoringProvider>
        )}
        <ToastHost top={toastTop} bottom={toastBottom} />
      </View>
    </AppStateProvider>
  );
}
