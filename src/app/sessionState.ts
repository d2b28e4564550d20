// The session the root works in: start-up, the member pick, persona and company switches, and the
// visit data (/me and /orders) kept current through the query client. The switches are writes of
// the session: one of them at a time, and a failed one is said wherever it was asked for.
import {
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
  useIsMutating,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { restoreReview } from '../capture/reviewDraft';
import type { CompanyType } from '../core/companies';
import { log } from '../core/log';
import type { Shot } from '../core/shot';
import type { Member, Persona, Session, Visit } from '../core/types';
import { mutations } from '../data/mutations';
import { queries } from '../data/queries';
import { refreshVisitQueries, useVisitChange } from '../data/queryClient';
import { mutationKeys, type VisitScope } from '../data/queryKeys';
import { activatePersona, saveSession } from '../data/session';
import type { Lang } from '../i18n/lang';
import { launchLink } from '../platform/launchLink';
import { type AppRoute, homeRoute, personaOfRoute, routeBelongsTo } from '../shell/routes';
import { useWrite } from '../shell/useWrite';
import type { BootFlow } from './bootFlow';
import { isReviewLink, routeOfLink } from './navigation';
import { memberOf, runStartup } from './startup';
import { mergeMe, pendingCountOf } from './visitData';

/**
 * Stands in while there is no session, so the hooks below can run on every render; `asking` is
 * false then and neither visit query is followed.
 */
const NO_SCOPE: VisitScope = { companyType: 'fmcg', visitId: '', memberId: '' };

/** Hands each new answer of the query to `apply` until stopped; subscribing asks when stale. */
function follow<T, K extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
  apply: (answer: T) => void,
): () => void {
  // The observer also reports changes of fetch status, with the data unchanged. Remembering the
  // last answer keeps `apply` from running again for those: a refetch that first reports
  // "fetching" with the old data is skipped, and the new data then gets through.
  let last: T | undefined;
  return new QueryObserver(client, options).subscribe(({ data }) => {
    if (data === undefined || data === last) return;
    last = data;
    apply(data);
  });
}

const scopeOf = (session: Session | null): VisitScope =>
  session
    ? {
        companyType: session.companyType,
        visitId: session.visitId,
        memberId: session.memberId ?? '',
      }
    : NO_SCOPE;

/** What the session needs of the navigation. */
export interface SessionNavigation {
  current: () => AppRoute;
  go: (route: AppRoute) => void;
  land: (persona: Persona, link: string | null, review?: Shot | null) => void;
}

export interface SessionStateOptions {
  boot: BootFlow;
  nav: SessionNavigation;
  openTour: () => void;
  /** The language failures are said in. */
  lang: Lang;
}

/** The address the app is at (on the web, where Back and reloads have taken it), if readable. */
async function currentLink(): Promise<string | null> {
  try {
    return await launchLink();
  } catch (error) {
    log.debug('link not readable', error);
    return null;
  }
}

