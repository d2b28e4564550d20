import { Canvas, Picture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { facesVersion, loadStampFaces, onFacesChanged } from './fonts';
import { recordStamp } from './recordStamp';
import type { StampData, StampSettings } from './settings';

export interface StampCanvasProps {
  width: number;
  height: number;
  data: StampData;
  settings: StampSettings;
}

/**
 * Whether stamps can be drawn (the Latin stamp faces are in), and a count that moves when faces
 * arrive later (Japanese, on first need): then the stamp is recorded again.
 */
function useStampFaces(): { ready: boolean; faces: number } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadStampFaces('latin').then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return { ready, faces: useSyncExternalStore(onFacesChanged, facesVersion) };
}

/** The live stamp laid over a picture under review; taps go through to what is below. */
export function StampCanvas({ width, height, data, settings }: StampCanvasProps) {
  const { ready, faces } = useStampFaces();
  const picture = useMemo(
    () => (ready && width && height ? recordStamp(width, height, data, settings) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new faces: same inputs, new measures
    [ready, faces, width, height, data, settings],
  );
  if (!picture) return null;
  return (
    <Canvas style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}>
      <Picture picture={picture} />
    </Canvas>
  );
}
