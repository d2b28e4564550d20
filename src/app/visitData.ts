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

// The screens that load orders count them the same way.
export { pendingCountOf } from '../core/orderCounts';
