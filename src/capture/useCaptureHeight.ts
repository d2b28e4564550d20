import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useColumn } from '../shell/useColumn';
import { COMPACT_BELOW, estimatedHeight } from './captureRules';

/**
 * The capture screen's height: estimated from the window until measured, so the first frame is
 * already drawn at the right size; small jitters of the measurement are ignored.
 */
export function useCaptureHeight(selfie: boolean): {
  compact: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const { winH } = useColumn();
  const [height, setHeight] = useState(() => estimatedHeight(winH, selfie));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((current) =>
      measured > 100 && Math.abs(measured - current) > 2 ? measured : current,
    );
  }, []);
  return { compact: height < COMPACT_BELOW, onLayout };
}
