import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import { burnStamp, type BurnResult } from '../stamp/burn';
import type { StampData, StampSettings } from '../stamp/settings';

/**
 * Quiet time after the last change before the footer is burned again: typing has paused. Until
 * then the review shows the live overlay, which follows every key at once.
 */
export const BURN_DELAY_MS = 500;

interface Burn {
  source: string;
  data: StampData;
  settings: StampSettings;
  done: Promise<BurnResult>;
}

export interface StampedPhoto {
  /** The newest finished burn; null until the first one has finished (and while burns fail). */
  shown: BurnResult | null;
  /** Whether `shown` was burned from the stamp data and settings given now. */
  current: boolean;
  /**
   * The burn of exactly this stamp data and these settings: the one running or finished for them,
   * else one started at once. What is sent must carry the stamp that its record describes.
   */
  burnFor: (data: StampData, settings: StampSettings) => Promise<BurnResult>;
}

/**
 * The photo with its footer burned in, renewed shortly after every change of the stamp. Only the
 * newest burn may land, so a slow, overtaken burn can never show an older note over a newer one.
 */
export function useStampedPhoto(
  source: string | null,
  data: StampData,
  settings: StampSettings,
): StampedPhoto {
  const [shown, setShown] = useState<{ burn: Burn; result: BurnResult } | null>(null);
  const newest = useRef<Burn | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback((from: string, d: StampData, s: StampSettings): Burn => {
    const burn: Burn = { source: from, data: d, settings: s, done: burnStamp(from, d, s) };
    newest.current = burn;
    burn.done.then(
      (burned) => {
        if (mounted.current && newest.current === burn) setShown({ burn, result: burned });
      },
      // The picture stays as it was; the spinner keeps the send buttons off until one succeeds.
      (error) => {
        log.debug('burn-in failed', error);
        if (newest.current === burn) newest.current = null;
      },
    );
    return burn;
  }, []);

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    if (!source) return;
    // The first burn of a picture starts at once: the review waits for it.
    if (newest.current?.source !== source) {
      start(source, data, settings);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      start(source, data, settings);
    }, BURN_DELAY_MS);
    return cancelPending;
  }, [source, data, settings, start]);

  const burnFor = useCallback(
    (d: StampData, s: StampSettings): Promise<BurnResult> => {
      if (!source) return Promise.reject(new Error('no picture to stamp'));
      const last = newest.current;
      if (last && last.source === source && last.data === d && last.settings === s) {
        return last.done;
      }
      // The quiet time is for the screen; a send needs this stamp now.
      cancelPending();
      return start(source, d, s).done;
    },
    [source, start],
  );

  const current = !!shown && shown.burn.data === data && shown.burn.settings === settings;
  return { shown: shown?.result ?? null, current, burnFor };
}
