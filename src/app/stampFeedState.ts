// What the next proof's stamp is made of besides the settings: its code, the live data, the last
// proof's picture.
import { useCallback, useEffect, useState } from 'react';

import type { LocationFix } from '../context/fixTypes';
import { stampNow } from '../context/stampClock';
import { isTimeVerified } from '../context/trustedTime';
import { makeCode } from '../core/codes';
import type { CaptureRecord } from '../core/records';
import type { Project } from '../core/types';
import { absolute } from '../data/api';
import { randomBytes } from '../platform/random';
import { onSent } from '../queue/queue';
import type { StampData } from '../stamp/settings';

/** The last proof's picture for the camera's last-proof button. */
export function useLastThumb() {
  const [lastThumb, setLastThumb] = useState<string | null>(null);
  // Once the server has a proof, the queue deletes the files it was made from; the last-proof
  // button then shows the server's picture of it instead of the local file that is gone.
  useEffect(
    () =>
      onSent((answer, item) => {
        const link = (answer as Pick<CaptureRecord, 'thumbUrl'> | null)?.thumbUrl;
        setLastThumb((shown) =>
          shown && item.sourceRefs?.includes(shown) ? (link ? absolute(link) : null) : shown,
        );
      }),
    [],
  );
  return { lastThumb, setLastThumb };
}

/** The check code the next proof carries; `renewCode` draws a new one once a proof is taken. */
export function useNextCode() {
  const [nextCode, setNextCode] = useState(() => makeCode(randomBytes));
  const renewCode = useCallback(() => setNextCode(makeCode(randomBytes)), []);
  return { nextCode, renewCode };
}

export interface LiveDataSources {
  fix: LocationFix;
  project: Project | null;
  nextCode: string;
  logoAspect: number | null;
  /** The cached mini-map's key, only while the map is on. */
  mapKey: string | null;
}

/** The stamp's data of this moment, with `overrides` on top. */
export function useLiveData({ fix, project, nextCode, logoAspect, mapKey }: LiveDataSources) {
  // The time is read when the data is asked for: the clock does not rebuild the shared state.
  return useCallback(
    (overrides?: Partial<StampData>): StampData => ({
      at: stampNow(),
      lat: fix.lat ?? null,
      lon: fix.lon ?? null,
      accuracy: fix.accuracy ?? null,
      address: fix.address ?? null,
      heading: fix.heading ?? null,
      project: project?.name ?? '',
      note: '',
      code: nextCode,
      mocked: fix.mocked,
      timeVerified: isTimeVerified(),
      tag: '',
      logoAspect,
      mapKey,
      ...overrides,
    }),
    [fix, project, nextCode, logoAspect, mapKey],
  );
}
