// Tests keep secrets in memory, kept across module resets like a real secure store across restarts.
import type { SecretStore } from './secretTypes';

const shared = globalThis as { __kaveloTestSecrets?: Map<string, string> };
const memory = (shared.__kaveloTestSecrets ??= new Map<string, string>());

export const secrets: SecretStore = {
  get: async (key) => memory.get(key) ?? null,
  set: async (key, value) => void memory.set(key, value),
  remove: async (key) => void memory.delete(key),
};
