import { useCallback, useState } from 'react';

import { log } from '../core/log';
import { kvSet } from '../data/store';
import { nextLang } from '../i18n/lang';
import { DEFAULT_SETTINGS, mergeSettings, type StampSettings } from '../stamp/settings';

/** The stamp settings with the UI language; every change is stored whole (not awaited). */
export function useSettingsState() {
  const [settings, setSettingsState] = useState<StampSettings>(DEFAULT_SETTINGS);

  const setSettings = useCallback((next: StampSettings) => {
    setSettingsState(next);
    kvSet('settings', next).catch((error) => log.debug('settings not stored', error));
  }, []);

  const toggleLang = useCallback(() => {
    setSettingsState((current) => {
      const next = { ...current, lang: nextLang(current.lang) };
      kvSet('settings', next).catch((error) => log.debug('settings not stored', error));
      return next;
    });
  }, []);

  /** The stored record over the defaults, as boot reads it; not written back. */
  const restore = useCallback((stored: unknown) => setSettingsState(mergeSettings(stored)), []);

  return { settings, setSettings, toggleLang, restore };
}
