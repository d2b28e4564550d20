import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import type { Lang } from '../i18n/lang';
import { refusalText } from './refusalText';

/**
 * One send of a form at a time. A failure keeps the form open with its values and says that
 * nothing was sent: a demo cap, or the server's refusal, else the generic text. Nothing is set
 * once the form has closed.
 */
export function useFormSend(lang: Lang) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** Runs `request`; the step it hands back runs only while the form is still open. */
  const send = useCallback(
    async (what: string, request: () => Promise<() => void>) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      setError(null);
      try {
        const done = await request();
        if (mounted.current) done();
      } catch (e) {
        log.debug(`${what} not sent`, e);
        if (mounted.current) setError(refusalText(e, lang));
      } finally {
        busy.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [lang],
  );

  return { saving, error, send };
}
