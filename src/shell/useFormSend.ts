import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import { ApiError } from '../data/api';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';

/**
 * One send of a form at a time. A failure keeps the form open with its values and says that
 * nothing was sent: the server's refusal when it gave one, else the generic text. Nothing is set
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
        if (mounted.current) {
          setError(e instanceof ApiError && e.message ? e.message : t(lang, 'genericError'));
        }
      } finally {
        busy.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [lang],
  );

  return { saving, error, send };
}
