import { useEffect, useRef } from 'react';

import { log } from '../core/log';
import { useAppActions, useVisit } from '../shell/AppContext';
import { scrollTourContainer } from '../shell/tourTargets';
import { TOUR_STEPS } from './tourSteps';

/** The screen needs a moment to mount its scroll container after the route changes. */
export const TOUR_SCROLL_DELAY_MS = 45;

/**
 * Drives the app to the tour step: its persona, its route, and its screen scrolled into place.
 * Leaving the step drops what is still pending of it; a persona switch under way runs to its end.
 */
export function useTourStepDrive(open: boolean, step: number): void {
  const { persona } = useVisit();
  const { switchPersona, go } = useAppActions();
  // The drive follows the step, not every change of the shared state.
  const appRef = useRef({ persona, switchPersona, go });
  useEffect(() => {
    appRef.current = { persona, switchPersona, go };
  });

  useEffect(() => {
    const target = TOUR_STEPS[step];
    if (!open || !target) return;
    let left = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      if (appRef.current.persona !== target.persona) {
        await appRef.current.switchPersona(target.persona);
      }
      if (left) return;
      appRef.current.go(target.route);
      const { scrollKey } = target;
      if (!scrollKey) return;
      timer = setTimeout(() => {
        if (!left) scrollTourContainer(scrollKey, target.scrollY ?? 0, false);
      }, TOUR_SCROLL_DELAY_MS);
    })().catch((error) => {
      // Without the step's persona its route would show the wrong side; the tour stays put.
      log.debug('tour step not reached', error);
    });
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [open, step]);
}
