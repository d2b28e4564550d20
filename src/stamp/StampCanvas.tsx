import { Canvas, Picture } from '@shopify/react-native-skia';
import { useMemo } from 'react';

import { recordStamp } from './recordStamp';
import type { StampData, StampSettings } from './settings';

export interface StampCanvasProps {
  width: number;
  height: number;
  data: StampData;
  settings: StampSettings;
}

/** The stamp laid over a video under review; taps go through to the player below. */
export function StampCanvas({ width, height, data, settings }: StampCanvasProps) {
  const picture = useMemo(
    () => (width && height ? recordStamp(width, height, data, settings) : null),
    [width, height, data, settings],
  );
  if (!picture) return null;
  return (
    <Canvas style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}>
      <Picture picture={picture} />
    </Canvas>
  );
}
