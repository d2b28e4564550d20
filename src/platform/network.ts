import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` each time the device comes back online; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  // NetInfo reports the current state at once; only a change from offline counts.
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (online === false && now) listener();
    online = now;
  });
}
