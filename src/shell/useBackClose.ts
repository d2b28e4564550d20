import { useEffect, useRef } from 'react';

import { holdBack } from '../platform/backGuard';

/**
 * While `open`, Back closes the sheet or modal through `onClose` instead of leaving the screen.
 * Where the system back key reaches the modal view itself (the phones), the view's own close
 * request does this, and the hook has nothing to do.
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return holdBack(() => latest.current());
  }, [open]);
}
