import { Canvas, Picture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { whenSkia } from '../platform/skia';
import { facesVersion, loadStampFaces, onFacesChanged } from './fonts';
import { recordStamp } from './recordStamp';
import type { StampData, StampSettings } from './settings';

export interface StampCanvasProps {
  width: number;
  height: number;
  data: StampData;
  settings: StampSettings;
}

/** Whether stamps can be drawn here: the drawing library and the Latin stamp faces are in. */
function useStampsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    whenSkia()
      .then(() => loadStampFaces('latin'))
      .then(
        () => live && setReady(true),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** The live stamp laid over a picture under review; taps go through to what is below. */
export function StampCanvas({ width, height, data, settings }: StampCanvasProps) {
  const ready = useStampsReady();
  // Faces that arrive later (Japanese, on first need) change the measures: record again.
  const faces = useSyncExternalStore(onFacesChanged, facesVersion);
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
