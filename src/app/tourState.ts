// Whether the guided tour is open and at which step it starts; a visit's tour counts as seen once
// it has been on screen.
import { useCallback, useEffect, useState } from 'react';

import { log } from '../core/log';
import { markTourSeen } from './tourSeen';

export function useTourState() {
  const [tourOpen, setTourOpen] = useState(false);
  const [tourFirstStep, setTourFirstStep] = useState(0);
  const openTourAt = useCallback((firstStep = 0) => {
    setTourFirstStep(firstStep);
    setTourOpen(true);
  }, []);
  const openTour = useCallback(() => openTourAt(0), [openTourAt]);
  const closeTour = useCallback(() => setTourOpen(false), []);
  return { tourOpen, tourFirstStep, openTourAt, openTour, closeTour };
}

/** The tour counts as seen for the visit once it is on screen, however it was opened. */
export function useTourSeen(tourShown: boolean, visitId: string) {
  useEffect(() => {
    if (!tourShown || !visitId) return;
    markTourSeen(visitId).catch((error) => log.debug('tour not marked as seen', error));
  }, [tourShown, visitId]);
}
