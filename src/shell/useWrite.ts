// The one way a screen runs a write, and the one way a failure reaches the user: in words, in the
// toast, and as an error in the log.
import {
  hashKey,
  type MutateOptions,
  type MutationKey,
  useMutation,
  type UseMutationOptions,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { log } from '../core/log';
import { failureText } from '../data/failure';
import { writeNameOf } from '../data/queryKeys';
import type { Lang } from '../i18n/lang';
import { useToasts } from './toast';

/**
 * Says a failure: the server's message or the generic text in the toast, and the failure itself in
 * the log as an error under `what`. Gives back the toast's id.
 */
export function useFailure(lang: Lang) {
  const toasts = useToasts();
  return useCallback(
    (error: unknown, what: string) => {
      log.error(`${what} failed`, error);
      return toasts.show(failureText(error, lang), 'failed');
    },
    [toasts, lang],
  );
}

export type WriteOptions<TData, TVariables> = UseMutationOptions<TData, Error, TVariables> & {
  mutationKey: MutationKey;
};

export interface WriteSettings {
  /** `run` waits for every write under this key, not only for the write's own kind. */
  family?: MutationKey;
  /**
   * The work is an operation of the app that says its own failure (a persona or company switch):
   * the write does not say it a second time.
   */
  saysItsFailure?: boolean;
}

/**
 * A mutation whose failure is always said (`useFailure`), until it is tried again. `run` starts it
 * unless a write of its key (or family) is still on its way, from this screen or any other: a
 * double tap, a press on another card, starts nothing. `mutate` and `mutateAsync` start it
 * regardless.
 */
export function useWrite<TData, TVariables>(
  options: WriteOptions<TData, TVariables>,
  lang: Lang,
  settings: WriteSettings = {},
) {
  const client = useQueryClient();
  const toasts = useToasts();
  const fail = useFailure(lang);
  const said = useRef<number | null>(null);
  const { mutationKey, onMutate, onError } = options;
  const says = !settings.saysItsFailure;
  const family = settings.family ?? mutationKey;
  const mutation = useMutation<TData, Error, TVariables>({
    ...options,
    onMutate: (...args) => {
      // A new try: the failure of the last one is no longer news.
      if (said.current !== null) toasts.hide(said.current);
      said.current = null;
      return onMutate?.(...args);
    },
    onError: (error, ...rest) => {
      if (says) said.current = fail(error, writeNameOf(mutationKey));
      return onError?.(error, ...rest);
    },
  });
  const { mutate } = mutation;
  const keyHash = hashKey(family);
  const run = useCallback(
    (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables>): boolean => {
      // Read from the mutation cache, which knows of a start in this same frame.
      if (client.isMutating({ mutationKey: family }) > 0) return false;
      mutate(variables, callbacks);
      return true;
    },
    // The key is compared by its hash: screens build it anew on each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, mutate, keyHash],
  );
  return { ...mutation, run };
}
