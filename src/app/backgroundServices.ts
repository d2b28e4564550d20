// The work the root runs behind the screens: the stamp clock, trusted time, the upload queue and
// its notices, the first-visit tour, the stamp logo, the location fix and the mini-map.
import { useEffect, useState } from 'react';

import { useLocation } from '../context/location';
import { startStampClock } from '../context/stampClock';
import { startTimeSync } from '../context/trustedTime';
import { kvGet } from '../data/store';
import type { Lang } from '../i18n/lang';
import { onSent, onUnauthorized, startQueue } from '../queue/queue';
import type { Toast } from './Shell';
import { useLogoPoll, useMiniMap } from './stampImages';

const TOAST_MS = 3000;

export interface BackgroundOptions {
  ready: boolean;
  /** The session's visit while ready, else empty. */
  visitId: string;
  layoutOpen: boolean;
  switcherOpen: boolean;
  lang: Lang;
  /** The stamp field "map" is on. */
  mapOn: boolean;
  bumpTick: () => void;
  refreshVisitData: () => Promise<void>;
  /** The queue's credentials were refused. */
  onRefused: () => void;
  openTour: () => void;
  tourOpen: boolean;
  /** The launch link asked that the tour never opens by itself. */
  noAutoTour: boolean;
}

export function useBackgroundServices(options: BackgroundOptions) {
  const { ready, visitId, layoutOpen, switcherOpen, bumpTick, refreshVisitData, onRefused } =
    options;
  const { openTour, tourOpen, noAutoTour } = options;
  const [toast, setToast] = useState<Toast | null>(null);

  // The stamp clock ticks from first show on; trusted time takes over once it syncs.
  useEffect(() => startStampClock(), []);

  // Entering "ready" starts trusted time and the queue (the visit data loads with the session).
  useEffect(() => {
    if (!ready) return;
    startTimeSync();
    startQueue();
  }, [ready]);

  // Upload notices, while ready.
  useEffect(() => {
    if (!ready) return;
    const stopSent = onSent((_answer, item) => {
      bumpTick();
      setToast(item.meta.attendanceType ? 'attRecorded' : 'sent');
      void refreshVisitData();
    });
    onUnauthorized(onRefused);
    return () => {
      stopSent();
      onUnauthorized(null);
    };
  }, [ready, bumpTick, refreshVisitData, onRefused]);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // The tour opens by itself once per visit. The root marks it as seen once it shows, so an
  // opening dropped on the way does not count; while it is open there is nothing to open.
  useEffect(() => {
    if (!visitId || layoutOpen || switcherOpen || tourOpen || noAutoTour) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    kvGet('tourSeen_v2').then((seen) => {
      if (!live || seen === visitId) return;
      timer = setTimeout(openTour, 700);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [visitId, layoutOpen, switcherOpen, tourOpen, noAutoTour, openTour]);

  const logoAspect = useLogoPoll(visitId, ready && layoutOpen);
  const fix = useLocation(options.lang, ready);
  const lastMap = useMiniMap(ready && options.mapOn, fix);

  return { toast, fix, logoAspect, lastMap };
}
