import { useEffect, useState } from 'react';

import { watchOnline } from '../platform/network';

/** Whether the device is online, following the platform's network state. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchOnline(setOnline), []);
  return online;
}
