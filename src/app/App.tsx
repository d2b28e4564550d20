import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocation } from '../context/location';
import { isTimeVerified, startTimeSync, trustedNow } from '../context/trustedTime';
import { makeCode } from '../core/codes';
import { type CompanyType, DEFAULT_COMPANIES } from '../core/companies';
import type { LaunchQuery, Member, Persona, Session, Visit } from '../core/types';
import { apiMe, apiOrders } from '../data/api';
import { log } from '../core/log';
import {
  activatePersona,
  clearSession,
  dropCompanyBundle,
  ensureCompanyBundle,
  saveSession,
  sessionFromBundle,
} from '../data/session';
import { kvGet, kvSet } from '../data/store';
import { nextLang } from '../i18n/lang';
import { t } from '../i18n/t';
import { randomBytes } from '../platform/random';
import { onSent, onUnauthorized, startQueue } from '../queue/queue';
import { AppContext, type AppState } from '../shell/AppContext';
import { C } from '../shell/tokens';
import { type AppRoute, homeRoute, routeBelongsTo } from '../shell/routes';
import { loadFonts } from '../stamp/fonts';
import { prepareStamps } from '../stamp/prepare';
import {
  DEFAULT_SETTINGS,
  mergeSettings,
  type StampData,
  type StampSettings,
} from '../stamp/settings';
import { readLaunchQuery } from './launch';
import { ConsentScreen } from './onboarding/ConsentScreen';
import { MemberScreen } from './onboarding/MemberScreen';
import { StartScreen } from './onboarding/StartScreen';
import { Shell, type Toast } from './Shell';
import { useLogoPoll, useMiniMap } from './stampImages';
import { isGone, memberOf, runStartup } from './startup';
import { mergeMe, pendingCountOf } from './visitData';

export type Phase = 'boot' | 'consent' | 'starting' | 'member' | 'ready' | 'failed';

