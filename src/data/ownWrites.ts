// The writes this phone made itself, named by the event each brings back on the visit's stream.
// Such a write has already asked again what it changed (its mutation, or the queue's proofSent),
// so its event need not ask a second time. Every other event is applied.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { VisitEvent } from '../core/events';
import { writeNameOf } from './queryKeys';

// A write's event comes within moments; a mark never used (a repeat the server did not store
// again) only has to make room in time.
const KEEP = 200;
const marks = new WeakMap<QueryClient, Set<string>>();

const text = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

const field = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>(
    (at, name) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[name] : null),
    value,
  );

/** The mark of the event a write's answer brings, by the write's name; null for other writes. */
export function ownWriteOfAnswer(
  mutationKey: QueryKey | undefined,
  answer: unknown,
): string | null {
  const id = (...path: string[]) => text(field(answer, ...path));
  switch (writeNameOf(mutationKey)) {
    case 'checkin':
      return id('checkin', 'id') && `checkin ${id('checkin', 'id')}`;
    case 'prospect':
      return id('project', 'id') && `project ${id('project', 'id')}`;
    case 'order':
      return id('order', 'id') && `order ${id('order', 'id')}`;
    case 'order decision':
      return id('order', 'id') && id('order', 'status')
        ? `decision ${id('order', 'id')} ${id('order', 'status')}`
        : null;
    default:
      return null;
  }
}

/** The mark of the write an event tells of. */
export function ownWriteOfEvent(event: VisitEvent): string {
  switch (event.type) {
    case 'checkin.created':
      return `checkin ${event.data.checkinId}`;
    case 'project.created':
      return `project ${event.data.projectId}`;
    case 'order.placed':
      return `order ${event.data.orderId}`;
    case 'order.decided':
      return `decision ${event.data.orderId} ${event.data.status}`;
    case 'proof.stored':
      return `proof ${event.data.code}`;
    case 'attendance.recorded':
      return `capture ${event.data.captureId}`;
  }
}

/** The mark of a proof the queue sent, by its code. */
export const ownProof = (code: string) => `proof ${code}`;

/** Notes a write of this phone whose answer has come, before it asks again what it changed. */
export function noteOwnWrite(client: QueryClient, mark: string | null): void {
  if (!mark) return;
  let set = marks.get(client);
  if (!set) marks.set(client, (set = new Set()));
  set.add(mark);
  if (set.size > KEEP) set.delete(set.values().next().value!);
}

/** Whether the event is of a write of this phone (each mark is taken once). */
export function takeOwnWrite(client: QueryClient, event: VisitEvent): boolean {
  const set = marks.get(client);
  if (!set?.delete(ownWriteOfEvent(event))) return false;
  // A selfie's clock event follows its proof in the same write.
  if (event.type === 'proof.stored' && event.data.attendanceType) {
    noteOwnWrite(client, `capture ${event.data.captureId}`);
  }
  return true;
}
