import { useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import { forgetView, viewUri } from '../platform/formFile';

/**
 * A location an image or video view can show for a stored file. The last one stays until the next
 * is ready, so a replaced picture never blinks; with `release`, the view of a replaced file is let
 * go once its successor shows, and the last one when the screen closes.
 */
export function useViewUri(ref: string | null, release = false): string | null {
  const [view, setView] = useState<string | null>(null);
  const shown = useRef<string | null>(null);

  useEffect(() => {
    if (!ref) return;
    let live = true;
    viewUri(ref).then(
      (uri) => {
        if (!live) {
          if (release && ref !== shown.current) forgetView(ref);
          return;
        }
        if (release && shown.current && shown.current !== ref) forgetView(shown.current);
        shown.current = ref;
        setView(uri);
      },
      // The view keeps what it showed.
      (error) => log.debug('file not viewable', error),
    );
    return () => {
      live = false;
    };
  }, [ref, release]);

  useEffect(
    () => () => {
      if (release && shown.current) forgetView(shown.current);
    },
    [release],
  );

  return view;
}
