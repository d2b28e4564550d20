// The live visit: while a visit is open the app listens to its event stream and turns each event
// into asking again the queries that read what the event's write changed, with the same keys and
// the same table of changes the writes themselves use. The screens then show the other phone's
// proof, order or decision without a touch. Without the stream (an older server, a proxy that does
// not pass it on) nothing else changes: screens load as they always did.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { EventData, EventType, VisitEvent } from '../core/events';
import { isForeground, onForegroundChange } from '../platform/eventStream';
import { onBackOnline } from '../platform/network';
import { API_BASE, getAuth } from './api';
import { type EventReader, type ReaderOptions, startEventReader } from './eventReader';
import { takeOwnWrite } from './ownWrites';
import { changed } from './queryClient';
import { CHANGES, type Resource, type Visit } from './queryKeys';

/** What each event's write changed on the server: the same as the write's own mutation. */
const EVENT_CHANGES: { [T in EventType]: (data: EventData<T>) => readonly Resource[] } = {
  'proof.stored': (data) => (data.attendanceType ? CHANGES.selfie : CHANGES.proof),
  'attendance.recorded': () => CHANGES.selfie,
  'checkin.created': () => CHANGES.checkin,
  'project.created': () => CHANGES.prospect,
  'order.placed': () => CHANGES.order,
  'order.decided': () => CHANGES.decision,
};

export function changesOf(event: VisitEvent): readonly Resource[] {
  const of = EVENT_CHANGES[event.type] as (data: EventData) => readonly Resource[];
  return of(event.data);
}

// Events that come together (a replay after a reconnect, a selfie's two) ask once.
const BATCH_MS = 40;

// The last event passed per visit, for as long as the app runs: a reader of the same visit made
// anew (after a switch and back) resumes there. The first reader of a visit in a run gets the
// visit's whole log, which asks its lists again once.
const lastIds = new Map<string, number>();
const visitKey = ({ companyType, visitId }: Visit) => `${companyType} ${visitId}`;

export interface LiveVisit {
  readonly reader: EventReader;
  /** The id of the last event whose queries were asked again (or that was this phone's own). */
  readonly appliedEventId: number;
  close(): void;
}

/** Listens to the visit's events with `token` until closed; paused while in the background. */
export function listenToVisit(
  client: QueryClient,
  visit: Visit,
  token: string,
  tuning: Partial<Pick<ReaderOptions, 'url' | 'firstRetryMs' | 'maxRetryMs' | 'silenceMs'>> = {},
): LiveVisit {
  // Held a moment before they are applied: a write of this phone has its answer by then, so
  // that its event is known as its own (the answer and the event come on two connections).
  const pending: VisitEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let applied = 0;
  const flush = () => {
    timer = undefined;
    const resources = new Set<Resource>();
    for (const event of pending.splice(0)) {
      applied = event.id;
      if (takeOwnWrite(client, event)) continue;
      for (const resource of changesOf(event)) resources.add(resource);
    }
    if (resources.size > 0) void changed(client, visit, [...resources]);
  };

  const reader = startEventReader({
    url: `${API_BASE}/events`,
    ...tuning,
    token,
    lastEventId: lastIds.get(visitKey(visit)),
    onEvent: (event) => {
      lastIds.set(visitKey(visit), event.id);
      pending.push(event);
      timer ??= setTimeout(flush, BATCH_MS);
    },
  });
  if (!isForeground()) reader.pause();
  const stopForeground = onForegroundChange((foreground) =>
    foreground ? reader.resume() : reader.pause(),
  );
  // Back online, a reader waiting to try again tries at once.
  const stopOnline = onBackOnline(() => {
    if (isForeground()) reader.resume();
  });

  return {
    reader,
    get appliedEventId() {
      return applied;
    },
    close() {
      stopForeground();
      stopOnline();
      reader.close();
      if (reader.lastEventId > 0) lastIds.set(visitKey(visit), reader.lastEventId);
      if (timer !== undefined) {
        clearTimeout(timer);
        flush();
      }
    },
  };
}

/** Listens to the session's visit while `open` (the app is ready in it). */
export function useLiveVisit(visit: Visit, open: boolean): void {
  const client = useQueryClient();
  const { companyType, visitId } = visit;
  useEffect(() => {
    const { token } = getAuth();
    if (!open || !visitId || !token) return;
    const live = listenToVisit(client, { companyType, visitId }, token);
    return () => live.close();
  }, [client, open, companyType, visitId]);
}
