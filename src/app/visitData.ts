import type { OrdersAnswer } from '../core/records';
import type { MeAnswer, Session } from '../core/types';
import { overlayMeta } from '../data/session';

/** The session with a fresh /me answer merged in; empty lists keep what the session had. */
export function mergeMe(session: Session, me: MeAnswer): Session {
  return {
    ...session,
    visit: me.visit,
    companyMeta: overlayMeta(session.companyMeta, me.companyMeta),
    members: me.members?.length ? me.members : session.members,
    projects: me.projects?.length ? me.projects : session.projects,
    joinUrl: me.joinUrl || session.joinUrl,
  };
}

/** Orders waiting for the manager: the server's count, else the orders that say so. */
export function pendingCountOf(answer: OrdersAnswer): number {
  const counted = answer.summary?.pendingCount;
  if (typeof counted === 'number') return counted;
  return (answer.orders ?? []).filter((o) => o.status === 'pending_approval').length;
}
