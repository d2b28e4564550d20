// Test support: the app's query client as tests want it. A failure shows at once (no retry, unless
// the test is about the app's retries), and nothing is collected: the cache's collection would
// wait minutes on a timer that keeps a finished test file running.
import type { QueryClient } from '@tanstack/react-query';

import { makeQueryClient } from './queryClient';

export function createTestQueryClient({ appRetries = false } = {}): QueryClient {
  const client = makeQueryClient({ gcTime: Infinity, ...(appRetries ? {} : { retry: false }) });
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: Infinity } });
  return client;
}