export function useSessionState({ boot, nav, openTour, lang }: SessionStateOptions) {
  const client = useQueryClient();
  const [session, setSession] = useState<Session | null>(null);
  const [visit, setVisit] = useState<Visit | null>(null);
  const [member, setMember] = useState<Member | null>(null);
  const [projects, setProjects] = useState<Session['projects']>([]);
  const [pendingApprovalsCount, setPendingApprovalsCount] = useState(0);
  const [joinOverride, setJoinOverride] = useState('');
  const personaWrite = useWrite(mutations.persona(), lang);
  const companyWrite = useWrite(mutations.company(), lang);
  const switchingCompany = useIsMutating({ mutationKey: mutationKeys.company() }) > 0;
  // The newest session, for work that applies its result after a wait.
  const sessionRef = useRef<Session | null>(null);
  // The address of the last start-up: the member pick that follows it lands there too.
  const startLink = useRef<string | null>(null);
  const { go, land, current: shownRoute } = nav;
  const { phase, phaseRef, launch, land: landPhase, enter } = boot;

  const publish = useCallback((next: Session | null, active?: Member | null) => {
    sessionRef.current = next;
    setSession(next);
    setProjects(next?.projects ?? []);
    setMember(active !== undefined ? active : memberOf(next));
  }, []);

  // Start-up runs each time the phase becomes "starting".
  useEffect(() => {
    if (phase !== 'starting') return;
    let live = true;
    Promise.all([runStartup(launch.current), currentLink()]).then(async ([result, link]) => {
      if (!live) return;
      startLink.current = link;
      let { session, member } = result;
      // An address of the other persona's screen (a reload there, a link opened in a new tab)
      // brings that persona along, unless the launch link names a persona itself.
      const named = routeOfLink(link);
      if (result.phase === 'ready' && session && named && !launch.current.persona) {
        const wanted = personaOfRoute(named);
        if (wanted !== session.persona) {
          session = await activatePersona(session, wanted).catch((error) => {
            log.debug('persona of the address not taken', error);
            return result.session;
          });
          if (!live) return;
          member = memberOf(session);
        }
      }
      publish(session, member);
      if (result.phase === 'ready' && session) {
        // A reload on the review finds the take it showed, kept in the store.
        const review = isReviewLink(link) ? await restoreReview(scopeOf(session)) : null;
        if (!live) return;
        land(session.persona, link, review);
        if (result.openTour) setTimeout(openTour, 450);
      }
      landPhase(result.phase, result.failure);
    });
    return () => {
      live = false;
    };
  }, [phase, launch, publish, land, openTour, landPhase]);

  // The visit data, asked for on entering "ready", for each visit and member, and on refresh.
  // The root follows the answers instead of drawing them; an answer of former credentials (the
  // company or member changed meanwhile) is dropped.
  const { companyType, visitId, memberId } = scopeOf(session);
  const asking = phase === 'ready' && session !== null;
  useVisitChange({ companyType, visitId });
  useEffect(() => {
    if (!asking) return;
    const scope = { companyType, visitId, memberId };
    const ours = () =>
      sessionRef.current?.visitId === visitId && (sessionRef.current.memberId ?? '') === memberId;
    const stopMe = follow(client, queries.me(scope), (me) => {
      if (!ours()) return;
      setVisit(me.visit);
      setMember(me.member ?? null);
      if (me.joinUrl) setJoinOverride(me.joinUrl);
      if (me.projects?.length) setProjects(me.projects);
      const current = sessionRef.current;
      if (current) {
        const merged = mergeMe(current, me);
        sessionRef.current = merged;
        setSession(merged);
        saveSession(merged).catch((error) => log.debug('session not stored', error));
      }
    });
    const stopOrders = follow(client, queries.orders(scope), (orders) => {
      if (orders && ours()) setPendingApprovalsCount(pendingCountOf(orders));
    });
    return () => {
      stopMe();
      stopOrders();
    };
  }, [client, asking, companyType, visitId, memberId]);

  const refreshVisitData = useCallback(async () => {
    if (sessionRef.current) await refreshVisitQueries(client, scopeOf(sessionRef.current));
  }, [client]);

  // The switches say their own failure (in the toast, and in the log); their callers only learn
  // that the switch did not happen.
  const { mutateAsync: activate } = personaWrite;
  const switchPersona = useCallback(
    async (persona: Persona, memberId?: string | null) => {
      const current = sessionRef.current;
      if (!current) return;
      const next = await activate({ session: current, persona, memberId });
      publish(next);
      if (!routeBelongsTo(shownRoute(), next.persona)) go(homeRoute(next.persona));
      void refreshVisitData();
    },
    [activate, publish, shownRoute, go, refreshVisitData],
  );

  // Back, Forward or a link reached a screen of the other persona: that persona comes back, unless
  // a switch is already on its way.
  const followRoute = useCallback(
    (route: AppRoute) => {
      const active = sessionRef.current;
      if (!active || phaseRef.current !== 'ready') return;
      if (routeBelongsTo(route, active.persona)) return;
      if (client.isMutating({ mutationKey: mutationKeys.persona() }) > 0) return;
      switchPersona(personaOfRoute(route)).catch((error) =>
        log.debug('persona of the screen not taken (said already)', error),
      );
    },
    [client, phaseRef, switchPersona],
  );

  const { mutateAsync: openCompany } = companyWrite;
  const switchCompany = useCallback(
    async (companyType: CompanyType, persona?: Persona) => {
      const wanted = persona ?? sessionRef.current?.persona ?? 'field';
      const autoPickMember = phaseRef.current === 'ready';
      const next = await openCompany({ companyType, persona: wanted, autoPickMember });
      publish(next);
      if (phaseRef.current === 'ready') {
        go(homeRoute(next.persona));
        void refreshVisitData();
      }
    },
    [openCompany, phaseRef, publish, go, refreshVisitData],
  );

  const setProjectId = useCallback((id: string) => {
    const current = sessionRef.current;
    if (!current) return;
    const next = { ...current, projectId: id };
    sessionRef.current = next;
    setSession(next);
    saveSession(next).catch((error) => log.debug('session not stored', error));
  }, []);

  /** The member screen's pick: that member's persona, its home route, and "ready". */
  const pickMember = useCallback(
    async (picked: Member, tourWanted: boolean) => {
      const current = sessionRef.current;
      if (!current) return;
      const persona: Persona = picked.role === 'manager' ? 'manager' : 'field';
      const next = await activate({ session: current, persona, memberId: picked.id });
      publish(next, picked);
      land(persona, startLink.current);
      enter('ready');
      if (tourWanted) setTimeout(openTour, 350);
    },
    [activate, publish, land, enter, openTour],
  );

  return {
    session,
    visit,
    member,
    projects,
    switchingCompany,
    pendingApprovalsCount,
    setPendingApprovalsCount,
    joinUrl: joinOverride || session?.joinUrl || '',
    refreshVisitData,
    switchPersona,
    switchCompany,
    setProjectId,
    pickMember,
    followRoute,
  };
}
