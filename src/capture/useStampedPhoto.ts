import { useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import { burnStamp, type BurnResult } from '../stamp/burn';
import type { StampData, StampSettings } from '../stamp/settings';

/** Quiet time after the last change before the footer is burned again. */
export const BURN_DELAY_MS = 180;

/**
 * The photo with its footer burned in, renewed shortly after every change of the stamp. Only the
 * newest burn may land, so a slow, overtaken burn can never show an older note over a newer one.
 * Null until the first burn has finished (and for as long as burns fail).
 */
export function useStampedPhoto(
  source: string | null,
  data: StampData,
  settings: StampSettings,
): BurnResult | null {
  const [result, setResult] = useState<BurnResult | null>(null);
  const newest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!source) return;
    const timer = setTimeout(() => {
      const run = ++newest.current;
      burnStamp(source, data, settings).then(
        (burned) => {
          if (mounted.current && run === newest.current) setResult(burned);
        },
        // The picture stays as it was; the spinner keeps the send buttons off until one succeeds.
        (error) => log.debug('burn-in failed', error),
      );
    }, BURN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [source, data, settings]);

  return result;
}
