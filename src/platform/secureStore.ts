/*
 * Hands each secret straight to expo-secure-store, whose promises and failures reach the caller
 * unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretTypes';

export const secrets: SecretStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