const NO_LAUNCH: LaunchQuery = { join: null, company: null, persona: null, tour: false };
const TOAST_MS = 3000;
// Until the platform reports the real insets (never, where there is no native side) draw unpadded.
const START_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function App() {
  const [phase, setPhase] = useState<Phase>('boot');
  const [settings, setSettingsState] = useState<StampSettings>(DEFAULT_SETTINGS);
  const [session, setSession] = useState<Session | null>(null);
  const [visit, setVisit] = useState<Visit | null>(null);
  const [member, setMember] = useState<Member | null>(null);
  const [projects, setProjects] = useState<Session['projects']>([]);
  const [route, setRoute] = useState<AppRoute>({ name: 'route' });
  const [layoutOpen, setLayoutOpen] = useState(false);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pendingApprovalsCount, setPendingApprovalsCount] = useState(0);
  const [lastThumb, setLastThumb] = useState<string | null>(null);
  const [now, setNow] = useState(() => new Date());
  const [nextCode, setNextCode] = useState(() => makeCode(randomBytes));
  const [sentTick, setSentTick] = useState(0);
  const [toast, setToast] = useState<Toast | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [joinOverride, setJoinOverride] = useState('');
  const [tourOpen, setTourOpen] = useState(false);
  const launch = useRef<LaunchQuery>(NO_LAUNCH);
  // The newest session, for work that applies its result after a wait.
  const sessionRef = useRef<Session | null>(null);
  const phaseRef = useRef<Phase>('boot');
  useEffect(() => {
    phaseRef.current = phase;
  }, [phase]);

  const publish = useCallback((next: Session | null, active?: Member | null) => {
    sessionRef.current = next;
    setSession(next);
    setProjects(next?.projects ?? []);
    setMember(active !== undefined ? active : memberOf(next));
  }, []);

  // Entering "ready" starts the work behind the screens: trusted time, the upload queue and the
  // visit data here; the queue's notices, the stamp logo and the mini-map follow the phase below.
  const refreshRef = useRef<() => Promise<void>>(async () => undefined);
  const enterPhase = useCallback((next: Phase) => {
    setPhase(next);
    if (next === 'ready') {
      startTimeSync();
      startQueue();
      refreshRef.current();
    }
  }, []);

  // Boot: fonts, stored settings, the launch link, then consent or start.
  useEffect(() => {
    (async () => {
      await loadFonts().catch((error) => log.debug('fonts not loaded', error));
      const stored = await kvGet('settings');
      if (stored) setSettingsState(mergeSettings(stored));
      launch.current = await readLaunchQuery();
      const q = launch.current;
      if (q.join || q.company || q.persona || q.tour) {
        await kvSet('consent', true);
        setPhase('starting');
      } else {
        setPhase((await kvGet('consent')) === true ? 'starting' : 'consent');
      }
    })();
  }, []);

  // Nothing of the stamp is needed for the first screen; it gets ready once that is shown.
  const booted = phase !== 'boot';
  useEffect(() => {
    if (booted) prepareStamps();
  }, [booted]);

  // Start-up runs each time the phase becomes "starting".
  useEffect(() => {
    if (phase !== 'starting') return;
    let live = true;
    runStartup(launch.current).then((result) => {
      if (!live) return;
      publish(result.session, result.member);
      if (result.phase === 'ready' && result.session) {
        setRoute(homeRoute(result.session.persona));
        if (result.openTour) setTimeout(() => setTourOpen(true), 450);
      }
      setFailure(result.failure);
      enterPhase(result.phase);
    });
    return () => {
      live = false;
    };
  }, [phase, publish, enterPhase]);

  // The stamp clock; trusted time takes over from the device clock once it syncs.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date(trustedNow().ms)), 1000);
    return () => clearInterval(timer);
  }, []);

  const setSettings = useCallback((next: StampSettings) => {
    setSettingsState(next);
    kvSet('settings', next).catch((error) => log.debug('settings not stored', error));
  }, []);

  const toggleLang = useCallback(() => {
    setSettingsState((current) => {
      const next = { ...current, lang: nextLang(current.lang) };
      kvSet('settings', next).catch((error) => log.debug('settings not stored', error));
      return next;
    });
  }, []);

  const bumpTick = useCallback(() => setSentTick((n) => n + 1), []);

  const refreshVisitData = useCallback(async () => {
    const askedFor = sessionRef.current?.visitId;
    try {
      const [me, orders] = await Promise.all([
        apiMe(),
        apiOrders().catch((error) => {
          log.debug('refresh without orders', error);
          return null;
        }),
      ]);
      // An answer for another visit's credentials (the company changed meanwhile) is dropped.
      if (sessionRef.current?.visitId !== askedFor) return;
      setVisit(me.visit);
      setMember(me.member ?? null);
      if (me.joinUrl) setJoinOverride(me.joinUrl);
      if (me.projects?.length) setProjects(me.projects);
      if (orders) setPendingApprovalsCount(pendingCountOf(orders));
      const current = sessionRef.current;
      if (current) {
        const merged = mergeMe(current, me);
        sessionRef.current = merged;
        setSession(merged);
        saveSession(merged).catch((error) => log.debug('session not stored', error));
      }
    } catch (error) {
      // Background refresh keeps what it had.
      log.debug('refresh failed', error);
    }
  }, []);

  useEffect(() => {
    refreshRef.current = refreshVisitData;
  }, [refreshVisitData]);

  const switchPersona = useCallback(
    async (persona: Persona, memberId?: string | null) => {
      const current = sessionRef.current;
      if (!current) return;
      const next = await activatePersona(current, persona, memberId);
      publish(next);
      setRoute((r) => (routeBelongsTo(r, next.persona) ? r : homeRoute(next.persona)));
      refreshVisitData();
    },
    [publish, refreshVisitData],
  );

  const switchCompany = useCallback(
    async (companyType: CompanyType, persona?: Persona) => {
      const wanted = persona ?? sessionRef.current?.persona ?? 'field';
      const autoPickMember = phaseRef.current === 'ready';
      setBusy(true);
      try {
        const open = async (force: boolean) => {
          const bundle = await ensureCompanyBundle(companyType, force);
          const next = sessionFromBundle(bundle, { persona: wanted, autoPickMember });
          await saveSession(next);
          return next;
        };
        let next = await open(false);
        try {
          await apiMe();
        } catch (error) {
          if (isGone(error)) {
            await dropCompanyBundle(companyType);
            next = await open(true);
          } else {
            log.debug('company switch: /me failed, session kept', error);
          }
        }
        publish(next);
        if (phaseRef.current === 'ready') {
          setRoute(homeRoute(next.persona));
          bumpTick();
          refreshVisitData();
        }
      } finally {
        setBusy(false);
      }
    },
    [bumpTick, publish, refreshVisitData],
  );

  const setProjectId = useCallback((id: string) => {
    const current = sessionRef.current;
    if (!current) return;
    const next = { ...current, projectId: id };
    sessionRef.current = next;
    setSession(next);
    saveSession(next).catch((error) => log.debug('session not stored', error));
  }, []);

  const renewCode = useCallback(() => setNextCode(makeCode(randomBytes)), []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // The tour opens by itself once per visit. Nothing marks it as seen until there is a tour to
  // show, so that the first real one is not skipped.
  const visitId = phase === 'ready' ? (session?.visitId ?? '') : '';
  useEffect(() => {
    if (!visitId || layoutOpen || switcherOpen) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    kvGet('tourSeen_v2').then((seen) => {
      if (!live || seen === visitId) return;
      timer = setTimeout(() => setTourOpen(true), 700);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [visitId, layoutOpen, switcherOpen]);

  // Upload notices, while ready. A 401 sends the app back through start-up once: later 401s of
  // the same stale credentials must not clear the session that start-up is building.
  const ready = phase === 'ready';
  useEffect(() => {
    if (!ready) return;
    const stopSent = onSent((_answer, item) => {
      setSentTick((n) => n + 1);
      setToast(item.meta.attendanceType ? 'attRecorded' : 'sent');
      refreshRef.current();
    });
    onUnauthorized(() => {
      if (phaseRef.current !== 'ready') return;
      phaseRef.current = 'starting';
      clearSession()
        .catch((error) => log.debug('session not cleared', error))
        .then(() => setPhase('starting'));
    });
    return () => {
      stopSent();
      onUnauthorized(null);
    };
  }, [ready]);

  const logoAspect = useLogoPoll(visitId, ready && layoutOpen);

  const fix = useLocation(settings.lang, ready);

  const lastMap = useMiniMap(ready && settings.fields.map, fix);

  const onPick = useCallback(
    async (picked: Member, tourWanted: boolean) => {
      const current = sessionRef.current;
      if (!current) return;
      const persona: Persona = picked.role === 'manager' ? 'manager' : 'field';
      const next = await activatePersona(current, persona, picked.id);
      publish(next, picked);
      setRoute(homeRoute(persona));
      enterPhase('ready');
      if (tourWanted) setTimeout(() => setTourOpen(true), 350);
    },
    [publish, enterPhase],
  );

  const companyType: CompanyType = session?.companyType ?? 'fmcg';
  const companyMeta = session?.companyMeta ?? DEFAULT_COMPANIES[companyType];
  const selectedProjectId = session?.projectId ?? projects[0]?.id ?? null;
  const project = projects.find((p) => p.id === selectedProjectId) ?? projects[0] ?? null;

  const liveData = useCallback(
    (overrides?: Partial<StampData>): StampData => ({
      at: now,
      lat: fix.lat ?? null,
      lon: fix.lon ?? null,
      accuracy: fix.accuracy ?? null,
      address: fix.address ?? null,
      heading: fix.heading ?? null,
      project: project?.name ?? '',
      note: '',
      code: nextCode,
      mocked: fix.mocked,
      timeVerified: isTimeVerified(),
      tag: '',
      logoAspect,
      mapKey: settings.fields.map ? (lastMap?.key ?? null) : null,
      ...overrides,
    }),
    [now, fix, project, nextCode, logoAspect, settings.fields.map, lastMap],
  );

  const state: AppState = useMemo(
    () => ({
      settings,
      setSettings,
      toggleLang,
      companyType,
      companyMeta,
      persona: session?.persona ?? 'field',
      visit,
      member,
      members: session?.members ?? [],
      projects,
      project,
      setProjectId,
      refreshVisitData,
      switchPersona,
      switchCompany,
      openSwitcher: () => setSwitcherOpen(true),
      pendingApprovalsCount,
      setPendingApprovalsCount,
      fix,
      now,
      nextCode,
      renewCode,
      liveData,
      logoAspect,
      joinUrl: joinOverride || session?.joinUrl || '',
      route,
      go: setRoute,
      lastThumb,
      setLastThumb,
      sentTick,
      bumpTick,
    }),
    [
      settings,
      setSettings,
      toggleLang,
      companyType,
      companyMeta,
      session,
      visit,
      member,
      projects,
      project,
      setProjectId,
      refreshVisitData,
      switchPersona,
      switchCompany,
      pendingApprovalsCount,
      fix,
      now,
      nextCode,
      renewCode,
      liveData,
      logoAspect,
      joinOverride,
      route,
      lastThumb,
      sentTick,
      bumpTick,
    ],
  );

  const lang = settings.lang;
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <AppContext.Provider value={state}>
        <View style={{ flex: 1, backgroundColor: phase === 'member' ? undefined : C.navyDeep }}>
          <StatusBar style="light" />
          {phase === 'consent' && (
            <ConsentScreen
              lang={lang}
              onToggleLang={toggleLang}
              onAgree={() => {
                kvSet('consent', true).catch((error) => log.debug('consent not stored', error));
                setPhase('starting');
              }}
            />
          )}
          {(phase === 'starting' || phase === 'failed') && (
            <StartScreen
              lang={lang}
              failed={phase === 'failed' ? failure || t(lang, 'startFailed') : null}
              onRetry={() => setPhase('starting')}
              onToggleLang={toggleLang}
            />
          )}
          {phase === 'member' && (
            <MemberScreen
              lang={lang}
              companyType={companyType}
              companyMeta={companyMeta}
              switchingCompany={busy}
              members={session?.members ?? []}
              onToggleLang={toggleLang}
              onSelectCompany={(type) => {
                if (type !== companyType) {
                  switchCompany(type, 'field').catch((error) =>
                    log.debug('company switch failed', error),
                  );
                }
              }}
              onPick={(m, tour) => {
                onPick(m, tour).catch((error) => log.debug('member pick failed', error));
              }}
            />
          )}
          {phase === 'ready' && (
            <Shell
              busy={busy}
              switcherOpen={switcherOpen}
              onCloseSwitcher={() => setSwitcherOpen(false)}
              layoutOpen={layoutOpen}
              onOpenLayout={() => setLayoutOpen(true)}
              onCloseLayout={() => setLayoutOpen(false)}
              tourOpen={tourOpen}
              onStartTour={() => setTourOpen(true)}
              onCloseTour={() => setTourOpen(false)}
              toast={toast}
            />
          )}
        </View>
      </AppContext.Provider>
    </SafeAreaProvider>
  );
}
