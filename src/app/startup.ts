// The start-up sequence: which visit the app opens, as whom, and on which screen it lands.
import type { LaunchQuery, Member, Session } from '../core/types';
import { log } from '../core/log';
import { ApiError, apiMe, serverMessage } from '../data/api';
import { activatePersona, beginVisit, clearSession, isGone, loadSession } from '../data/session';

export { isGone };

export interface StartupResult {
  phase: 'ready' | 'member' | 'failed';
  session: Session | null;
  member: Member | null;
  /** The launch link asked for the tour and the app lands ready. */
  openTour: boolean;
  /** The server's message when the start failed with one. */
  failure: string | null;
}

export const memberOf = (session: Session | null): Member | null =>
  session?.members.find((m) => m.id === session.memberId) ?? null;

const landed = (session: Session, openTour: boolean): StartupResult =>
  session.memberId
    ? { phase: 'ready', session, member: memberOf(session), openTour, failure: null }
    : { phase: 'member', session, member: null, openTour: false, failure: null };

export async function runStartup(launch: LaunchQuery): Promise<StartupResult> {
  try {
    // A join alone lets the user choose; a company, persona or tour picks a member at once.
    const autoPickMember = Boolean(launch.company || launch.persona || launch.tour);
    const company = launch.company ?? 'fmcg';
    const persona = launch.persona ?? 'field';
    const options = { persona, autoPickMember };

    let session = await loadSession();
    if (launch.join && session?.visitId !== launch.join.visit) {
      session = await beginVisit(launch.join, company, options);
    } else if (launch.company && session?.companyType !== launch.company) {
      session = await beginVisit(null, launch.company, options);
    }

    if (session) {
      try {
        await apiMe();
      } catch (error) {
        if (isGone(error)) {
          await clearSession();
          session = null;
        } else if (!(error instanceof ApiError)) {
          throw error;
        } else {
          log.debug('start-up: /me failed, session kept', error);
        }
      }
    }

    if (!session) {
      session = await beginVisit(null, company, options);
    } else if (
      autoPickMember &&
      (!session.memberId || (launch.persona !== null && launch.persona !== session.persona))
    ) {
      session = await activatePersona(session, persona);
    }
    return landed(session, launch.tour);
  } catch (error) {
    log.error('start-up failed', error);
    // A phone that was used before opens offline on its home route.
    const stored = await loadSession().catch((unread) => {
      log.debug('stored session not readable', unread);
      return null;
    });
    if (stored?.memberId) return landed(stored, false);
    return {
      phase: 'failed',
      session: null,
      member: null,
      openTour: false,
      failure: serverMessage(error),
    };
  }
}
