// The event stream on a phone: Expo's fetch, whose answer body streams (React Native's own fetch
// hands the body over only once it has ended), and the app's foreground state from AppState.
import { fetch as expoFetch } from 'expo/fetch';
import { AppState } from 'react-native';

import type { OpenStream } from './eventStreamTypes';

export type { StreamAnswer } from './eventStreamTypes';

export const openStream: OpenStream = (url, headers, signal) => expoFetch(url, { headers, signal });

/** Whether the app is on screen now. */
export const isForeground = (): boolean => AppState.currentState !== 'background';

/** Calls `listener` with each change between on screen and in the background. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  let last = isForeground();
  const subscription = AppState.addEventListener('change', (state) => {
    // "inactive" (a call, the app switcher) still counts as on screen.
    const now = state !== 'background';
    if (now !== last) listener((last = now));
  });
  return () => subscription.remove();
}
