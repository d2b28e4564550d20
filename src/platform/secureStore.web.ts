// Browsers offer no secure store; localStorage is the best place there is.
import type { SecretStore } from './secretTypes';

const PREFIX = 'kavelo.secret.';

export const secrets: SecretStore = {
  async get(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
