import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const isOnline = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** Calls `listener` each time the device comes back online; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  // NetInfo reports the current state at once; only a change from offline counts.
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (online === false && now) listener();
    online = now;
  });
}

/** Calls `listener` with whether the device is online, now and at every change; returns the unsubscribe. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}
