// The boot flow: fonts, stored settings and the launch link, then consent, start-up and the phase
// the root is in.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import type { LaunchQuery } from '../core/types';
import { clearSession } from '../data/session';
import { kvGet, kvSet } from '../data/store';
import { loadFonts } from '../stamp/fonts';
import { prepareStamps } from '../stamp/prepare';
import { readLaunchQuery } from './launch';

export type Phase = 'boot' | 'consent' | 'starting' | 'member' | 'ready' | 'failed';

const NO_LAUNCH: LaunchQuery = { join: null, company: null, persona: null, tour: false };

export interface BootFlow {
  phase: Phase;
  /** The phase as it stands now, for work that looks at it after a wait. */
  phaseRef: RefObject<Phase>;
  /** The launch link's query, read once at boot. */
  launch: RefObject<LaunchQuery>;
  /** The server's message of a failed start-up, if it gave one. */
  failure: string | null;
  /** Start-up has ended on `phase`. */
  land: (phase: Phase, failure: string | null) => void;
  enter: (phase: Phase) => void;
  /** The user agreed on the consent screen. */
  agree: () => void;
  /** The queue's credentials were refused: clear the session and start up again, once. */
  startOver: () => void;
}

export function useBootFlow(onStoredSettings: (stored: unknown) => void): BootFlow {
  const [phase, setPhase] = useState<Phase>('boot');
  const [failure, setFailure] = useState<string | null>(null);
  const launch = useRef<LaunchQuery>(NO_LAUNCH);
  const phaseRef = useRef<Phase>('boot');
  useEffect(() => {
    phaseRef.current = phase;
  }, [phase]);

  // Nothing of the stamp is needed for the first screen; it gets ready once that is shown.
  const booted = phase !== 'boot';
  useEffect(() => {
    if (booted) prepareStamps();
  }, [booted]);

  useEffect(() => {
    (async () => {
      await loadFonts().catch((error) => log.debug('fonts not loaded', error));
      const stored = await kvGet('settings');
      if (stored) onStoredSettings(stored);
      launch.current = await readLaunchQuery();
      const q = launch.current;
      if (q.join || q.company || q.persona || q.tour) {
        // The link stands for consent; a store that cannot keep it must not hold the app on a
        // blank page.
        await kvSet('consent', true).catch((error) => log.debug('consent not stored', error));
        setPhase('starting');
      } else {
        setPhase((await kvGet('consent')) === true ? 'starting' : 'consent');
      }
    })();
    // Boot runs once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const land = useCallback((next: Phase, failed: string | null) => {
    setFailure(failed);
    setPhase(next);
  }, []);

  const agree = useCallback(() => {
    kvSet('consent', true).catch((error) => log.debug('consent not stored', error));
    setPhase('starting');
  }, []);

  // Later 401s of the same stale credentials must not clear the session that start-up is building.
  const startOver = useCallback(() => {
    if (phaseRef.current !== 'ready') return;
    phaseRef.current = 'starting';
    clearSession()
      .catch((error) => log.debug('session not cleared', error))
      .then(() => setPhase('starting'));
  }, []);

  return { phase, phaseRef, launch, failure, land, enter: setPhase, agree, startOver };
}
