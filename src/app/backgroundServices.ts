// The work the root runs behind the screens: the stamp clock, trusted time, the upload queue and
// its notices, the visit's live events, the first-visit tour, the stamp logo, the location fix and
// the mini-map.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useLocation } from '../context/location';
import { startStampClock } from '../context/stampClock';
import { startTimeSync } from '../context/trustedTime';
import type { Persona } from '../core/types';
import { useLiveVisit } from '../data/liveVisit';
import { proofSent } from '../data/queryClient';
import type { Visit } from '../data/queryKeys';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { onSent, onUnauthorized, startQueue } from '../queue/queue';
import { useToasts } from '../shell/toast';
import { MANAGER_FIRST_STEP } from '../tour/tourSteps';
import { useLogoPoll, useMiniMap } from './stampImages';
import { tourSeenFor } from './tourSeen';

export interface BackgroundOptions {
  ready: boolean;
  /** The session's visit; its id is empty unless ready. */
  visit: Visit;
  layoutOpen: boolean;
  switcherOpen: boolean;
  lang: Lang;
  /** The stamp field "map" is on. */
  mapOn: boolean;
  /** The queue's credentials were refused. */
  onRefused: () => void;
  /** Opens the tour at a step (0: the first). */
  openTour: (firstStep?: number) => void;
  tourOpen: boolean;
  /** Whose side the app shows. */
  persona: Persona;
  /** The launch link asked that the tour never opens by itself. */
  noAutoTour: boolean;
}

export function useBackgroundServices(options: BackgroundOptions) {
  const { ready, visit, layoutOpen, switcherOpen, lang, onRefused } = options;
  const { openTour, tourOpen, noAutoTour, persona } = options;
  const { companyType, visitId } = visit;
  const client = useQueryClient();
  const toasts = useToasts();

  // The stamp clock ticks from first show on; trusted time takes over once it syncs.
  useEffect(() => startStampClock(), []);

  // Entering "ready" starts trusted time and the queue (the visit data loads with the session).
  useEffect(() => {
    if (!ready) return;
    startTimeSync();
    startQueue();
  }, [ready]);

  // Upload notices, while ready: the toast, and the lists the proof changed load again.
  useEffect(() => {
    if (!ready) return;
    const stopSent = onSent((_answer, item) => {
      const selfie = !!item.meta.attendanceType;
      toasts.show(t(lang, selfie ? 'attRecorded' : 'sent'));
      void proofSent(client, { companyType, visitId }, selfie, item.meta.code);
    });
    onUnauthorized(onRefused);
    return () => {
      stopSent();
      onUnauthorized(null);
    };
  }, [ready, client, toasts, lang, companyType, visitId, onRefused]);

  // While ready, the other phones' writes reach the open screens as they happen.
  useLiveVisit(visit, ready);

  // The tour opens by itself once per visit, every visit of this phone remembered. The root marks
  // it as seen once it shows, so an opening dropped on the way does not count; while it is open
  // there is nothing to open. A manager meets it at the manager's steps: the field steps would
  // switch the persona away from them.
  useEffect(() => {
    if (!visitId || layoutOpen || switcherOpen || tourOpen || noAutoTour) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    tourSeenFor(visitId).then((seen) => {
      if (!live || seen) return;
      timer = setTimeout(() => openTour(persona === 'manager' ? MANAGER_FIRST_STEP : 0), 700);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [visitId, persona, layoutOpen, switcherOpen, tourOpen, noAutoTour, openTour]);

  const logoAspect = useLogoPoll(visitId, ready && layoutOpen);
  const fix = useLocation(options.lang, ready);
  const lastMap = useMiniMap(ready && options.mapOn, fix);

  return { fix, logoAspect, lastMap };
}
