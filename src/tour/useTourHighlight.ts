import { useEffect, useState } from 'react';

import {
  isVisibleRect,
  measureNativeTarget,
  type ScreenRect,
  scrollTourContainer,
} from '../shell/tourTargets';
import { clipHighlight } from './tourLayout';
import { isCameraStep, isPersonaStep, type TourStep } from './tourSteps';

/** When the target is measured after a change: the first also scrolls, the later ones correct. */
export const MEASURE_AT_MS = [80, 240, 480] as const;

/** Finds the step's target on screen (or its fallback) and gives the part to highlight. */
export async function measureTourStep(
  step: TourStep,
  winW: number,
  winH: number,
  scrollFirst: boolean,
): Promise<ScreenRect | null> {
  const persona = isPersonaStep(step);
  if (scrollFirst && step.scrollKey && !persona && !isCameraStep(step)) {
    scrollTourContainer(step.scrollKey, step.scrollY ?? 0, false);
  }
  let rect = await measureNativeTarget(step.key);
  if ((!rect || !isVisibleRect(rect, winW, winH)) && step.fallbackKey) {
    rect = await measureNativeTarget(step.fallbackKey);
  }
  return clipHighlight(rect, persona, winW, winH);
}

export interface HighlightInputs {
  open: boolean;
  step: TourStep | undefined;
  /** Any change of these measures again: the step, the language, the company, the window. */
  stepIndex: number;
  lang: string;
  companyType: string;
  winW: number;
  winH: number;
}

/** The highlight of the open step, measured three times after each change. */
export function useTourHighlight(inputs: HighlightInputs): ScreenRect | null {
  const { open, step, stepIndex, lang, companyType, winW, winH } = inputs;
  const [highlight, setHighlight] = useState<ScreenRect | null>(null);

  useEffect(() => {
    if (!open || !step) return;
    let live = true;
    const timers = MEASURE_AT_MS.map((at, i) =>
      setTimeout(() => {
        measureTourStep(step, winW, winH, i === 0).then((rect) => {
          if (live) setHighlight(rect);
        });
      }, at),
    );
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
    // The index, language and company stand for what is on screen; each change measures anew.
  }, [open, step, stepIndex, lang, companyType, winW, winH]);

  // A closed tour highlights nothing; an opening starts from what it measures.
  return open ? highlight : null;
}
